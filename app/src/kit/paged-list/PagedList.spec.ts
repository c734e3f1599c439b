import '@/test/inert-ionic';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref, type Ref } from 'vue';
import type { RowsPage } from '@/api/types';
import { defineListElements } from './list-elements';
import PagedList from './PagedList.vue';
import type { Page } from './paging';
import { usePagedList, type PagedListInstance } from './use-paged-list';

type Reply = Partial<RowsPage<number>> | null;

/** A page loader whose replies the test hands out one by one. */
function deferredLoader() {
  const asked: Array<{ page: Page; answer(reply: Reply): Promise<void>; fail(): Promise<void> }> =
    [];
  const load = vi.fn(
    (page: Page) =>
      new Promise<Reply>((resolve, reject) => {
        asked.push({
          page,
          answer: async (reply) => {
            resolve(reply);
            await flushPromises();
          },
          fail: async () => {
            reject(new Error('request:fail timeout'));
            await flushPromises();
          },
        });
      }),
  );
  return { load, asked, last: () => asked[asked.length - 1] };
}

const pageOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

interface ListSetup {
  auto?: boolean;
  active?: boolean;
  height?: string;
  endMinRows?: number;
}

function mountLists(setups: ListSetup[]) {
  const loaders = setups.map(() => deferredLoader());
  const actives = setups.map((setup) => ref(setup.active ?? true));
  const lists: Array<Ref<PagedListInstance | null>> = setups.map(() => ref(null));
  const Host = defineComponent({
    setup() {
      const paged = loaders.map((loader) => usePagedList(loader.load));
      return () =>
        h(
          'ion-content',
          setups.map((setup, place) =>
            h(
              PagedList,
              {
                ref: lists[place],
                upCallback: paged[place].upCallback,
                auto: setup.auto ?? true,
                active: actives[place].value,
                height: setup.height,
                endMinRows: setup.endMinRows ?? 4,
                endText: '-- 我是有底线的 --',
                class: `list-${place}`,
              },
              () => paged[place].rows.value.map((row) => h('p', { class: 'row' }, String(row))),
            ),
          ),
        );
    },
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const content = wrapper.element as HTMLElement & { scrollToTop(): Promise<void> };
  const scrollToTop = vi.spyOn(content, 'scrollToTop');
  return { wrapper, loaders, actives, lists, scrollToTop };
}

const rowsOf = (wrapper: VueWrapper, place = 0) =>
  wrapper.findAll(`.list-${place} .row`).map((row) => Number(row.text()));
const noteOf = (wrapper: VueWrapper, place = 0) =>
  wrapper.find(`.list-${place} .note`).exists() ? wrapper.find(`.list-${place} .note`).text() : '';
const elementOf = (wrapper: VueWrapper, tag: string, place = 0) =>
  wrapper.findAll(tag)[place].element as HTMLElement & {
    disabled: boolean;
    complete(): Promise<void>;
  };

let mounted: VueWrapper | undefined;
// In the app they arrive after the first render; here every case starts with them defined.
beforeAll(() => defineListElements());
afterEach(() => mounted?.unmount());

describe('paged list', () => {
  it('replaces the rows and scrolls back to the top on a later page 1, and appends later pages', async () => {
    const { wrapper, loaders, lists, scrollToTop } = mountLists([{}]);
    mounted = wrapper;
    const [loader] = loaders;
    lists[0].value!.resetUpScroll();
    expect(loader.last().page).toEqual({ num: 1, size: 10 });
    await loader.last().answer({ rows: pageOf(1, 10), total: 25 });
    // Nothing was shown before the first page, so there is nowhere to scroll back from.
    expect(scrollToTop).not.toHaveBeenCalled();

    elementOf(wrapper, 'ion-infinite-scroll').dispatchEvent(new CustomEvent('ionInfinite'));
    expect(loader.last().page).toEqual({ num: 2, size: 10 });
    await loader.last().answer({ rows: pageOf(11, 10), total: 25 });
    expect(rowsOf(wrapper)).toEqual(pageOf(1, 20));

    elementOf(wrapper, 'ion-refresher').dispatchEvent(new CustomEvent('ionRefresh'));
    await loader.last().answer({ rows: [100, 101], total: 2 });
    expect(rowsOf(wrapper)).toEqual([100, 101]);
    expect(scrollToTop).toHaveBeenCalledOnce();
  });

  it.each([
    ['no end note below the threshold', [1, 2, 3], ''],
    ['the end note from the threshold on', [1, 2, 3, 4], '-- 我是有底线的 --'],
    ['the empty tip for an empty first page', [], '~ 暂无相关数据 ~'],
  ])('shows %s once every row has arrived', async (_case, rows, note) => {
    const { wrapper, loaders } = mountLists([{ endMinRows: 4 }]);
    mounted = wrapper;
    await loaders[0].last().answer({ rows, total: rows.length });
    expect(noteOf(wrapper)).toBe(note);
    expect(elementOf(wrapper, 'ion-infinite-scroll').disabled).toBe(true);
  });

  it.each([
    ['a failed request', (asked: ReturnType<typeof deferredLoader>) => asked.last().fail()],
    ['a reply without rows', (asked: ReturnType<typeof deferredLoader>) => asked.last().answer({})],
    ['no reply record', (asked: ReturnType<typeof deferredLoader>) => asked.last().answer(null)],
  ])('ends the load after %s and keeps the rows shown', async (_case, failing) => {
    const { wrapper, loaders } = mountLists([{}]);
    mounted = wrapper;
    const [loader] = loaders;
    await loader.last().answer({ rows: pageOf(1, 10), total: 30 });
    const infinite = elementOf(wrapper, 'ion-infinite-scroll');
    const complete = vi.spyOn(infinite, 'complete');
    infinite.dispatchEvent(new CustomEvent('ionInfinite'));
    await failing(loader);

    expect(complete).toHaveBeenCalledOnce();
    expect(rowsOf(wrapper)).toEqual(pageOf(1, 10));
    expect(noteOf(wrapper)).toBe('');
    // The same page is asked again next time.
    infinite.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(loader.last().page.num).toBe(2);
  });

  it('drops a page that was replaced by a restart while it loaded', async () => {
    const { wrapper, loaders, lists } = mountLists([{}]);
    mounted = wrapper;
    const [loader] = loaders;
    await loader.asked[0].answer({ rows: pageOf(1, 10), total: 30 });
    elementOf(wrapper, 'ion-infinite-scroll').dispatchEvent(new CustomEvent('ionInfinite'));
    const latePage2 = loader.last();
    lists[0].value!.resetUpScroll();
    const fresh = loader.last();

    await latePage2.answer({ rows: pageOf(11, 10), total: 30 });
    expect(rowsOf(wrapper)).toEqual(pageOf(1, 10));
    await fresh.answer({ rows: [7, 8, 9], total: 3 });
    expect(rowsOf(wrapper)).toEqual([7, 8, 9]);
    // Counted from the fresh page 1 only: three rows of three, so nothing more to load.
    expect(elementOf(wrapper, 'ion-infinite-scroll').disabled).toBe(true);
    expect(noteOf(wrapper)).toBe('');
  });

  it('keeps the pull spinning when a load-more fires before page 1 has arrived', async () => {
    const { wrapper, loaders } = mountLists([{}]);
    mounted = wrapper;
    const [loader] = loaders;
    await loader.last().answer({ rows: pageOf(1, 10), total: 30 });
    const refresher = elementOf(wrapper, 'ion-refresher');
    const infinite = elementOf(wrapper, 'ion-infinite-scroll');
    const pullDone = vi.spyOn(refresher, 'complete');
    const moreDone = vi.spyOn(infinite, 'complete');

    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    infinite.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(moreDone).toHaveBeenCalledOnce();
    expect(pullDone).not.toHaveBeenCalled();
    expect(loader.load).toHaveBeenCalledTimes(2);

    await loader.last().answer({ rows: pageOf(1, 10), total: 30 });
    expect(pullDone).toHaveBeenCalledOnce();
  });

  it('loads an inactive tab’s list the first time it becomes current, and keeps its rows', async () => {
    const { wrapper, loaders, actives } = mountLists([{ auto: false, active: false }]);
    mounted = wrapper;
    const [loader] = loaders;
    expect(loader.load).not.toHaveBeenCalled();
    expect(elementOf(wrapper, 'ion-refresher').disabled).toBe(true);

    actives[0].value = true;
    await flushPromises();
    expect(loader.load).toHaveBeenCalledOnce();
    await loader.last().answer({ rows: [1, 2], total: 2 });

    actives[0].value = false;
    await flushPromises();
    expect(wrapper.find('.list-0').isVisible()).toBe(false);
    actives[0].value = true;
    await flushPromises();
    expect(loader.load).toHaveBeenCalledOnce();
    expect(rowsOf(wrapper)).toEqual([1, 2]);
  });

  it('loads a list with its own scroll area at once when its tab is current at set-up', async () => {
    const { wrapper, loaders } = mountLists([
      { auto: false, height: '300px', active: true },
      { auto: false, height: '300px', active: false },
    ]);
    mounted = wrapper;
    expect(loaders.map((loader) => loader.load.mock.calls.length)).toEqual([1, 0]);
  });

  it('lets only the current one of several lists on one screen take the pull and load more', async () => {
    const { wrapper, loaders } = mountLists([
      { auto: false, active: false },
      { auto: false, active: true },
      { auto: false, active: false },
    ]);
    mounted = wrapper;
    const disabled = (tag: string) =>
      [0, 1, 2].map((place) => elementOf(wrapper, tag, place).disabled);
    expect(disabled('ion-refresher')).toEqual([true, false, true]);

    elementOf(wrapper, 'ion-refresher', 1).dispatchEvent(new CustomEvent('ionRefresh'));
    await loaders[1].last().answer({ rows: pageOf(1, 10), total: 30 });
    expect(loaders.map((loader) => loader.load.mock.calls.length)).toEqual([0, 1, 0]);
    expect(disabled('ion-infinite-scroll')).toEqual([true, false, true]);
    expect([0, 1, 2].map((place) => wrapper.find(`.list-${place}`).isVisible())).toEqual([
      false,
      true,
      false,
    ]);
  });
});
