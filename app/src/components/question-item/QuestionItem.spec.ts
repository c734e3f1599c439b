import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { addViewCount } from '@/api/question';
import type { Question } from '@/api/types';
import { storage } from '@/platform';
import { mountScreen } from '@/test/mount-screen';
import { question } from '@/test/fixtures';
import QuestionItem from './QuestionItem.vue';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/question');

/** Rows of the given questions, as a list shows them. */
async function mountRows(items: Question[], stored: Record<string, string> = {}) {
  vi.mocked(addViewCount).mockResolvedValue({ code: 200, msg: '操作成功' });
  const component = defineComponent(
    () => () => items.map((item) => h(QuestionItem, { key: item.id, item })),
  );
  const { wrapper } = await mountScreen('/pages/question/question', { component, stored });
  return wrapper;
}

async function tap(wrapper: VueWrapper, place: number) {
  await wrapper.findAll('.question-item')[place].trigger('click');
  await flushPromises();
}

const popup = () => document.body.querySelector('.panel .reply')?.textContent ?? null;
const record = () => storage.get('questionRecord');

describe('questionItem', () => {
  it('shows the title, the views, the asker and the date', async () => {
    vi.setSystemTime(new Date('2026-03-03T10:00:00'));
    const wrapper = await mountRows([question({ viewCount: 33, nickName: '小鹭' })]);
    expect(wrapper.find('.title').text()).toBe('公积金可以提前取出吗？');
    expect(wrapper.findAll('.foot span').map((part) => part.text())).toEqual([
      '33 浏览',
      '小鹭 · 今天 08:05:09',
    ]);
    vi.useRealTimers();
  });

  it.each([
    ['an answered question', '可以，按所在城市的规定办理。', '可以，按所在城市的规定办理。'],
    ['a question still waiting', null, '后台回答中...'],
  ])('opens the answer of %s, and closes it with the close icon', async (_name, reply, text) => {
    const wrapper = await mountRows([question({ reply })]);
    expect(popup()).toBeNull();
    await tap(wrapper, 0);
    expect(popup()).toBe(text);
    document.body.querySelector<HTMLElement>('.panel .close')!.click();
    await flushPromises();
    expect(popup()).toBeNull();
    wrapper.unmount();
  });

  it('counts a view on every tap, the same question again included, and shows no new count', async () => {
    const wrapper = await mountRows([question({ id: 5, viewCount: 33 }), question({ id: 7 })]);
    for (const place of [0, 0, 1, 0]) await tap(wrapper, place);
    expect(vi.mocked(addViewCount).mock.calls.map(([form]) => form.id)).toEqual([5, 5, 7, 5]);
    expect(wrapper.find('.foot span').text()).toBe('33 浏览');
    wrapper.unmount();
  });

  it('keeps working when counting the view fails', async () => {
    const wrapper = await mountRows([question({ id: 5 })]);
    vi.mocked(addViewCount).mockRejectedValue(new Error('offline'));
    await tap(wrapper, 0);
    expect(popup()).not.toBeNull();
    expect(record()).toBe('[5]');
    wrapper.unmount();
  });

  it('moves the tapped question to the front of the record: 5, 7, 5', async () => {
    const wrapper = await mountRows([question({ id: 5 }), question({ id: 7 })], {
      questionRecord: '[9,7]',
    });
    await tap(wrapper, 0);
    expect(record()).toBe('[5,9,7]');
    await tap(wrapper, 1);
    expect(record()).toBe('[7,5,9]');
    await tap(wrapper, 0);
    expect(record()).toBe('[5,7,9]');
    wrapper.unmount();
  });

  it("starts from the row's own last list when nothing is stored", async () => {
    const ids = [5, 7, 9];
    const wrapper = await mountRows(ids.map((id) => question({ id })));
    for (const place of [0, 1, 2]) await tap(wrapper, place);
    expect(record()).toBe('[9,7,5]');
    // Cleared (the settings screen can), the record restarts from what the tapped row last wrote.
    storage.remove('questionRecord');
    await tap(wrapper, 1);
    expect(record()).toBe('[7,5]');
    storage.set('questionRecord', '');
    await tap(wrapper, 0);
    expect(record()).toBe('[5]');
    wrapper.unmount();
  });
});
