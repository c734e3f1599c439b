import { THEME_COLOUR } from '@/config/theme';

export const SCREEN_BACKGROUND = '#F8F9FB';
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

export interface BarButton<P extends string = RoutePath> {
  /** A text label, or a character of the icon font. */
  text: string;
  font: 'text' | 'icon';
  colour: string;
  /** Font size in px. */
  size: number;
  /** Route pushed on tap; without one the screen handles the `buttonTap` event. */
  opens?: P;
  /** Goes back one screen on tap. */
  goesBack?: boolean;
}

export interface TitleBar<P extends string = RoutePath> {
  style: BarStyle;
  /** Whether a pushed screen shows the back button of its own accord. */
  autoBack: boolean;
  search?: BarSearch;
  button?: BarButton<P>;
}

export interface ScreenRow {
  path: RoutePath;
  title: string;
  bar: TitleBar;
  background: string;
  /** Colours shown when the content is pulled past its top and past its end. */
  overscroll?: { top: string; bottom: string };
  /** Whether the content bounces when pulled past its ends. */
  bounce: boolean;
  /** Opens by sliding up from the bottom (and closes by sliding down). */
  sheet: boolean;
}

type RowSettings<P extends string> = Partial<Omit<ScreenRow, 'path' | 'bar'>> & {
  bar?: TitleBar<P>;
};

// Shared by several rows: none opens a route, and so none needs the table's paths to be typed.
const plain: TitleBar<never> = { style: 'white', autoBack: true };
const blue: TitleBar<never> = { style: 'blue', autoBack: true };
const noBar: TitleBar<never> = { style: 'none', autoBack: false };
const tapSearch: BarSearch = { mode: 'tap', align: 'center', placeholder: SEARCH_PLACEHOLDER };
const signIn: RowSettings<never> = { bar: noBar, bounce: false, sheet: true };

/**
 * Takes the route table as written, so that its keys become `RoutePath`: a button opening a path
 * the table does not hold fails the type check (`NoInfer` keeps such a path from joining the keys).
 */
function routeTable<const P extends string>(rows: { [K in P]: RowSettings<NoInfer<P>> }) {
  return rows;
}

/**
 * Every screen of the client, in registration order, with what differs from a plain screen. A
 * screen's code is the file named by its path under `src/` (see nav-host/screen-loaders.ts).
 */
const table = routeTable({
  '/pages/index/index': {
    bar: { style: 'blue-on-scroll', autoBack: false, search: tapSearch },
    bounce: false,
  },
  '/pages/category/category': {
    title: '分类 · 标签',
    bar: {
      ...blue,
      button: {
        text: '\ue608',
        font: 'icon',
        colour: '#ffffff',
        size: 18,
        opens: '/pages/search/search',
      },
    },
    bounce: false,
  },
  '/pages/article/article': { title: '阅读', bar: { ...blue, search: tapSearch } },
  '/pages/question/question': { title: '问答', bar: { ...blue, search: tapSearch } },
  '/pages/question/addQuestion': {
    title: '提问',
    bar: blue,
    overscroll: { top: THEME_COLOUR, bottom: '#ffffff' },
  },
  '/pages/my/my': {
    title: '我的',
    bar: { style: 'blue-on-scroll', autoBack: false },
    overscroll: { top: THEME_COLOUR, bottom: '#ffffff' },
  },
  '/pages/public/web-view': { bounce: false },
  '/pages/search/search': {
    bar: {
      style: 'white',
      autoBack: false,
      search: { mode: 'type', align: 'left', placeholder: SEARCH_PLACEHOLDER },
      button: { text: '返回', font: 'text', colour: '#2A333B', size: 16, goesBack: true },
    },
    bounce: false,
  },
  '/pages/search/label': {},
  '/pages/course/course-play': { bar: noBar },
  '/pages/article/details': { background: '#ffffff' },
  '/pages/search/record': { title: '浏览记录' },
  '/pages/my/setting': { title: '设置' },
  '/pages/my/feedback': { title: '意见反馈' },
  '/pages/my/about': { title: '关于鹭石' },
  '/pages/my/connect': { title: '联系我们' },
  '/pages/auth/login': { title: '登录', ...signIn },
  '/pages/auth/register': { title: '注册', ...signIn },
  '/pages/auth/resetPwd': { title: '重置密码', ...signIn },
  '/pages/public/xieyi': { title: '用户服务协议' },
  '/pages/public/yinsi': { title: '隐私权政策' },
  '/pages/my/user': { title: '个人资料' },
  '/pages/player/player': { background: '#ffffff' },
});

/** A registered screen's route path: a path the table does not hold fails the type check. */
export type RoutePath = keyof typeof table;

/** A route with its query string, as screens pass it to `navTo`. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`;

export const routePaths = Object.keys(table) as RoutePath[];

export const screens: ScreenRow[] = routePaths.map((path) => ({
  path,
  title: '',
  bar: plain,
  background: SCREEN_BACKGROUND,
  bounce: true,
  sheet: false,
  ...table[path],
}));

export const SEARCH_ROUTE: RoutePath = '/pages/search/search';
export const LOGIN_ROUTE: RoutePath = '/pages/auth/login';
export const PLAYER_ROUTE: RoutePath = '/pages/player/player';
/** The screens whose content is a result list of cards with pictures. */
export const RESULT_LIST_ROUTES: readonly RoutePath[] = [
  SEARCH_ROUTE,
  '/pages/search/label',
  '/pages/search/record',
];

export interface TabRow {
  path: RoutePath;
  label: string;
  icon: string;
  activeIcon: string;
}

function tab(path: RoutePath, label: string, icon: string): TabRow {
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

export const HOME_ROUTE: RoutePath = tabs[0].path;

const byPath = new Map<string, ScreenRow>(screens.map((screen) => [screen.path, screen]));

export function findScreen(path: string): ScreenRow | undefined {
  return byPath.get(path);
}

export function isTab(path: string): boolean {
  return tabs.some((entry) => entry.path === path);
}
