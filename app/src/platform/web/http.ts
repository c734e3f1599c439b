import { withinTime, type HttpPort, type HttpReply } from '../http';

/** One fetch, the body read within the same time-out. */
export async function fetchReply(
  url: string,
  init: RequestInit,
  signal?: AbortSignal,
): Promise<HttpReply> {
  const response = await fetch(url, { ...init, signal });
  return { status: response.status, text: await response.text() };
}

export const webHttp: HttpPort = {
  send: ({ url, method, headers, body }, timeoutMs) =>
    withinTime((signal) => fetchReply(url, { method, headers, body }, signal), timeoutMs),
};
