import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLinkDomain } from '@/config';
import { mountScreen, type MountedScreen } from '@/test/mount-screen';
import { preloadScreen } from '@/test/preload-screen';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));

preloadScreen('/pages/public/web-view');

let screen: MountedScreen | undefined;
afterEach(() => screen?.wrapper.unmount());

const open = async (query: Record<string, string>) => {
  screen = await mountScreen('/pages/public/web-view', { query });
  return screen.wrapper;
};

describe('web page screen', () => {
  it('shows a page of the one domain in place', async () => {
    const url = `https://news.${openLinkDomain}/a/1`;
    const wrapper = await open({ url });
    expect(wrapper.find('iframe').attributes('src')).toBe(url);
    expect(wrapper.find('.address').exists()).toBe(false);
  });

  it.each([
    ['another domain', 'https://evil.example.net/page'],
    ['a look-alike', `https://${openLinkDomain}.evil.net/`],
    ['no address', undefined],
  ])('shows %s as an address to copy instead', async (_case, url) => {
    const wrapper = await open(url === undefined ? {} : { url });
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.find('.address-hint').text()).toBe('如需浏览，请长按网址复制后使用浏览器访问：');
    expect(wrapper.find('.address-text').text()).toBe(url ?? '');
  });
});
