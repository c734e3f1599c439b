import type { FastifyInstance } from 'fastify';
import { apiPrefix } from '../api-prefix.js';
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

  app.get('/jy/app/version', async (request) =>
    ok({
      androidVersion: config.androidVersion,
      iosVersion: config.iosVersion,
      downloadPath:
        config.downloadPath ?? `${request.protocol}://${request.host}${apiPrefix}${downloadRoute}`,
    }),
  );
}
