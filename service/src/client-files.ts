import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { apiPrefix } from './api-prefix.js';

export const missingClientText =
  '鹭石咨询的客户端尚未构建。请在仓库根目录运行 npm run build -w app（或 npm start），然后刷新本页。';

/**
 * Serves the built client at "/". Unknown GETs outside the API get its index.html, so the
 * client's own routes survive a reload; without a build, a short text says what to do.
 */
export async function serveClient(app: FastifyInstance, clientDir: string) {
  const built = existsSync(join(clientDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/' });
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
