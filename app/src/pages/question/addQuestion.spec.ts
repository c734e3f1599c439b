import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { sendServiceEmail } from '@/api/account';
import { getCategoryList } from '@/api/course';
import { addQuestion } from '@/api/question';
import type { QuestionForm } from '@/api/types';
import { LOGIN_ROUTE, navTo } from '@/common/nav';
import { ui } from '@/platform';
import { category, reply, user } from '@/test/fixtures';
import { composeInto } from '@/test/compose';
import { mountScreen } from '@/test/mount-screen';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/account');
vi.mock('@/api/course');
vi.mock('@/api/question');

enableAutoUnmount(afterEach);

const categories = [category({ id: 2, name: '理财' }), category({ id: 5, name: '保险' })];
const asker = user({ userId: 7, userName: 'reader@example.com', nickName: '读者' });
const signedIn = { accessToken: 'token-7', userInfo: asker };
const question = '公积金可以提前取出来买房吗？';

async function openAsk(session: typeof signedIn | undefined = signedIn) {
  if (!vi.mocked(getCategoryList).getMockImplementation()) {
    vi.mocked(getCategoryList).mockResolvedValue(reply(categories));
  }
  if (!vi.mocked(sendServiceEmail).getMockImplementation()) {
    vi.mocked(sendServiceEmail).mockResolvedValue(reply(null));
  }
  return mountScreen('/pages/question/addQuestion', { session, isRoot: true });
}

const picker = (wrapper: VueWrapper) => wrapper.find('select');
const labels = (wrapper: VueWrapper) => wrapper.find<HTMLTextAreaElement>('textarea.labels');
const questionArea = (wrapper: VueWrapper) =>
  wrapper.find<HTMLTextAreaElement>('textarea.question');

async function fillForm(
  wrapper: VueWrapper,
  { place = 1, labelName = '公积金、买房', title = question } = {},
) {
  if (place >= 0) await picker(wrapper).setValue(String(place));
  await labels(wrapper).setValue(labelName);
  await questionArea(wrapper).setValue(title);
}

async function submit(wrapper: VueWrapper) {
  await wrapper.find('.submit-button').trigger('click');
  await flushPromises();
}

const toasts = () => vi.mocked(ui.toast).mock.calls.map(([text]) => text);

const formShown = (wrapper: VueWrapper) => ({
  category: wrapper.find('.picker-name').text(),
  labelName: labels(wrapper).element.value,
  title: questionArea(wrapper).element.value,
});

describe('the ask screen', () => {
  it('offers the categories as they came, without "全部分类", and shows the one picked', async () => {
    const { wrapper } = await openAsk();
    const options = picker(wrapper).findAll('option');
    expect(options.map((option) => option.text())).toEqual(['请选择提问分类', '理财', '保险']);
    expect(wrapper.find('.picker-name').text()).toBe('请选择提问分类');
    await picker(wrapper).setValue('1');
    expect(wrapper.find('.picker-name').text()).toBe('保险');
  });

  it.each([
    ['the labels', labels, 25],
    ['the question', questionArea, 500],
  ])('lets no character past the limit into %s, pasting included', async (_case, area, max) => {
    const { wrapper } = await openAsk();
    const field = area(wrapper);
    expect(field.attributes('maxlength')).toBe(String(max));
    await field.setValue('问'.repeat(max + 40));
    expect(field.element.value).toBe('问'.repeat(max));
  });

  it.each([
    ['the labels', labels, 25, 'labelName'],
    ['the question', questionArea, 500, 'title'],
  ] as const)(
    'cuts a composition past the limit in %s once it ends, and sends what is kept',
    async (_case, area, max, key) => {
      vi.mocked(addQuestion).mockResolvedValue(reply(null));
      const { wrapper } = await openAsk();
      await fillForm(wrapper);
      const composed = await composeInto(area(wrapper), '问'.repeat(max + 3));
      expect(composed).toBe('问'.repeat(max + 3));
      expect(area(wrapper).element.value).toBe('问'.repeat(max));
      await submit(wrapper);
      expect(vi.mocked(addQuestion).mock.calls[0][0][key]).toBe('问'.repeat(max));
    },
  );

  it.each<[string, Parameters<typeof fillForm>[1], string]>([
    ['no category', { place: -1 }, '请选择提问分类'],
    ['no labels', { labelName: '' }, '请填写标签内容，并控制25个字内'],
    ['no question', { title: '' }, '提问内容至少输入10个字'],
    ['nine characters in blanks', { title: '   一二三四五六七八九   ' }, '提问内容至少输入10个字'],
  ])('stops at %s', async (_case, form, toast) => {
    const { wrapper } = await openAsk();
    await fillForm(wrapper, form);
    await submit(wrapper);
    expect(toasts()).toEqual([toast]);
    expect(addQuestion).not.toHaveBeenCalled();
  });

  it('checks the category first', async () => {
    const { wrapper } = await openAsk();
    await submit(wrapper);
    expect(toasts()).toEqual(['请选择提问分类']);
  });

  it('opens the login screen for a signed-out user, touching nothing', async () => {
    const { wrapper } = await openAsk({ accessToken: '', userInfo: {} } as never);
    await fillForm(wrapper);
    const before = formShown(wrapper);
    await submit(wrapper);
    expect(navTo).toHaveBeenCalledExactlyOnceWith(LOGIN_ROUTE);
    expect(addQuestion).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(formShown(wrapper)).toEqual(before);
  });

  it.each([
    ['exactly ten characters', '一二三四五六七八九十'],
    ['labels of blanks only', undefined, '   '],
  ])('sends %s as typed', async (_case, title = question, labelName = '公积金') => {
    vi.mocked(addQuestion).mockResolvedValue(reply(null));
    const { wrapper } = await openAsk();
    await fillForm(wrapper, { title, labelName });
    await submit(wrapper);
    expect(addQuestion).toHaveBeenCalledWith(expect.objectContaining({ title, labelName }));
  });

  it('sends the question as the signed-in user under a masked "提交中", then mails it and empties only the question', async () => {
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    vi.mocked(addQuestion).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vi.mocked(sendServiceEmail).mockResolvedValue(reply(null));
    const { wrapper } = await openAsk();
    await fillForm(wrapper);
    await submit(wrapper);

    const sent: QuestionForm = {
      title: question,
      categoryId: 5,
      labelName: '公积金、买房',
      userId: 7,
      userName: 'reader@example.com',
      nickName: '读者',
    };
    expect(addQuestion).toHaveBeenCalledWith(sent);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提交中', mask: true });
    expect(wrapper.find('.submit-button').attributes('disabled')).toBeDefined();

    answer(reply(null));
    await flushPromises();
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(sendServiceEmail).toHaveBeenCalledWith(sent);
    expect(ui.modal).toHaveBeenCalledWith({ title: '', content: '提问成功！' });
    expect(formShown(wrapper)).toEqual({ category: '保险', labelName: '公积金、买房', title: '' });

    // The next question goes with the same category and labels.
    await questionArea(wrapper).setValue('第二个问题：社保断缴有影响吗？');
    await submit(wrapper);
    expect(vi.mocked(addQuestion).mock.calls[1][0]).toMatchObject({
      categoryId: 5,
      labelName: '公积金、买房',
      title: '第二个问题：社保断缴有影响吗？',
    });
  });

  it.each([
    ['401', () => Promise.resolve(reply(null, 401, '登录状态已失效')), [], true],
    ['500', () => Promise.resolve(reply(null, 500, '分类不存在')), ['提问失败！'], false],
    ['no reply', () => Promise.reject(new Error('request:fail timeout')), ['提问失败！'], false],
  ])('after %s keeps the form and unblocks the button', async (_case, outcome, shown, login) => {
    vi.mocked(addQuestion).mockImplementation(outcome);
    const { wrapper } = await openAsk();
    await fillForm(wrapper);
    const before = formShown(wrapper);
    await submit(wrapper);

    expect(toasts()).toEqual(shown);
    expect(vi.mocked(navTo).mock.calls).toEqual(login ? [[LOGIN_ROUTE]] : []);
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(sendServiceEmail).not.toHaveBeenCalled();
    expect(ui.modal).not.toHaveBeenCalled();
    expect(formShown(wrapper)).toEqual(before);
    expect(wrapper.find('.submit-button').attributes('disabled')).toBeUndefined();
  });

  it('offers an empty picker when the categories do not load, and stops at the category', async () => {
    vi.mocked(getCategoryList).mockRejectedValue(new Error('request:fail offline'));
    const { wrapper } = await openAsk();
    expect(picker(wrapper).findAll('option')).toHaveLength(1);
    await fillForm(wrapper, { place: -1 });
    await submit(wrapper);
    expect(toasts()).toEqual(['请选择提问分类']);
  });
});
