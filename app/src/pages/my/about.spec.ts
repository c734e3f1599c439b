// @vitest-environment jsdom
// DOMPurify needs jsdom (see common/rules/sanitize.spec.ts).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAboutUs } from '@/api/user';
import { publicPath } from '@/config';
import { reply } from '@/test/fixtures';
import { mountScreen, type MountedScreen } from '@/test/mount-screen';
import { preloadScreen } from '@/test/preload-screen';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/user');

preloadScreen('/pages/my/about');

let screen: MountedScreen | undefined;
afterEach(() => screen?.wrapper.unmount());

const openAbout = async (id: string) => {
  screen = await mountScreen('/pages/my/about', { query: { id } });
  return screen;
};

describe('about screen', () => {
  it.each([
    ['1', '关于鹭石'],
    ['2', '用户服务协议'],
    ['3', '隐私权政策'],
  ])('asks for page %s and is titled %s', async (id, title) => {
    vi.mocked(getAboutUs).mockResolvedValue(reply({ about: '<p>正文</p>' }));
    await openAbout(id);
    expect(getAboutUs).toHaveBeenCalledExactlyOnceWith({ id });
    expect(screen!.title()).toBe(title);
  });

  it("points the service's images at the service and renders the HTML safely", async () => {
    vi.mocked(getAboutUs).mockResolvedValue(
      reply({
        about:
          '<p>公司简介</p><img src="/prod-api/profile/about/company.jpg">' +
          '<img src="https://cdn.example.com/a.png"><script>alert(1)</script>' +
          '<p onclick="alert(2)">联系</p>',
      }),
    );
    await openAbout('1');
    const body = screen!.wrapper.find('.about');
    const images = body.findAll('img');
    expect(images[0].attributes('src')).toBe(`${publicPath}/profile/about/company.jpg`);
    expect(images[0].attributes('style')).toBe('width:100%;height:auto');
    expect(images[1].attributes('src')).toBe('https://cdn.example.com/a.png');
    expect(body.html()).not.toMatch(/script|onclick/);
    expect(body.text()).toContain('公司简介');
  });

  it.each([
    ['a failed load', () => Promise.reject(new Error('offline'))],
    ['a reply without data', () => Promise.resolve(reply(undefined, 500, '页面不存在'))],
  ])('after %s stays empty, with the rights notice', async (_case, answer) => {
    vi.mocked(getAboutUs).mockImplementation(answer);
    await openAbout('9');
    expect(screen!.wrapper.find('.about').text()).toBe('');
    expect(screen!.wrapper.find('.rights').text()).toContain('鹭石咨询');
  });
});
