// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import type { HtmlTagDescriptor, ResolvedConfig } from 'vite';
import { pageReads, pageReadsScript } from './page-reads';

const root = fileURLToPath(new URL('.', import.meta.url));
const searchAddress = `#/pages/search/search?params=${encodeURIComponent('{"categoryId":null}')}`;

/** Runs the page script in a page at `href`: the addresses it fetched and those it keeps. */
async function runPage(href: string, setting = '') {
  const fetched: string[] = [];
  const url = new URL(href);
  const page: Record<string, unknown> = {
    location: { protocol: url.protocol, origin: url.origin, hash: url.hash },
    URLSearchParams,
    fetch: (address: string) => {
      fetched.push(address);
      return Promise.resolve({ status: 200, text: () => Promise.resolve('{}') });
    },
  };
  page.window = page;
  runInNewContext(await pageReadsScript(root, setting), page);
  return { fetched, kept: Object.keys(page.readsAhead as object) };
}

describe('the page-reads script', () => {
  it('asks for the reads of the screen in the address from the service that served the page', async () => {
    const { fetched, kept } = await runPage(`http://127.0.0.1:8080/${searchAddress}`);
    expect(fetched).toEqual([
      'http://127.0.0.1:8080/prod-api/jy/app/category/list',
      'http://127.0.0.1:8080/prod-api/jy/app/course/list?pageNum=1&pageSize=10',
    ]);
    expect(kept).toEqual(fetched);
  });

  it('asks the service address the app was built with, and nothing for other screens', async () => {
    const built = await runPage(
      `https://lushi.example.com/${searchAddress}`,
      'https://api.example.com/prod-api/',
    );
    expect(built.fetched[0]).toBe('https://api.example.com/prod-api/jy/app/category/list');
    expect(await runPage('https://lushi.example.com/#/pages/index/index')).toEqual({
      fetched: [],
      kept: [],
    });
  });
});

describe('the page-reads plugin', () => {
  const tagsOf = async (nativeBuild: string) => {
    vi.stubEnv('NATIVE_BUILD', nativeBuild);
    // The two hooks as this plugin defines them: plain functions.
    const plugin = pageReads() as unknown as {
      configResolved: (config: ResolvedConfig) => void;
      transformIndexHtml: { handler: () => Promise<HtmlTagDescriptor[] | undefined> };
    };
    plugin.configResolved({ root, env: {} } as unknown as ResolvedConfig);
    return plugin.transformIndexHtml.handler();
  };

  it('writes the script into the web build page head, and not into the phone builds', async () => {
    const [tag] = (await tagsOf('')) ?? [];
    expect(tag).toMatchObject({ tag: 'script', injectTo: 'head' });
    expect(tag.children).toContain('/jy/app/course/list');
    expect(await tagsOf('release')).toBeUndefined();
    vi.unstubAllEnvs();
  });
});
