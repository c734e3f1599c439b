/** The error record a call fails with when no answer arrived (offline, refused, time-out). */
export class TransportError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
    this.name = 'TransportError';
  }
}

export interface RawReply {
  status: number;
  text: string;
}

/** One fetch whose time-out covers the whole exchange, body included. */
export async function exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<RawReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    const reason = timedOut ? 'timeout' : error instanceof Error ? error.message : String(error);
    throw new TransportError(`request:fail ${reason}`);
  } finally {
    clearTimeout(timer);
  }
}

/** A pending result that never settles: the caller's next steps never run. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}
