import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findScreen, isTab, screens, tabs } from './pages';

const publicDir = resolve(__dirname, '../public');

describe('screen registry', () => {
  it('registers the 23 routes once each, in their order', () => {
    expect(screens.map((row) => row.path)).toEqual([
      '/pages/index/index',
      '/pages/category/category',
      '/pages/article/article',
      '/pages/question/question',
      '/pages/question/addQuestion',
      '/pages/my/my',
      '/pages/public/web-view',
      '/pages/search/search',
      '/pages/search/label',
      '/pages/course/course-play',
      '/pages/article/details',
      '/pages/search/record',
      '/pages/my/setting',
      '/pages/my/feedback',
      '/pages/my/about',
      '/pages/my/connect',
      '/pages/auth/login',
      '/pages/auth/register',
      '/pages/auth/resetPwd',
      '/pages/public/xieyi',
      '/pages/public/yinsi',
      '/pages/my/user',
      '/pages/player/player',
    ]);
  });

  it.each(screens.map((row) => [row.path, row] as const))(
    '%s has a screen component',
    async (path, row) => {
      const loaded = await row.component();
      expect(loaded.default, path).toBeTruthy();
    },
  );

  it.each([
    ['/pages/index/index', '', 'blue-on-scroll', '#F8F9FB'],
    ['/pages/category/category', '分类 · 标签', 'blue', '#F8F9FB'],
    ['/pages/article/article', '阅读', 'blue', '#F8F9FB'],
    ['/pages/question/question', '问答', 'blue', '#F8F9FB'],
    ['/pages/question/addQuestion', '提问', 'blue', '#F8F9FB'],
    ['/pages/my/my', '我的', 'blue-on-scroll', '#F8F9FB'],
    ['/pages/public/web-view', '', 'white', '#F8F9FB'],
    ['/pages/search/search', '', 'white', '#F8F9FB'],
    ['/pages/search/label', '', 'white', '#F8F9FB'],
    ['/pages/course/course-play', '', 'none', '#F8F9FB'],
    ['/pages/article/details', '', 'white', '#ffffff'],
    ['/pages/search/record', '浏览记录', 'white', '#F8F9FB'],
    ['/pages/my/setting', '设置', 'white', '#F8F9FB'],
    ['/pages/my/feedback', '意见反馈', 'white', '#F8F9FB'],
    ['/pages/my/about', '关于鹭石', 'white', '#F8F9FB'],
    ['/pages/my/connect', '联系我们', 'white', '#F8F9FB'],
    ['/pages/auth/login', '登录', 'none', '#F8F9FB'],
    ['/pages/auth/register', '注册', 'none', '#F8F9FB'],
    ['/pages/auth/resetPwd', '重置密码', 'none', '#F8F9FB'],
    ['/pages/public/xieyi', '用户服务协议', 'white', '#F8F9FB'],
    ['/pages/public/yinsi', '隐私权政策', 'white', '#F8F9FB'],
    ['/pages/my/user', '个人资料', 'white', '#F8F9FB'],
    ['/pages/player/player', '', 'white', '#ffffff'],
  ])('%s: title %j, %s bar, background %s', (path, title, style, background) => {
    const row = findScreen(path)!;
    expect([row.title, row.bar.style, row.background]).toEqual([title, style, background]);
  });

  it('slides only the three sign-in screens up from the bottom', () => {
    expect(screens.filter((row) => row.sheet).map((row) => row.path)).toEqual([
      '/pages/auth/login',
      '/pages/auth/register',
      '/pages/auth/resetPwd',
    ]);
  });

  it('gives the search screen a typing input and a "返回" button that goes back, and no back arrow', () => {
    const { bar } = findScreen('/pages/search/search')!;
    expect(bar.autoBack).toBe(false);
    expect(bar.search).toMatchObject({
      mode: 'type',
      align: 'left',
      placeholder: '搜索你想要的内容',
    });
    expect(bar.button).toMatchObject({
      text: '返回',
      font: 'text',
      size: 16,
      colour: '#2A333B',
      goesBack: true,
    });
  });

  it.each(['/pages/index/index', '/pages/article/article', '/pages/question/question'])(
    '%s has the centred search input that opens the search screen on a tap',
    (path) => {
      expect(findScreen(path)!.bar.search).toEqual({
        mode: 'tap',
        align: 'center',
        placeholder: '搜索你想要的内容',
      });
    },
  );

  it('gives the category screen the white magnifier glyph that opens the search screen', () => {
    expect(findScreen('/pages/category/category')!.bar.button).toEqual({
      text: '\ue608',
      font: 'icon',
      colour: '#ffffff',
      size: 18,
      opens: '/pages/search/search',
    });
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
