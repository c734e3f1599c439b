import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

// Brotli first: it packs JSON text tighter than gzip.
const preferred: Encoding[] = ['br', 'gzip'];

/**
 * The encoding to send a reply in, of those `acceptEncoding` (the request's Accept-Encoding)
 * takes: none named, or each refused with q=0, leaves it as it is.
 */
export function acceptedEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const taken = (encoding: Encoding) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0;
  return preferred.find(taken);
}

/**
 * `text` compressed, with quick settings: a reply is compressed once and kept until the data
 * changes, and any write sends every kept one to be compressed again.
 */
export function encode(text: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(text, { level: 6 });
  return brotliCompressSync(text, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
    },
  });
}
