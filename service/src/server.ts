import { mkdirSync } from 'node:fs';
import type { Http2SecureServer } from 'node:http2';
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify, {
  type FastifyError,
  type FastifyHttp2SecureOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { apiPrefix } from './api-prefix.js';
import { serveClient } from './client-files.js';
import {
  connectionTimeouts,
  timeoutOptions,
  type ConnectionTimeouts,
} from './connection-timeouts.js';
import { mediaDir, narrowMediaDir, type Config } from './config.js';
import type { Mailer } from './mail/mailer.js';
import { createOutbox } from './mail/outbox.js';
import { createSmtpMailer } from './mail/smtp.js';
import { aboutRoutes } from './routes/about.js';
import { accountRoutes } from './routes/account.js';
import { articleRoutes } from './routes/article.js';
import { chatRoutes } from './routes/chat.js';
import { courseRoutes } from './routes/course.js';
import { downloadFolder, downloadRoutes } from './routes/download.js';
import { questionRoutes } from './routes/question.js';
import { pictureRoutes } from './routes/pictures.js';
import { fail, RefusedInput } from './routes/reply.js';
import { avatarFolder, avatarMaxBytes, uploadRoutes } from './routes/upload.js';
import { userRoutes } from './routes/user.js';
import { securityHeaders } from './security-headers.js';
import { createServices } from './services.js';

export interface ServerOptions {
  config: Config;
  db: Database;
  /** The clock for code expiry, the resend interval and token expiry; tests pass their own. */
  now?: () => number;
  /** Defaults to the transport the settings choose. */
  mailer?: Mailer;
  logger?: FastifyServerOptions['logger'];
  /** Tests shorten them to watch them act. */
  timeouts?: ConnectionTimeouts;
}

export const bodyLimit = 64 * 1024;

/**
 * Logs warnings and errors only, and of a request only its method and path: queries, headers
 * and bodies may carry tokens, codes or passwords.
 */
export const serviceLogger: FastifyServerOptions['logger'] = {
  level: 'warn',
  serializers: {
    req: (request: { method: string; url: string }) => ({
      method: request.method,
      path: request.url.split('?')[0],
    }),
  },
};

function mailerFor(config: Config, now: () => number): Mailer {
  return config.mailTransport === 'smtp' && config.smtpUrl
    ? createSmtpMailer(config.smtpUrl, config.mailFrom)
    : createOutbox(config.dataDir, now);
}

function describeInvalid(error: FastifyError): string {
  const first = error.validation?.[0];
  const missing =
    first?.params && 'missingProperty' in first.params ? first.params.missingProperty : '';
  const field = String(missing || first?.instancePath.replace(/^\//, '') || '');
  return field ? `请求参数不正确：${field}` : '请求参数不正确';
}

export async function buildServer({
  config,
  db,
  now = Date.now,
  mailer,
  logger = false,
  timeouts = connectionTimeouts,
}: ServerOptions) {
  const profileDir = join(config.dataDir, 'profile');
  mkdirSync(join(profileDir, avatarFolder), { recursive: true });
  const downloadDir = join(config.dataDir, downloadFolder);
  mkdirSync(downloadDir, { recursive: true });

  const options: FastifyServerOptions = {
    logger,
    bodyLimit,
    ...timeoutOptions(timeouts),
    // Query values are declared as text; bodies must carry the types their schema names.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  };
  // Over TLS the browser may use HTTP/2: one connection carries the page, its many small script
  // chunks and the pictures at once, instead of six taking turns. HTTP/1.1 clients still connect.
  const app = (
    config.tls
      ? Fastify({
          ...options,
          http2: true,
          https: { allowHTTP1: true, ...config.tls },
        } as FastifyHttp2SecureOptions<Http2SecureServer>)
      : Fastify(options)
  ) as FastifyInstance;
  const services = createServices(db, config, mailer ?? mailerFor(config, now), now);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof RefusedInput) return reply.send(fail(error.message));
    if (error.validation) return reply.status(400).send(fail(describeInvalid(error)));
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(fail('请求内容过大'));
    if (status === 415) return reply.status(415).send(fail('不支持的请求内容类型'));
    if (status >= 400 && status < 500) return reply.status(status).send(fail('请求格式不正确'));
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(fail('服务暂时不可用，请稍后重试'));
  });

  securityHeaders(app);
  // Pages of other origins may call only from the allowed ones. PUT (the nickname change) is named
  // in the preflight's answer: the plugin's default methods leave it out.
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT'],
  });
  await app.register(multipart, {
    limits: { fileSize: avatarMaxBytes, files: 1, fields: 10, parts: 11 },
  });

  await app.register(
    async (api) => {
      // Uploaded avatars first, then the demo media that ship with the service.
      await pictureRoutes(api, { roots: [profileDir, mediaDir], narrowDir: narrowMediaDir });
      courseRoutes(api, services);
      articleRoutes(api, services);
      questionRoutes(api, services);
      accountRoutes(api, services);
      userRoutes(api, services);
      uploadRoutes(api, services, profileDir);
      aboutRoutes(api, services);
      downloadRoutes(api, downloadDir);
      chatRoutes(api, services);
    },
    { prefix: apiPrefix },
  );

  await serveClient(app, config.clientDir);
  return app;
}
