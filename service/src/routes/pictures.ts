import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { storedFilePolicy } from '../security-headers.js';
import { fail } from './reply.js';

/**
 * The widths a stored picture can be asked for with `?w=`: cards draw a cover at about 150 CSS
 * px, which a 300 px copy fills on a phone at scale 2 with half the bytes of the original.
 * A short fixed list, so that no request can make the service keep or look for more copies.
 */
export const pictureWidths = [300] as const;

interface NarrowCopy {
  body: Buffer;
  etag: string;
}

/** The copies in `dir`/<width>/, by width and then by their path below "/profile/". */
export function readNarrowCopies(dir: string): Map<number, Map<string, NarrowCopy>> {
  const copies = new Map<number, Map<string, NarrowCopy>>();
  for (const width of pictureWidths) {
    const byPath = new Map<string, NarrowCopy>();
    const widthDir = join(dir, String(width));
    if (existsSync(widthDir))
      for (const entry of readdirSync(widthDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !entry.name.endsWith('.jpg')) continue;
        const file = join(entry.parentPath, entry.name);
        const body = readFileSync(file);
        const path = file
          .slice(widthDir.length + 1)
          .split('\\')
          .join('/');
        const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
        byPath.set(path, { body, etag });
      }
    copies.set(width, byPath);
  }
  return copies;
}

export interface PictureFolders {
  /** Searched in turn for a path below "/profile/": uploads first, then the demo media. */
  roots: string[];
  /** The narrower copies of the demo media (`readNarrowCopies`). */
  narrowDir: string;
}

/**
 * Stored files below "/profile/". `?w=` with one of `pictureWidths` answers with the narrower
 * copy when the service has one, and with the file itself otherwise (an avatar, a picture that
 * is narrow already), so a client may ask for it of any stored picture. Any other `w` is refused.
 * Copies are looked up by the exact path, never on disk, so `w` opens no path of its own.
 */
export async function pictureRoutes(api: FastifyInstance, folders: PictureFolders) {
  const copies = readNarrowCopies(folders.narrowDir);
  await api.register(async (pictures) => {
    pictures.addHook('onRequest', async (request, reply) => {
      const asked = (request.query as Record<string, unknown>).w;
      if (asked === undefined) return;
      const width = pictureWidths.find((known) => String(known) === asked);
      if (width === undefined)
        return reply.status(400).send(fail(`图片宽度只能是 ${pictureWidths.join('、')}`));
      const copy = copies.get(width)?.get((request.params as Record<string, string>)['*']);
      if (!copy) return;
      reply
        .header('content-security-policy', storedFilePolicy)
        .header('cache-control', 'public, max-age=0')
        .header('etag', copy.etag)
        .type('image/jpeg');
      if (request.headers['if-none-match'] === copy.etag) return reply.status(304).send();
      return reply.send(copy.body);
    });
    await pictures.register(fastifyStatic, {
      root: folders.roots,
      prefix: '/profile/',
      // The client's files at "/" own the reply's sendFile.
      decorateReply: false,
      setHeaders: (response) => {
        response.setHeader('content-security-policy', storedFilePolicy);
      },
    });
  });
}
