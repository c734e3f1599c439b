import type { FastifyReply } from 'fastify';

export interface ReplyCacheLimits {
  /** Replies kept at most; the least recently asked for goes first. */
  entries: number;
  /** Bytes of reply text kept at most, with the keys' characters. */
  bytes: number;
}

const defaultLimits: ReplyCacheLimits = { entries: 2000, bytes: 32 * 1024 * 1024 };

/**
 * The JSON text of read-only replies, built once per key until the data may have changed
 * (`changed` is asked before every look-up; one change drops every kept reply). Many phones
 * asking for the same first page then cost one query and one serialisation between writes.
 */
export function createReplyCache(changed: () => boolean, limits = defaultLimits) {
  const kept = new Map<string, Buffer>();
  let keptBytes = 0;
  const dropOldest = () => {
    const [key, body] = kept.entries().next().value as [string, Buffer];
    kept.delete(key);
    keptBytes -= key.length + body.length;
  };

  /**
   * The reply `build` gives, as UTF-8 JSON, kept under `key`: the route and every value the
   * reply depends on, as the route has read them from the request.
   */
  function body(keyParts: readonly unknown[], build: () => unknown): Buffer {
    const key = JSON.stringify(keyParts);
    if (changed()) {
      kept.clear();
      keptBytes = 0;
    }
    let text = kept.get(key);
    if (text) {
      // Asked for again: move it to the young end.
      kept.delete(key);
      kept.set(key, text);
      return text;
    }
    text = Buffer.from(JSON.stringify(build()));
    const size = key.length + text.length;
    if (size > limits.bytes) return text;
    kept.set(key, text);
    keptBytes += size;
    while (kept.size > limits.entries || keptBytes > limits.bytes) dropOldest();
    return text;
  }

  return {
    body,
    /** Sends the reply for `key`, built by `build` unless kept. */
    send: (reply: FastifyReply, key: readonly unknown[], build: () => unknown) =>
      reply.type('application/json; charset=utf-8').send(body(key, build)),
  };
}

export type ReplyCache = ReturnType<typeof createReplyCache>;
