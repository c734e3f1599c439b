/** The error record a call fails with when no answer arrived (offline, refused, time-out). */
export class TransportError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
    this.name = 'TransportError';
  }
}

/** An answer of the service, whatever its status. */
export interface HttpReply {
  status: number;
  text: string;
}

export interface HttpCall {
  /** the whole address, its query included */
  url: string;
  method: 'GET' | 'POST' | 'PUT';
  headers: Record<string, string>;
  /** the JSON text of a POST or PUT */
  body?: string;
}

export interface FileUpload {
  url: string;
  /** the picked picture: the file itself, or where it is (a path on the phone, a blob: URL) */
  file: string | Blob;
  /** the form part the file goes in */
  name: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
}

/** Each call settles within its time-out: with the answer, or failing with a `TransportError`. */
export interface HttpPort {
  send(call: HttpCall, timeoutMs: number): Promise<HttpReply>;
}

export interface FileUploadPort {
  /** A multipart POST of the file and the fields, with its boundary written by the HTTP stack. */
  upload(upload: FileUpload, timeoutMs: number): Promise<HttpReply>;
}

/** The text an error record gives for a failure of any kind. */
export const reasonOf = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

/**
 * Runs one exchange under the app's own timer, which fails it after `timeoutMs` whatever limits
 * the HTTP stack keeps itself; an answer arriving later is dropped. `signal` aborts what the
 * exchange started, where the stack can be stopped. Any other failure becomes a `TransportError`.
 */
export function withinTime<T>(
  exchange: (signal: AbortSignal) => Promise<T>,
  timeoutMs: number,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new TransportError('request:fail timeout'));
    }, timeoutMs);
    exchange(controller.signal)
      .then(resolve, (error: unknown) =>
        reject(
          error instanceof TransportError
            ? error
            : new TransportError(`request:fail ${reasonOf(error)}`),
        ),
      )
      .finally(() => clearTimeout(timer));
  });
}
