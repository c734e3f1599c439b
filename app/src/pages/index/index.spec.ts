import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { getLabelList, getList } from '@/api/course';
import type { Course, CourseListQuery, Label, RowsPage, ServiceReply } from '@/api/types';
import { ui } from '@/platform';
import { mountScreen } from '@/test/mount-screen';
import { course, label, reply, rowsPage } from '@/test/fixtures';
// Loaded with the spec file, so its first test does not spend its time limit compiling the screen.
import './index.vue';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/course');

type Section = 'banner' | 'hot' | 'new' | 'all';

const sectionOf = (query: CourseListQuery): Section =>
  query.isBanner === 2 ? 'banner' : query.sort === 0 ? 'hot' : query.sort === 1 ? 'new' : 'all';

const titled = (prefix: string, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) =>
    course({ id: from + i, title: `${prefix}${from + i}`, background: '#006C00' }),
  );

/** The service as the screen sees it: each section's reply comes from `answer`. */
function serve(
  answer: (section: Section, query: CourseListQuery) => Promise<RowsPage<Course> | object>,
  labels: () => Promise<ServiceReply<Label[]>> = async () => reply([label({ name: '个税' })]),
) {
  vi.mocked(getList).mockImplementation(
    (query) => answer(sectionOf(query), query) as Promise<RowsPage<Course>>,
  );
  vi.mocked(getLabelList).mockImplementation(labels);
}

const ALL_COURSES = 25;

/** Full pages for the sections, and 25 courses in all, page by page. */
async function seeded(section: Section, query: CourseListQuery) {
  if (section !== 'all') return rowsPage(titled(section, query.pageSize));
  const from = (query.pageNum - 1) * query.pageSize + 1;
  const count = Math.min(query.pageSize, ALL_COURSES - from + 1);
  return rowsPage(titled('全部', count, from), ALL_COURSES);
}

/**
 * What the screen shows before the page has settled (it never does here): the carousels draw only
 * their current slide, the banner's first picture and the first page of the hot courses.
 */
function shown(wrapper: VueWrapper) {
  const [hot, fresh, all] = wrapper.findAll('.list-box');
  return {
    pictures: wrapper.findAll('.carousel .picture').length,
    labels: wrapper.findAll('.cell').map((cell) => cell.text()),
    hot: hot.findAll('.title').map((t) => t.text()),
    new: fresh.findAll('.title').map((t) => t.text()),
    all: all.findAll('.title').map((t) => t.text()),
  };
}

const endNote = (wrapper: VueWrapper) => wrapper.findAll('.note').map((note) => note.text());

async function pull(wrapper: VueWrapper) {
  wrapper.find('ion-refresher').element.dispatchEvent(new CustomEvent('ionRefresh'));
  await flushPromises();
}

async function loadMore(wrapper: VueWrapper) {
  wrapper.find('ion-infinite-scroll').element.dispatchEvent(new CustomEvent('ionInfinite'));
  await flushPromises();
}

describe('home screen', () => {
  it('sends the five requests of page 1 at once, before any reply', async () => {
    serve(
      () => new Promise(() => undefined),
      () => new Promise(() => undefined),
    );
    await mountScreen('/pages/index/index', { isRoot: true });
    expect(vi.mocked(getList).mock.calls.map(([query]) => query)).toEqual([
      { pageNum: 1, pageSize: 4, isBanner: 2 },
      { pageNum: 1, pageSize: 8, sort: 0 },
      { pageNum: 1, pageSize: 10, sort: 1 },
      { pageNum: 1, pageSize: 10 },
    ]);
    expect(getLabelList).toHaveBeenCalledTimes(1);
  });

  it('fills each section from its reply, and asks later pages of all courses alone', async () => {
    serve(seeded);
    const { wrapper } = await mountScreen('/pages/index/index', { isRoot: true });
    let view = shown(wrapper);
    expect(view.pictures).toBe(1);
    expect(view.labels).toEqual(['个税', '全部标签']);
    expect(view.hot).toEqual(titled('hot', 4).map((c) => c.title));
    expect(view.new).toHaveLength(10);
    expect(view.all).toEqual(titled('全部', 10).map((c) => c.title));

    vi.mocked(getList).mockClear();
    vi.mocked(getLabelList).mockClear();
    await loadMore(wrapper);
    expect(vi.mocked(getList).mock.calls).toEqual([[{ pageNum: 2, pageSize: 10 }]]);
    expect(getLabelList).not.toHaveBeenCalled();
    view = shown(wrapper);
    expect(view.all).toEqual(titled('全部', 20).map((c) => c.title));
    expect(endNote(wrapper)).toEqual([]);

    await loadMore(wrapper);
    expect(shown(wrapper).all).toHaveLength(25);
    expect(endNote(wrapper)).toEqual(['-- 我是有底线的 --']);
  });

  it('replaces all courses with a fresh page 1 on a pull, reloading every section', async () => {
    serve(seeded);
    const { wrapper } = await mountScreen('/pages/index/index', { isRoot: true });
    await loadMore(wrapper);
    expect(shown(wrapper).all).toHaveLength(20);

    vi.mocked(getList).mockClear();
    await pull(wrapper);
    expect(vi.mocked(getList).mock.calls.map(([query]) => sectionOf(query))).toEqual([
      'banner',
      'hot',
      'new',
      'all',
    ]);
    expect(getLabelList).toHaveBeenCalledTimes(2);
    expect(shown(wrapper).all).toEqual(titled('全部', 10).map((c) => c.title));
  });

  it('keeps what it showed, without a message, when the requests fail', async () => {
    serve(seeded);
    const { wrapper } = await mountScreen('/pages/index/index', { isRoot: true });
    const before = shown(wrapper);

    const failure = () => Promise.reject(new Error('request:fail timeout'));
    serve(failure, failure);
    await pull(wrapper);
    expect(shown(wrapper)).toEqual(before);
    expect(ui.toast).not.toHaveBeenCalled();
    expect(ui.modal).not.toHaveBeenCalled();
  });

  it('shows the placeholders of the sections whose reply carries no list', async () => {
    const refusal = reply(undefined, 500, '服务繁忙');
    serve(
      async (section, query) => (section === 'all' ? seeded(section, query) : refusal),
      async () => refusal,
    );
    const { wrapper } = await mountScreen('/pages/index/index', { isRoot: true });
    const view = shown(wrapper);
    expect(view.pictures).toBe(1);
    expect(view.labels).toEqual([
      '收支控制',
      '理财技巧',
      '存钱要点',
      '定量存款',
      '资金流水',
      '存钱能力',
      '存钱技巧',
      '全部标签',
    ]);
    expect(view.hot).toHaveLength(4);
    expect(view.new).toHaveLength(14);
    expect(view.new.slice(6, 8)).toEqual(['家庭记账的三个习惯', '工资到账后先存一笔']);
    expect(view.all).toHaveLength(10);
    expect(ui.toast).not.toHaveBeenCalled();
  });
});
