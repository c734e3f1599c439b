import type { Component } from 'vue';

export const THEME_COLOUR = '#118eea';
export const SCREEN_BACKGROUND = '#F8F9FB';
export const SEARCH_ROUTE = '/pages/search/search';
export const SEARCH_PLACEHOLDER = '搜索你想要的内容';

/**
 * How a title bar looks: `white` (black title), `blue` (white title), `blue-on-scroll` (blue
 * that is transparent over the top of the content and turns solid as it scrolls) or `none`.
 */
export type BarStyle = 'white' | 'blue' | 'blue-on-scroll' | 'none';

export interface BarSearch {
  /** `tap`: disabled, a tap opens the search screen; `type`: takes typed text. */
  mode: 'tap' | 'type';
  align: 'center' | 'left';
  placeholder: string;
}

export interface BarButton {
  /** A text label, or a character of the icon font. */
  text: string;
  font: 'text' | 'icon';
  colour: string;
  /** Font size in px. */
  size: number;
  /** Route pushed on tap; without one the screen handles the `buttonTap` event. */
  opens?: string;
  /** Goes back one screen on tap. */
  goesBack?: boolean;
}

export interface TitleBar {
  style: BarStyle;
  /** Whether a pushed screen shows the back button of its own accord. */
  autoBack: boolean;
  search?: BarSearch;
  button?: BarButton;
}

export interface ScreenRow {
  path: string;
  title: string;
  bar: TitleBar;
  background: string;
  /** Colours shown when the content is pulled past its top and past its end. */
  overscroll?: { top: string; bottom: string };
  /** Whether the content bounces when pulled past its ends. */
  bounce: boolean;
  /** Opens by sliding up from the bottom (and closes by sliding down). */
  sheet: boolean;
  component: () => Promise<{ default: Component }>;
}

export interface TabRow {
  path: string;
  label: string;
  icon: string;
  activeIcon: string;
}

const plain: TitleBar = { style: 'white', autoBack: true };
const blue: TitleBar = { style: 'blue', autoBack: true };
const noBar: TitleBar = { style: 'none', autoBack: false };
const tapSearch: BarSearch = { mode: 'tap', align: 'center', placeholder: SEARCH_PLACEHOLDER };

type RowSettings = Partial<Omit<ScreenRow, 'path' | 'component'>>;

function row(path: string, component: ScreenRow['component'], settings: RowSettings): ScreenRow {
  return {
    path,
    title: '',
    bar: plain,
    background: SCREEN_BACKGROUND,
    bounce: true,
    sheet: false,
    component,
    ...settings,
  };
}

const signIn: RowSettings = { bar: noBar, bounce: false, sheet: true };

/** Every screen of the client, in registration order. */
export const screens: ScreenRow[] = [
  row('/pages/index/index', () => import('./pages/index/index.vue'), {
    bar: { style: 'blue-on-scroll', autoBack: false, search: tapSearch },
    bounce: false,
  }),
  row('/pages/category/category', () => import('./pages/category/category.vue'), {
    title: '分类 · 标签',
    bar: {
      ...blue,
      button: { text: '\ue608', font: 'icon', colour: '#ffffff', size: 18, opens: SEARCH_ROUTE },
    },
    bounce: false,
  }),
  row('/pages/article/article', () => import('./pages/article/article.vue'), {
    title: '阅读',
    bar: { ...blue, search: tapSearch },
  }),
  row('/pages/question/question', () => import('./pages/question/question.vue'), {
    title: '问答',
    bar: { ...blue, search: tapSearch },
  }),
  row('/pages/question/addQuestion', () => import('./pages/question/addQuestion.vue'), {
    title: '提问',
    bar: blue,
    overscroll: { top: THEME_COLOUR, bottom: '#ffffff' },
  }),
  row('/pages/my/my', () => import('./pages/my/my.vue'), {
    title: '我的',
    bar: { style: 'blue-on-scroll', autoBack: false },
    overscroll: { top: THEME_COLOUR, bottom: '#ffffff' },
  }),
  row('/pages/public/web-view', () => import('./pages/public/web-view.vue'), { bounce: false }),
  row(SEARCH_ROUTE, () => import('./pages/search/search.vue'), {
    bar: {
      style: 'white',
      autoBack: false,
      search: { mode: 'type', align: 'left', placeholder: SEARCH_PLACEHOLDER },
      button: { text: '返回', font: 'text', colour: '#2A333B', size: 16, goesBack: true },
    },
    bounce: false,
  }),
  row('/pages/search/label', () => import('./pages/search/label.vue'), {}),
  row('/pages/course/course-play', () => import('./pages/course/course-play.vue'), { bar: noBar }),
  row('/pages/article/details', () => import('./pages/article/details.vue'), {
    background: '#ffffff',
  }),
  row('/pages/search/record', () => import('./pages/search/record.vue'), { title: '浏览记录' }),
  row('/pages/my/setting', () => import('./pages/my/setting.vue'), { title: '设置' }),
  row('/pages/my/feedback', () => import('./pages/my/feedback.vue'), { title: '意见反馈' }),
  row('/pages/my/about', () => import('./pages/my/about.vue'), { title: '关于鹭石' }),
  row('/pages/my/connect', () => import('./pages/my/connect.vue'), { title: '联系我们' }),
  row('/pages/auth/login', () => import('./pages/auth/login.vue'), { title: '登录', ...signIn }),
  row('/pages/auth/register', () => import('./pages/auth/register.vue'), {
    title: '注册',
    ...signIn,
  }),
  row('/pages/auth/resetPwd', () => import('./pages/auth/resetPwd.vue'), {
    title: '重置密码',
    ...signIn,
  }),
  row('/pages/public/xieyi', () => import('./pages/public/xieyi.vue'), { title: '用户服务协议' }),
  row('/pages/public/yinsi', () => import('./pages/public/yinsi.vue'), { title: '隐私权政策' }),
  row('/pages/my/user', () => import('./pages/my/user.vue'), { title: '个人资料' }),
  row('/pages/player/player', () => import('./pages/player/player.vue'), {
    background: '#ffffff',
  }),
];

function tab(path: string, label: string, icon: string): TabRow {
  return {
    path,
    label,
    icon: `/static/tab/${icon}.png`,
    activeIcon: `/static/tab/${icon}-active.png`,
  };
}

/** The bottom tab bar, in order. Tab screens are only ever switched to, never pushed. */
export const tabs: TabRow[] = [
  tab('/pages/index/index', '首页', 'index'),
  tab('/pages/category/category', '分类', 'category'),
  tab('/pages/question/addQuestion', '提问', 'addQuestion'),
  tab('/pages/question/question', '问答', 'question'),
  tab('/pages/my/my', '我的', 'my'),
];

export const tabBarStyle = {
  height: '52px',
  fontSize: '11px',
  colour: '#b0abb3',
  selectedColour: THEME_COLOUR,
  background: '#f8f8f8',
} as const;

export const HOME_ROUTE = tabs[0].path;

const byPath = new Map(screens.map((screen) => [screen.path, screen]));

export function findScreen(path: string): ScreenRow | undefined {
  return byPath.get(path);
}

export function isTab(path: string): boolean {
  return tabs.some((entry) => entry.path === path);
}
