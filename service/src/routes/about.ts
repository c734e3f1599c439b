/*
 * Answers an about page by its id, and the app versions together with the address to download an
 * update from. A configured download path wins; otherwise the address is the public URL, or
 * failing that the listening origin, followed by the API prefix and download route.
 */
import type { FastifyInstance } from 'fastify';
import { apiPrefix } from '../api-prefix.js';
import { listeningOrigin } from '../public-address.js';
import type { Services } from '../services.js';
import { downloadRoute } from './download.js';
import { requiredId } from './query-values.js';
import { fail, ok } from './reply.js';
import { idBody, type IdBody } from './schemas.js';

export function aboutRoutes(app: FastifyInstance, { pages, config }: Services) {
  app.post<{ Body: IdBody }>('/jy/app/us/id', { schema: { body: idBody } }, async ({ body }) => {
    const about = pages.about(requiredId(body.id, '页面编号'));
    return about === undefined ? fail('页面不存在') : ok({ about });
  });

  // Never from the request's Host header: whoever sends the request would choose the address
  // that phones then download the update from.
  const downloadPath = () =>
    config.downloadPath ??
    `${config.publicUrl ?? listeningOrigin(config, app.server.address())}${apiPrefix}${downloadRoute}`;

  // The path is worked out on each request, as the server has no address yet when routes are
  // registered.
  app.get('/jy/app/version', async () =>
    ok({
      androidVersion: config.androidVersion,
      iosVersion: config.iosVersion,
      downloadPath: downloadPath(),
    }),
  );
}
