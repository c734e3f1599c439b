import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { addViewCount } from '@/api/question';
import type { Question } from '@/api/types';
import { storage } from '@/platform';
import { question } from '@/test/fixtures';
import { mountScreen } from '@/test/mount-screen';
import QuestionItem from './QuestionItem.vue';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/question');

async function mountRow(item: Question, stored: Record<string, string> = {}) {
  vi.mocked(addViewCount).mockResolvedValue({ code: 200, msg: '操作成功' });
  const Host = defineComponent(() => () => h(QuestionItem, { item }));
  const mounted = await mountScreen('/pages/question/question', {
    component: Host,
    stored,
  });
  const { wrapper, session } = mounted;
  const tap = () => wrapper.find('.question').trigger('click');
  return { wrapper, session, tap, pressBack: mounted.pressBack };
}

describe('question row', () => {
  it('shows the title, the views, the asker and the date', async () => {
    const { wrapper } = await mountRow(
      question({
        title: '社保断缴怎么办？',
        viewCount: 33,
        nickName: '小鹭',
        createDate: '2021-03-03 08:05:09',
      }),
    );
    expect(wrapper.find('.title').text()).toBe('社保断缴怎么办？');
    expect(wrapper.find('.foot').text()).toContain('33 浏览');
    expect(wrapper.find('.foot').text()).toContain('小鹭 · 2021年03月03日');
    expect(wrapper.find('.reply-popup').exists()).toBe(false);
  });

  it.each([
    ['its answer', '可以提取。', '可以提取。'],
    ['"后台回答中..." while unanswered', null, '后台回答中...'],
  ])('a tap opens the panel with %s', async (_case, answer, shown) => {
    const { wrapper, tap } = await mountRow(question({ reply: answer }));
    await tap();
    expect(wrapper.find('.reply-popup .reply').text()).toBe(shown);
  });

  it('opens again after each closing, however it closed, with the focus on the row', async () => {
    const { wrapper, tap } = await mountRow(question({ reply: '可以提取。' }));
    for (let opening = 0; opening < 3; opening += 1) {
      await tap();
      expect(wrapper.findAll('.reply-popup')).toHaveLength(1);
      // Ionic gives the focus back to what held it when the panel opened.
      expect(document.activeElement).toBe(wrapper.find('.question').element);
      wrapper.find('.reply-popup').element.dispatchEvent(new CustomEvent('ionModalDidDismiss'));
      await flushPromises();
      expect(wrapper.find('.popup-holder').exists()).toBe(false);
    }
  });

  it('a back action closes the open panel, and goes to the screen once the panel has gone', async () => {
    const { wrapper, tap, pressBack } = await mountRow(question());
    expect(pressBack()).toBe(false);
    await tap();
    const panel = wrapper.find('.reply-popup').element as HTMLElement & { dismiss(): unknown };
    // As Ionic's modal closes: it reports when it has gone.
    panel.dismiss = vi.fn(async () => panel.dispatchEvent(new CustomEvent('ionModalDidDismiss')));
    expect(pressBack()).toBe(true);
    await flushPromises();
    expect(panel.dismiss).toHaveBeenCalledOnce();
    expect(wrapper.find('.reply-popup').exists()).toBe(false);
    expect(pressBack()).toBe(false);
  });

  it('counts a view on every tap and leaves the count shown as it was', async () => {
    const { wrapper, tap } = await mountRow(question({ id: 20, viewCount: 33 }));
    await tap();
    await tap();
    expect(vi.mocked(addViewCount).mock.calls).toEqual([[{ id: 20 }], [{ id: 20 }]]);
    expect(wrapper.find('.foot').text()).toContain('33 浏览');
  });

  it('a failed count changes nothing', async () => {
    const { wrapper, tap } = await mountRow(question());
    vi.mocked(addViewCount).mockRejectedValue(new Error('request:fail'));
    await tap();
    expect(wrapper.find('.reply-popup').exists()).toBe(true);
  });

  it('puts the question in front of the record, once however often it is tapped', async () => {
    const { tap, session } = await mountRow(question({ id: 20 }), { questionRecord: '[7,20,9]' });
    await tap();
    expect(storage.get('questionRecord')).toBe('[20,7,9]');
    await tap();
    expect(storage.get('questionRecord')).toBe('[20,7,9]');
    expect(session.questionRecord).toEqual([20, 7, 9]);
  });

  it('starts from what it last recorded when the stored record is gone', async () => {
    const { tap } = await mountRow(question({ id: 20 }), { questionRecord: '[7]' });
    await tap();
    storage.remove('questionRecord');
    await tap();
    expect(storage.get('questionRecord')).toBe('[20,7]');
  });
});
