import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { phoneAppOrigins } from './app-origins.js';
import type { AttemptWindow } from './auth/attempt-limits.js';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = join(serviceDir, '..');

/** Where the committed demo media live; served below "/prod-api/profile/". */
export const mediaDir = join(serviceDir, 'media', 'profile');

/** The demo covers again at narrower widths, one folder per width (scripts/make-media.sh). */
export const narrowMediaDir = join(serviceDir, 'media', 'narrow');

/**
 * The client's own version. Published by default, so a fresh service offers no update; set
 * APP_ANDROID_VERSION (with its package in the download folder) or APP_IOS_VERSION to offer one.
 */
export const clientVersion = '2.0.6';

export type MailTransportKind = 'outbox' | 'smtp';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  clientDir: string;
  /** The pages' origins that browsers may call the service from (their web views included). */
  corsOrigins: string[];
  mailTransport: MailTransportKind;
  smtpUrl: string | undefined;
  mailFrom: string;
  operatorEmail: string;
  androidVersion: string;
  iosVersion: string;
  /** Null means "the service's own download folder at its public address". */
  downloadPath: string | null;
  /** The origin phones reach the service at (no trailing slash); null: the listening address. */
  publicUrl: string | null;
  /** Password given to the seeded demo users; without it they cannot sign in. */
  demoPassword: string | undefined;
  /** Content rows per table a new database is filled to, for measuring at size; unset: demo only. */
  seedRows: number | undefined;
  /** Code mails one client address may ask for per window, whatever addresses it names. */
  emailCodesPerClient: number;
  emailCodeClientWindowMs: number;
  /** Code mails one target address may receive: within an hour, then within a day. */
  codeMailsPerAddress: AttemptWindow[];
  /** Wrong codes one target address may be sent, over all its codes. */
  wrongCodesPerAddress: AttemptWindow;
  /** Failed sign-ins per account (the address typed, known or not) and per client address. */
  signInFailuresPerAccount: AttemptWindow;
  signInFailuresPerClient: AttemptWindow;
  /** Feedback and contact-page messages one client address may post. */
  feedbackPerClient: AttemptWindow;
  contactPostsPerClient: AttemptWindow;
  /** Service processes sharing the port and the database file; 1 serves from this process. */
  workers: number;
  /** Certificate and key (PEM) to serve over HTTPS, with HTTP/2; null serves plain HTTP. */
  tls: { cert: Buffer; key: Buffer } | null;
}

/**
 * One process answers about 10,000 kept list replies a second, but only 3,500-4,500 replies it
 * has to build (random pages, random record lists at 100,000 rows): 50 phones asking at once
 * queue about a dozen deep on each of four processes, past 10 ms at the 99th percentile. So
 * the service takes half the cores, leaving the rest to the database's file cache, the
 * supervisor and whatever else runs beside it, and at most 8: each process holds up to about
 * 100 MB once its kept replies have filled (see the README).
 */
export const defaultWorkers = (cores = availableParallelism()) =>
  Math.min(8, Math.max(1, Math.floor(cores / 2)));

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

function positiveWholeNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  }
  return value;
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A limit read from `name` over a fixed window. */
function windowFrom(name: string, env: NodeJS.ProcessEnv, fallback: number, ms: number) {
  return { limit: positiveWholeNumber(name, env[name], fallback), ms };
}

/** An http(s) origin, optionally with a path prefix; never a query or a fragment. */
function publicUrlFrom(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.search || url.hash) {
    throw new Error(
      `PUBLIC_URL must be an http or https address such as https://lushi.example.com, not "${text}"`,
    );
  }
  return url.href.replace(/\/+$/, '');
}

function mailTransportFrom(text: string | undefined): MailTransportKind {
  if (text === undefined || text === '' || text === 'outbox') return 'outbox';
  if (text === 'smtp') return 'smtp';
  throw new Error(`MAIL_TRANSPORT must be "outbox" or "smtp", not "${text}"`);
}

function pemFile(name: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    throw new Error(`${name}: cannot read "${path}" (${(error as Error).message})`);
  }
}

/** TLS_CERT and TLS_KEY name PEM files; both or neither. */
function tlsFrom(env: NodeJS.ProcessEnv): Config['tls'] {
  const certPath = nonEmpty(env.TLS_CERT);
  const keyPath = nonEmpty(env.TLS_KEY);
  if (certPath === undefined && keyPath === undefined) return null;
  if (certPath === undefined || keyPath === undefined) {
    throw new Error('TLS_CERT and TLS_KEY go together: set both to serve over HTTPS, or neither');
  }
  return { cert: pemFile('TLS_CERT', certPath), key: pemFile('TLS_KEY', keyPath) };
}

/** The client's development server (`npm run dev`). */
const devServerOrigin = 'http://localhost:5173';

/** CORS_ORIGIN lists origins separated by commas; unset, the phone apps' and the dev server's. */
function corsOriginsFrom(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [...phoneAppOrigins, devServerOrigin];
  const origins = text.split(',').map((origin) => origin.trim());
  for (const origin of origins) {
    // An origin is scheme and host (and port) only: a browser never sends a path or a final "/".
    if (!/^[a-z][a-z\d+.-]*:\/\/[^/?#\s]+$/i.test(origin)) {
      throw new Error(
        `CORS_ORIGIN lists origins such as https://app.example.com, separated by commas; "${origin}" is not one`,
      );
    }
  }
  return origins;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const mailTransport = mailTransportFrom(env.MAIL_TRANSPORT);
  const smtpUrl = nonEmpty(env.SMTP_URL);
  if (mailTransport === 'smtp' && smtpUrl === undefined) {
    throw new Error('MAIL_TRANSPORT=smtp needs SMTP_URL, e.g. smtps://user:password@host:465');
  }
  return {
    port: portFrom(env.PORT),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir: resolve(nonEmpty(env.DATA_DIR) ?? join(repoDir, 'data')),
    clientDir: resolve(nonEmpty(env.CLIENT_DIR) ?? join(repoDir, 'app', 'dist')),
    corsOrigins: corsOriginsFrom(env.CORS_ORIGIN),
    mailTransport,
    smtpUrl,
    mailFrom: nonEmpty(env.MAIL_FROM) ?? '鹭石咨询 <no-reply@localhost>',
    operatorEmail: nonEmpty(env.OPERATOR_EMAIL) ?? 'operator@localhost',
    androidVersion: nonEmpty(env.APP_ANDROID_VERSION) ?? clientVersion,
    iosVersion: nonEmpty(env.APP_IOS_VERSION) ?? clientVersion,
    downloadPath: nonEmpty(env.APP_DOWNLOAD_PATH) ?? null,
    publicUrl: publicUrlFrom(env.PUBLIC_URL),
    demoPassword: nonEmpty(env.DEMO_PASSWORD),
    seedRows: nonEmpty(env.SEED_ROWS)
      ? positiveWholeNumber('SEED_ROWS', env.SEED_ROWS, 1)
      : undefined,
    emailCodesPerClient: positiveWholeNumber('CODES_PER_CLIENT', env.CODES_PER_CLIENT, 20),
    emailCodeClientWindowMs:
      positiveWholeNumber('CODE_WINDOW_MINUTES', env.CODE_WINDOW_MINUTES, 60) * minute,
    codeMailsPerAddress: [
      windowFrom('CODES_PER_ADDRESS_HOUR', env, 5, hour),
      windowFrom('CODES_PER_ADDRESS_DAY', env, 10, day),
    ],
    wrongCodesPerAddress: windowFrom('CODE_TRIES_PER_ADDRESS', env, 10, hour),
    signInFailuresPerAccount: windowFrom('LOGIN_FAILURES_PER_ACCOUNT', env, 10, 15 * minute),
    signInFailuresPerClient: windowFrom('LOGIN_FAILURES_PER_CLIENT', env, 100, hour),
    feedbackPerClient: windowFrom('FEEDBACK_PER_CLIENT', env, 10, hour),
    contactPostsPerClient: windowFrom('CONTACT_PER_CLIENT', env, 5, hour),
    workers: positiveWholeNumber('WORKERS', env.WORKERS, defaultWorkers()),
    tls: tlsFrom(env),
  };
}
