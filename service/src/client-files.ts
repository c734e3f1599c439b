import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { apiPrefix } from './api-prefix.js';
import { varyBy } from './reply-vary.js';
import { clientPagePolicy, inlineScriptSources, serviceWorkerPolicy } from './security-headers.js';

export const missingClientText =
  '鹭石咨询的客户端尚未构建。请在仓库根目录运行 npm run build -w app（或 npm start），然后刷新本页。';

const keepForGood = 'public, max-age=31536000, immutable';

/**
 * The page's policy lets the inline scripts its build wrote run; read again whenever a new
 * build has replaced index.html, so a rebuild needs no restart.
 */
function pagePolicyOf(indexFile: string) {
  let read: { builtAt: number; policy: string } | undefined;
  return () => {
    const builtAt = statSync(indexFile).mtimeMs;
    if (read?.builtAt !== builtAt) {
      const sources = inlineScriptSources(readFileSync(indexFile, 'utf8'));
      read = { builtAt, policy: clientPagePolicy(sources) };
    }
    return read.policy;
  };
}

/**
 * The build names what it writes under `assets/` by content, so those files never change at
 * their address; everything else, index.html first, is checked again at each load.
 */
function headersFor(clientDir: string) {
  const hashedFolder = `assets${sep}`;
  const pagePolicy = pagePolicyOf(join(clientDir, 'index.html'));
  return (response: { setHeader(name: string, value: string): unknown }, path: string) => {
    const hashed = relative(clientDir, path).startsWith(hashedFolder);
    response.setHeader('cache-control', hashed ? keepForGood : 'no-cache');
    if (/\.html(\.br|\.gz)?$/.test(path)) {
      response.setHeader('content-security-policy', pagePolicy());
      response.setHeader('x-frame-options', 'DENY');
    } else if (/^sw\.js(\.br|\.gz)?$/.test(relative(clientDir, path))) {
      response.setHeader('content-security-policy', serviceWorkerPolicy);
    }
  };
}

/**
 * Serves the built client at "/". Unknown GETs outside the API get its index.html, so the
 * client's own routes survive a reload; without a build, a short text says what to do.
 */
export async function serveClient(app: FastifyInstance, clientDir: string) {
  const built = existsSync(join(clientDir, 'index.html'));
  if (built) {
    // The .br and .gz files written beside each text file are chosen by Accept-Encoding.
    app.addHook('onSend', async (request, reply) => {
      if (!request.url.startsWith(apiPrefix)) varyBy(reply, 'accept-encoding');
    });
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: headersFor(clientDir),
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
