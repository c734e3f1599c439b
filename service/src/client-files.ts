import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { apiPrefix } from './api-prefix.js';

export const missingClientText =
  '鹭石咨询的客户端尚未构建。请在仓库根目录运行 npm run build -w app（或 npm start），然后刷新本页。';

const keepForGood = 'public, max-age=31536000, immutable';

/**
 * The build names what it writes under `assets/` by content, so those files never change at
 * their address; everything else, index.html first, is checked again at each load.
 */
function cacheHeadersFor(clientDir: string) {
  const hashedFolder = `assets${sep}`;
  return (response: { setHeader(name: string, value: string): unknown }, path: string) => {
    const hashed = relative(clientDir, path).startsWith(hashedFolder);
    response.setHeader('cache-control', hashed ? keepForGood : 'no-cache');
    // The .br and .gz files written beside each text file are chosen by Accept-Encoding.
    response.setHeader('vary', 'accept-encoding');
  };
}

/**
 * Serves the built client at "/". Unknown GETs outside the API get its index.html, so the
 * client's own routes survive a reload; without a build, a short text says what to do.
 */
export async function serveClient(app: FastifyInstance, clientDir: string) {
  const built = existsSync(join(clientDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheHeadersFor(clientDir),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPageRequest =
      (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith(apiPrefix);
    if (!isPageRequest) {
      return reply.status(404).send({ code: 404, msg: '接口不存在', data: null });
    }
    if (built) return reply.type('text/html').sendFile('index.html', clientDir);
    return reply
      .status(path === '/' ? 200 : 404)
      .type('text/plain; charset=utf-8')
      .send(missingClientText);
  });
}
