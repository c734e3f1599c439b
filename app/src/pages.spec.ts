/*
 * Holds the route table in `pages.ts` to what the app really contains. The expected title bars are
 * written out by hand and compared with the table, then each screen is mounted to see that it
 * draws the bar its row describes. Routes are matched both ways with the screen files, and tab
 * icons and other assets are looked up on disk. The platform, navigation and API modules are
 * mocked for this.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import {
  findScreen,
  isTab,
  routePaths,
  screens,
  tabs,
  type RoutePath,
  type ScreenRow,
} from './pages';
import { screenLoaders } from '@/components/nav-host/screen-loaders';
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

/**
 * Resolved from this file's own folder, so the disk checks do not depend on where the tests are
 * started.
 */
const publicDir = resolve(__dirname, '../public');
/**
 * Written out rather than taken from `SEARCH_PLACEHOLDER`, so that changing the constant fails the
 * tests.
 */
const searchInput = { search: '搜索你想要的内容' };

type BarShown = { title: string } | { search: string } | 'no bar';

// What each screen's title bar shows before the screen sets a title of its own.
const bars: Array<[RoutePath, BarShown]> = [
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
  // Runs while the block is being collected, before its first test starts.
  routePaths.forEach(preloadScreen);
  let mounted: VueWrapper | undefined;
  // Runs after a failed test too; the optional call covers the tests that come before the first
  // mount.
  afterEach(() => mounted?.unmount());

  it('registers each route once, these in their order', () => {
    expect(new Set(routePaths).size).toBe(routePaths.length);
    // Only routes named in `bars` are compared: a new route missing from that list passes here,
    // while a removed or reordered one fails.
    expect(routePaths.filter((path) => bars.some(([known]) => known === path))).toEqual(
      bars.map(([path]) => path),
    );
  });

  it('has a screen file for each route, and a route for each screen file', () => {
    // Vite turns the pattern into an object keyed by path, such as `/src/pages/my/my.vue`, without
    // loading the files. It matches exactly one folder below `pages`, so any component put there
    // counts as a screen and needs a route.
    const files = Object.keys(import.meta.glob('/src/pages/*/*.vue'));
    // Both sides are sorted because the table is in registration order, not file order.
    expect(routePaths.map((path) => `/src${path}.vue`).sort()).toEqual(files.sort());
    expect(routePaths.filter((path) => typeof screenLoaders[path] !== 'function')).toEqual([]);
  });

  it.each(bars)('%s has its title bar', (path, bar) => {
    // Compares table data only; nothing is mounted. The `!` holds because the paths in `bars` are
    // typed as table keys.
    expect(barOf(findScreen(path)!)).toEqual(bar);
  });

  // Goes through the table itself, so a route absent from `bars` is still rendered.
  it.each(screens)('$path renders with its title bar', async (row) => {
    const bar = barOf(row);
    mounted = (await mountScreen(row.path, { isRoot: isTab(row.path) })).wrapper;
    const header = mounted.find('header.title-bar');
    if (bar === 'no bar') {
      expect(header.exists()).toBe(false);
    } else if ('search' in bar) {
      // Searches the markup rather than the text, since text alone would leave out a placeholder
      // held in an attribute.
      expect(header.html()).toContain(bar.search);
    } else {
      // The title element must exist even when the title is empty: `text()` throws on an element
      // that was not found.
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

/**
 * The order of the checks matters: style `none` wins over everything, and a search box wins over
 * the title. The search screen therefore gives its placeholder, while `/pages/my/setting` gives
 * its title.
 */
function barOf({ bar, title }: ScreenRow): BarShown {
  if (bar.style === 'none') return 'no bar';
  return bar.search ? { search: bar.search.placeholder } : { title };
}

describe('tab bar', () => {
  it('has the five tabs in order, with their labels and icons', () => {
    // The two picture paths are built from one icon name: `index` gives `index.png` and
    // `index-active.png`.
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
    // Five tabs give ten icon paths; the four after them are listed by hand, so another asset is
    // checked only once it is added here.
    const shipped = [
      ...tabs.flatMap((tab) => [tab.icon, tab.activeIcon]),
      '/static/images/banner2.jpg',
      '/static/images/banner4.jpg',
      '/static/icon/iconfont.ttf',
      '/static/logo.png',
    ];
    // Each path starts with a slash, so plain joining works. Comparing the filtered list with an
    // empty one makes a failure name the absent files.
    expect(shipped.filter((path) => !existsSync(publicDir + path))).toEqual([]);
  });
});
