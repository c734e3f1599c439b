/**
 * Whether the web page screen shows `url` in place: an http or https address whose host name is
 * `domain` or one of its subdomains. The parsed host name is compared, never a piece of the text,
 * so "evil-example.com", "example.com.evil.net" and "https://example.com@evil.net" stay outside.
 */
export function opensInPlace(url: string | undefined, domain: string): boolean {
  if (!url || !domain) return false;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
  const host = address.hostname.toLowerCase();
  const allowed = domain.toLowerCase();
  return host === allowed || host.endsWith(`.${allowed}`);
}
