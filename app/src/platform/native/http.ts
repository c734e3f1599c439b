import { CapacitorHttp } from '@capacitor/core';
import { withinTime, type HttpPort } from '../http';

/**
 * The body as the plugin hands it over, back to text: it parses a reply sent as JSON itself and
 * gives any other as text, and gives no data for an empty body.
 */
export function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}

/**
 * Calls through the phone's own HTTP stack, outside the web view, so the service needs to allow
 * no cross-origin calls from the app's page. The plugin cannot be stopped: past the time-out its
 * answer is dropped, and its own limits are set to the same time so it gives up too.
 */
export const nativeHttp: HttpPort = {
  send: ({ url, method, headers, body }, timeoutMs) =>
    withinTime(async () => {
      const reply = await CapacitorHttp.request({
        url,
        method,
        headers,
        // iOS takes a JSON body only as a record, not as its text.
        ...(body !== undefined && { data: JSON.parse(body) as unknown }),
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      return { status: reply.status, text: replyText(reply.data) };
    }, timeoutMs),
};
