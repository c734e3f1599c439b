const FALLBACK = 'http://localhost:8080/prod-api';

export interface PageOrigin {
  protocol: string;
  origin: string;
}

/**
 * The service base address: the build setting when given; a web page served over http(s) talks to
 * the service that served it; the native app (whose pages come from its own bundle) and anything
 * else fall back to a local service.
 */
export function resolvePublicPath(
  setting: string | undefined,
  page: PageOrigin | undefined,
  isNativeApp: boolean,
): string {
  if (setting) return setting.replace(/\/+$/, '');
  if (!isNativeApp && page && /^https?:$/.test(page.protocol)) return `${page.origin}/prod-api`;
  return FALLBACK;
}
