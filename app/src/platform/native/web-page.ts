import { CapacitorHttp, type HttpHeaders } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { WebPageInfo, WebPagePort } from '../web-page';

function headerValues(headers: HttpHeaders, name: string): string[] {
  return Object.entries(headers)
    .filter(([key]) => key.toLowerCase() === name)
    .flatMap(([, value]) => value.split(','))
    .map((value) => value.trim().toLowerCase());
}

/**
 * Whether the page's headers let another site's page frame it. The app's own pages come from a
 * local origin that no outside page names, so any ancestor list short of "*" refuses it.
 */
export function allowsFraming(headers: HttpHeaders): boolean {
  const frameOptions = headerValues(headers, 'x-frame-options');
  if (frameOptions.some((value) => value === 'deny' || value === 'sameorigin')) return false;
  const ancestors = headerValues(headers, 'content-security-policy')
    .flatMap((policy) => policy.split(';'))
    .map((directive) => directive.trim().split(/\s+/))
    .filter(([name]) => name === 'frame-ancestors');
  return ancestors.every(([, ...sources]) => sources.includes('*'));
}

function pageTitle(html: unknown): string {
  if (typeof html !== 'string') return '';
  // Parsing runs no script and loads nothing.
  return new DOMParser().parseFromString(html, 'text/html').title.trim();
}

/**
 * The app's web view reads the page natively first (no cross-origin limits there) to learn
 * whether it may be framed; a page that forbids it opens in the in-app browser's web view, which
 * keeps the user inside the app and closes back to the screen.
 */
export const nativeWebPage: WebPagePort = {
  async inspect(url): Promise<WebPageInfo> {
    try {
      const page = await CapacitorHttp.get({ url, responseType: 'text' });
      return { framable: allowsFraming(page.headers), title: pageTitle(page.data) };
    } catch (error) {
      // Unreachable now: the frame shows the web view's own error page, as for any failed load.
      console.warn('web page not inspected', error);
      return { framable: true, title: '' };
    }
  },
  openOver: (url) =>
    InAppBrowser.openInWebView({
      url,
      options: { ...DefaultWebViewOptions, closeButtonText: '关闭' },
    }),
};
