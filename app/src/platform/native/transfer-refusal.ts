export interface TransferRefusal {
  status: number;
  body: string;
}

/**
 * The answer the file-transfer plugin fails with when the server answered with a status other
 * than 2xx (in the error's data); null when no answer arrived.
 */
export function transferRefusal(error: unknown): TransferRefusal | null {
  const data = (error as { data?: { httpStatus?: unknown; body?: unknown } } | null)?.data;
  if (typeof data?.httpStatus !== 'number') return null;
  return { status: data.httpStatus, body: typeof data.body === 'string' ? data.body : '' };
}
