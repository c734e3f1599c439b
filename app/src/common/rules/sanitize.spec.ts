// @vitest-environment jsdom
// DOMPurify misreads happy-dom's tree (it drops safe tags and keeps scripts), so this runs in jsdom.
import { beforeAll, describe, expect, it } from 'vitest';
import { safeHtml } from './sanitize';

type Danger = 'script' | 'handler' | 'ran' | 'javascript address' | 'covers';

const RAN = 'data-ran';
// The handlers of the payloads leave this mark when they run.
const run = `document.documentElement.setAttribute('${RAN}', '')`;

beforeAll(() => {
  // Stands in for the global classes the app's pages carry (Ionic's is positioned like this).
  const sheet = document.createElement('style');
  sheet.textContent = '.ion-page { position: absolute; inset: 0; z-index: 0; }';
  document.head.append(sheet);
});

/**
 * Puts the markup into the page as a screen would, fires the events its elements could handle,
 * and lists what in it could run code or lay itself over the screen.
 */
function dangersOf(html: string): Danger[] {
  const host = document.createElement('div');
  document.body.append(host);
  host.innerHTML = html;
  const elements = [...host.querySelectorAll('*')];
  for (const element of elements) {
    for (const type of ['error', 'load', 'click', 'mouseover']) {
      element.dispatchEvent(new Event(type));
    }
  }
  const found = new Set<Danger>();
  if (document.documentElement.hasAttribute(RAN)) found.add('ran');
  for (const element of elements) {
    if (element.localName === 'script') found.add('script');
    for (const { name, value } of element.attributes) {
      if (name.startsWith('on')) found.add('handler');
      if (/^\s*javascript:/i.test(value)) found.add('javascript address');
    }
    const { position, zIndex } = getComputedStyle(element);
    if (['fixed', 'absolute', 'sticky'].includes(position) || !['', 'auto'].includes(zIndex)) {
      found.add('covers');
    }
  }
  host.remove();
  document.documentElement.removeAttribute(RAN);
  return [...found];
}

describe('safeHtml', () => {
  it.each<[string, string, Danger[]]>([
    ['an onerror handler', `<img src="x" onerror="${run}">`, ['ran', 'handler']],
    ['a script tag', `<p>正文</p><script>${run}</script>`, ['script']],
    ['a javascript: link', `<a href="javascript:${run}">开户</a>`, ['javascript address']],
    [
      'a javascript: link in disguise',
      `<a href=" JaVaScRiPt:${run}">开户</a>`,
      ['javascript address'],
    ],
    [
      'an SVG with script',
      `<svg onload="${run}"><script>${run}</script><a href="javascript:${run}"><circle r="9"/></a></svg>`,
      ['script', 'handler', 'javascript address'],
    ],
    [
      'a fixed-position overlay',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">请重新登录</div>',
      ['covers'],
    ],
    [
      'an overlay in a style sheet',
      '<p>请重新登录</p><style>p { position: fixed; top: 0; z-index: 9 }</style>',
      ['covers'],
    ],
    ['an overlay by a global class', '<div class="ion-page">请重新登录</div>', ['covers']],
    ['a sticky z-index', '<p style="position:sticky;top:0;z-index:5">置顶</p>', ['covers']],
  ])('renders %s harmless', (_name, payload, raw) => {
    // The same check finds the danger in the markup as the service sent it.
    expect(dangersOf(payload).sort()).toEqual([...raw].sort());
    expect(dangersOf(safeHtml(payload))).toEqual([]);
  });

  it.each([
    [
      'images with the width the rewrite gave them',
      '<p style="text-indent:2em"><img style="width:100%;height:auto" src="https://svc.example.com/a.jpg"></p>',
    ],
    ['links and formatting', '<p><a href="https://example.com/a">原文</a><b>粗体</b><br></p>'],
    ['image sizes', '<img src="/a.jpg" width="300" height="200" alt="图">'],
  ])('keeps %s as written', (_name, html) => {
    expect(safeHtml(html)).toBe(html);
  });

  it.each([
    ['color:red;position:fixed;top:0', 'color: red;'],
    ['font-size:16px;z-index:9;transform:translateY(-50%)', 'font-size: 16px;'],
    ['margin:-200px 0 0;padding:8px', 'padding: 8px;'],
    ['margin:0 auto;display:block', 'margin: 0px auto;'],
  ])('keeps only what formats in place of "%s"', (style, kept) => {
    expect(safeHtml(`<p style="${style}">正文</p>`)).toBe(`<p style="${kept}">正文</p>`);
  });
});
