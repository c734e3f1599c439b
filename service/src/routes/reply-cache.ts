import type { FastifyReply } from 'fastify';
import { varyBy } from '../reply-vary.js';
import { acceptedEncoding, encode, type Encoding } from './reply-encoding.js';

export interface ReplyCacheLimits {
  /** Replies kept at most; the least recently asked for goes first. */
  entries: number;
  /** Bytes of reply text kept at most, its compressed copies and the keys' characters with it. */
  bytes: number;
}

const defaultLimits: ReplyCacheLimits = { entries: 2000, bytes: 32 * 1024 * 1024 };

// A reply smaller than this goes as it is: compressed, it would save less than a packet.
const COMPRESSED_FROM_BYTES = 1024;

/** A reply's JSON text, and that text compressed in each encoding asked for so far. */
interface Kept {
  text: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

const keptSize = (key: string, { text, encoded }: Kept) =>
  Object.values(encoded).reduce((sum, body) => sum + body.length, key.length + text.length);

/**
 * The JSON text of read-only replies, built once per key until the data may have changed
 * (`changed` is asked before every look-up; one change drops every kept reply). Many phones
 * asking for the same first page then cost one query and one serialisation between writes.
 */
export function createReplyCache(changed: () => boolean, limits = defaultLimits) {
  const kept = new Map<string, Kept>();
  let keptBytes = 0;
  const trim = () => {
    while (kept.size > limits.entries || keptBytes > limits.bytes) {
      const [key, oldest] = kept.entries().next().value as [string, Kept];
      kept.delete(key);
      keptBytes -= keptSize(key, oldest);
    }
  };

  function lookUp(key: string, build: () => unknown): Kept {
    if (changed()) {
      kept.clear();
      keptBytes = 0;
    }
    const found = kept.get(key);
    if (found) {
      // Asked for again: move it to the young end.
      kept.delete(key);
      kept.set(key, found);
      return found;
    }
    const entry: Kept = { text: Buffer.from(JSON.stringify(build())), encoded: {} };
    if (keptSize(key, entry) > limits.bytes) return entry;
    kept.set(key, entry);
    keptBytes += keptSize(key, entry);
    trim();
    return entry;
  }

  function encoded(key: string, entry: Kept, encoding: Encoding): Buffer {
    let body = entry.encoded[encoding];
    if (!body) {
      body = encode(entry.text, encoding);
      entry.encoded[encoding] = body;
      if (kept.get(key) === entry) {
        keptBytes += body.length;
        trim();
      }
    }
    return body;
  }

  /**
   * The reply `build` gives, as UTF-8 JSON, kept under `key`: the route and every value the
   * reply depends on, as the route has read them from the request.
   */
  const body = (keyParts: readonly unknown[], build: () => unknown): Buffer =>
    lookUp(JSON.stringify(keyParts), build).text;

  /**
   * Sends the reply for `key`, built by `build` unless kept: compressed when it is large enough
   * and the request accepts an encoding.
   */
  function send(reply: FastifyReply, keyParts: readonly unknown[], build: () => unknown) {
    const key = JSON.stringify(keyParts);
    const entry = lookUp(key, build);
    reply.type('application/json; charset=utf-8');
    if (entry.text.length < COMPRESSED_FROM_BYTES) return reply.send(entry.text);
    varyBy(reply, 'accept-encoding');
    const encoding = acceptedEncoding(reply.request.headers['accept-encoding']);
    if (!encoding) return reply.send(entry.text);
    return reply.header('content-encoding', encoding).send(encoded(key, entry, encoding));
  }

  return { body, send };
}

export type ReplyCache = ReturnType<typeof createReplyCache>;
