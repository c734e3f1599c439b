import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyServerOptions, InjectOptions } from 'fastify';
import { loadConfig, type Config } from '../config.js';
import { openDatabase } from '../db/open.js';
import type { Mail } from '../mail/mailer.js';
import type { UserInfo } from '../db/users.js';
import { buildServer } from '../server.js';

// Replies are read field by field with expect(), which checks what the types cannot.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ReplyBody = any;

export interface TestService {
  app: FastifyInstance;
  db: Database;
  dataDir: string;
  mails: Mail[];
  /** Sends a request below "/prod-api" and returns the parsed body with the status. */
  call(options: InjectOptions & { url: string }): Promise<{ status: number; body: ReplyBody }>;
  /** Opens an account through the mailed code; returns its token and user record. */
  signUp(
    email: string,
    nickName?: string,
    password?: string,
  ): Promise<{ token: string; userInfo: UserInfo }>;
  latestCode(email: string): string;
  /** Makes the next mail fail, as an unreachable SMTP server would. */
  failNextMail(): void;
  close(): Promise<void>;
}

/** Where the test service keeps its database when it is asked to keep it on disk. */
export const testDatabaseFile = (dataDir: string) => join(dataDir, 'lushi.sqlite');

/**
 * A service on a fresh temporary data folder and an in-memory database (or, with `onDisk`, a
 * file in the data folder that other connections can open), with mail kept in `mails`. The
 * clock is `Date.now`, so tests move it with fake timers.
 */
export async function startTestService(
  settings: Partial<Config> = {},
  logger: FastifyServerOptions['logger'] = false,
  { onDisk = false } = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lushi-service-'));
  const config: Config = {
    ...loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, 'no-client') }),
    ...settings,
  };
  const file = onDisk ? testDatabaseFile(dataDir) : ':memory:';
  const db = openDatabase({ file, now: () => Date.now() });
  const mails: Mail[] = [];
  let failNext = false;
  const app = await buildServer({
    config,
    db,
    now: () => Date.now(),
    logger,
    mailer: {
      async send(mail) {
        if (failNext) {
          failNext = false;
          throw new Error('connection refused');
        }
        mails.push(mail);
      },
    },
  });

  const call: TestService['call'] = async (options) => {
    const response = await app.inject({ ...options, url: `/prod-api${options.url}` });
    const isJson = String(response.headers['content-type']).includes('json');
    return { status: response.statusCode, body: isJson ? response.json() : response.body };
  };

  const latestCode = (email: string) => {
    const mail = mails.filter((m) => m.to === email).at(-1);
    const code = mail?.text.match(/\b\d{6}\b/)?.[0];
    if (!code) throw new Error(`no code mailed to ${email}`);
    return code;
  };

  return {
    app,
    db,
    dataDir,
    mails,
    call,
    latestCode,
    failNextMail: () => {
      failNext = true;
    },
    async signUp(email, nickName = '测试用户', password = 'secret1') {
      await call({
        method: 'POST',
        url: '/jy/app/email/sendEmailCode',
        payload: { tos: [email], subject: '邮箱验证码' },
      });
      const { body } = await call({
        method: 'POST',
        url: '/registerByApp',
        payload: { username: nickName, email, code: latestCode(email), password },
      });
      if (body.code !== 200) throw new Error(`sign-up failed: ${body.msg}`);
      return body.data;
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
