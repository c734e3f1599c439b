import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { phoneAppOrigins } from './app-origins.js';

type Directives = Record<string, readonly string[]>;

const policyOf = (directives: Directives) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

/** A CSP source that lets exactly this inline script or style run. */
export const inlineSource = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The inline scripts of a page (those without `src`), as CSP sources. */
export function inlineScriptSources(html: string): string[] {
  const inline = /<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;
  return [...html.matchAll(inline)].map((match) => inlineSource(match[1]));
}

/**
 * The client's page: scripts only from this origin, plus the inline scripts its build wrote
 * (`inlineSources`), so a script slipped into a record's HTML never runs. Ionic and Vue set
 * styles inline; course pictures and videos may be full addresses elsewhere (https); the image
 * picker previews a blob; the web page and contact screens frame pages of their own.
 */
export function clientPagePolicy(inlineSources: readonly string[]): string {
  return policyOf({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineSources],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'media-src': ["'self'", 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'frame-src': ["'self'", 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/** The contact page runs no script, posts only to itself, and shows in the client's frames. */
export function contactPagePolicy(inlineStyle: string): string {
  return policyOf({
    'default-src': ["'none'"],
    'style-src': [inlineSource(inlineStyle)],
    'form-action': ["'self'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'self'", ...phoneAppOrigins],
  });
}

/**
 * Stored files, uploaded avatars among them: a picture with HTML appended still passes the
 * check of its first bytes, and opened on its own it must run nothing.
 */
export const storedFilePolicy = policyOf({
  'default-src': ["'none'"],
  'img-src': ["'self'"],
  'media-src': ["'self'"],
  sandbox: [],
});

/**
 * The web build's service worker: a worker's own script sets the policy it runs under, and it
 * loads its runtime and fetches the build's files to keep them offline, all from this origin.
 */
export const serviceWorkerPolicy = policyOf({
  'default-src': ["'self'"],
});

/** Every other reply (JSON, packages, the client's scripts): loads nothing, framed nowhere. */
export const defaultPolicy = policyOf({
  'default-src': ["'none'"],
  'frame-ancestors': ["'none'"],
});

const csp = 'content-security-policy';

/**
 * Sends `nosniff` and a referrer policy with every reply, and the default CSP (with
 * `X-Frame-Options` for browsers without `frame-ancestors`) with every reply whose route or
 * file server set no CSP of its own. The file server sets its headers on the raw response.
 */
export function securityHeaders(app: FastifyInstance) {
  // A callback hook: an async one costs every reply a promise and a turn of the microtask queue.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (!reply.hasHeader(csp) && !reply.raw.hasHeader(csp)) {
      reply.header(csp, defaultPolicy);
      reply.header('x-frame-options', 'DENY');
    }
    done(null, payload);
  });
}
