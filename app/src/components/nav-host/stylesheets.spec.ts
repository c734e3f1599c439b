// @vitest-environment jsdom
// jsdom leaves stylesheets unfetched, so each case says how its links end.
import { afterEach, describe, expect, it } from 'vitest';
import { noteFailedStylesheets, refetchFailedStylesheets } from './stylesheets';

function stylesheet(href: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
  return link;
}

const links = () => [...document.head.querySelectorAll('link')];
const end = (link: Element, how: 'load' | 'error') => link.dispatchEvent(new Event(how));

noteFailedStylesheets();

afterEach(async () => {
  // Whatever a case left failed is settled, so the next one starts clean.
  const settling = refetchFailedStylesheets().catch(() => undefined);
  links().forEach((link) => end(link, 'load'));
  await settling;
  document.head.replaceChildren();
});

describe('failed stylesheets', () => {
  it('fetches again only those that failed, each in its place, once', async () => {
    const kept = stylesheet('/assets/index.css');
    const failed = stylesheet('/assets/player.css');
    const modulePreload = document.createElement('link');
    modulePreload.rel = 'modulepreload';
    document.head.append(modulePreload);
    end(kept, 'load');
    end(failed, 'error');
    end(modulePreload, 'error');

    let settled = false;
    const refetched = refetchFailedStylesheets().then(() => (settled = true));
    const [, fresh] = links();
    expect(fresh).not.toBe(failed);
    expect(fresh.getAttribute('href')).toBe('/assets/player.css');
    expect(links()).toEqual([kept, fresh, modulePreload]);
    await Promise.resolve();
    expect(settled).toBe(false);
    end(fresh, 'load');
    await refetched;

    // Loaded now: nothing is fetched a second time.
    await refetchFailedStylesheets();
    expect(links()[1]).toBe(fresh);
  });

  it('fails while the stylesheet still cannot load, and tries it again the next time', async () => {
    end(stylesheet('/assets/player.css'), 'error');
    const first = refetchFailedStylesheets();
    end(links()[0], 'error');
    await expect(first).rejects.toThrow('/assets/player.css');

    const second = refetchFailedStylesheets();
    const [fresh] = links();
    end(fresh, 'load');
    await expect(second).resolves.toBeUndefined();
    expect(links()).toEqual([fresh]);
  });

  it('has nothing to do when none failed', async () => {
    stylesheet('/assets/index.css');
    await expect(refetchFailedStylesheets()).resolves.toBeUndefined();
  });
});
