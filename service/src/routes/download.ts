import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Below the API prefix; the version record's `downloadPath` names this route. */
export const downloadRoute = '/download/';

/** The data folder's folder of Android packages, served at `downloadRoute`. */
export const downloadFolder = 'download';

// A plain file name: no folder part, so nothing outside the folder can be named.
const packageName = /^\w[\w.-]*\.apk$/;

export function downloadRoutes(app: FastifyInstance, downloadDir: string) {
  app.get<{ Params: { file: string } }>(`${downloadRoute}:file`, async (request, reply) => {
    const { file } = request.params;
    const path = packageName.test(file) ? join(downloadDir, file) : undefined;
    const stat = path ? statSync(path, { throwIfNoEntry: false }) : undefined;
    if (!path || !stat?.isFile()) {
      return reply.status(404).send({ code: 404, msg: '安装包不存在', data: null });
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', stat.size)
      .send(createReadStream(path));
  });
}
