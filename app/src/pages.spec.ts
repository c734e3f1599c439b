import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { isTab, routePaths, screens, tabs, type RoutePath } from './pages';
import { mountScreen } from '@/test/mount-screen';
import { preloadScreen } from '@/test/preload-screen';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
// The helper is imported inside each factory: they run while the screens load, before this file's imports.
vi.mock('@/api/course', async (real) =>
  (await import('@/test/pending-endpoints')).pendingEndpoints(await real()),
);
vi.mock('@/api/article', async (real) =>
  (await import('@/test/pending-endpoints')).pendingEndpoints(await real()),
);
vi.mock('@/api/question', async (real) =>
  (await import('@/test/pending-endpoints')).pendingEndpoints(await real()),
);
vi.mock('@/api/account', async (real) =>
  (await import('@/test/pending-endpoints')).pendingEndpoints(await real()),
);
vi.mock('@/api/user', async (real) =>
  (await import('@/test/pending-endpoints')).pendingEndpoints(await real()),
);
vi.mock('@/api/upload', async (real) =>
  (await import('@/test/pending-endpoints')).pendingEndpoints(await real()),
);

const publicDir = resolve(__dirname, '../public');
const searchInput = { search: '搜索你想要的内容' };

// What each screen's title bar shows before the screen sets a title of its own.
const bars: Array<[RoutePath, { title: string } | { search: string } | 'no bar']> = [
  ['/pages/index/index', searchInput],
  ['/pages/category/category', { title: '分类 · 标签' }],
  ['/pages/article/article', searchInput],
  ['/pages/question/question', searchInput],
  ['/pages/question/addQuestion', { title: '提问' }],
  ['/pages/my/my', { title: '我的' }],
  ['/pages/public/web-view', { title: '' }],
  ['/pages/search/search', searchInput],
  ['/pages/search/label', { title: '' }],
  ['/pages/course/course-play', 'no bar'],
  ['/pages/article/details', { title: '' }],
  ['/pages/search/record', { title: '浏览记录' }],
  ['/pages/my/setting', { title: '设置' }],
  ['/pages/my/feedback', { title: '意见反馈' }],
  ['/pages/my/about', { title: '关于鹭石' }],
  ['/pages/my/connect', { title: '联系我们' }],
  ['/pages/auth/login', 'no bar'],
  ['/pages/auth/register', 'no bar'],
  ['/pages/auth/resetPwd', 'no bar'],
  ['/pages/public/xieyi', { title: '用户服务协议' }],
  ['/pages/public/yinsi', { title: '隐私权政策' }],
  ['/pages/my/user', { title: '个人资料' }],
  ['/pages/player/player', { title: '' }],
];

describe('screens', () => {
  routePaths.forEach(preloadScreen);
  let mounted: VueWrapper | undefined;
  afterEach(() => mounted?.unmount());

  it('registers the 23 routes once each, in their order', () => {
    expect(bars.map(([path]) => path)).toEqual([...routePaths]);
    expect(new Set(routePaths).size).toBe(23);
  });

  it.each(bars)('%s renders with its title bar', async (path, bar) => {
    mounted = (await mountScreen(path, { isRoot: isTab(path) })).wrapper;
    const header = mounted.find('header.title-bar');
    if (bar === 'no bar') {
      expect(header.exists()).toBe(false);
    } else if ('search' in bar) {
      expect(header.html()).toContain(bar.search);
    } else {
      expect(header.find('.title').text()).toBe(bar.title);
    }
  });

  it('slides only the three sign-in screens up from the bottom', () => {
    expect(screens.filter((row) => row.sheet).map((row) => row.path)).toEqual([
      '/pages/auth/login',
      '/pages/auth/register',
      '/pages/auth/resetPwd',
    ]);
  });
});

describe('tab bar', () => {
  it('has the five tabs in order, with their labels and icons', () => {
    expect(tabs.map((tab) => [tab.label, tab.path, tab.icon, tab.activeIcon])).toEqual([
      ['首页', '/pages/index/index', '/static/tab/index.png', '/static/tab/index-active.png'],
      [
        '分类',
        '/pages/category/category',
        '/static/tab/category.png',
        '/static/tab/category-active.png',
      ],
      [
        '提问',
        '/pages/question/addQuestion',
        '/static/tab/addQuestion.png',
        '/static/tab/addQuestion-active.png',
      ],
      [
        '问答',
        '/pages/question/question',
        '/static/tab/question.png',
        '/static/tab/question-active.png',
      ],
      ['我的', '/pages/my/my', '/static/tab/my.png', '/static/tab/my-active.png'],
    ]);
    expect(isTab('/pages/my/setting')).toBe(false);
  });

  it('ships every tab icon and the pictures and font the screens name', () => {
    const shipped = [
      ...tabs.flatMap((tab) => [tab.icon, tab.activeIcon]),
      '/static/images/banner2.jpg',
      '/static/images/banner4.jpg',
      '/static/icon/iconfont.ttf',
      '/static/logo.png',
    ];
    expect(shipped.filter((path) => !existsSync(publicDir + path))).toEqual([]);
  });
});
