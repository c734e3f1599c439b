import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addFeedback } from '@/api/user';
import { navBack } from '@/common/nav';
import { TransportError } from '@/common/http/transport';
import { ui } from '@/platform';
import { reply, user } from '@/test/fixtures';
import { composeInto } from '@/test/compose';
import { mountScreen, type MountedScreen } from '@/test/mount-screen';
import { preloadScreen } from '@/test/preload-screen';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/user');

preloadScreen('/pages/my/feedback');

let screen: MountedScreen | undefined;
afterEach(() => screen?.wrapper.unmount());

const textArea = () => screen!.wrapper.find<HTMLTextAreaElement>('textarea');

async function send(text: string, session = {}) {
  screen = await mountScreen('/pages/my/feedback', { session });
  await textArea().setValue(text);
  await screen.wrapper.find('.submit').trigger('click');
  await flushPromises();
}

const tenInBlanks = '  一二三四五六七八九十  ';

describe('feedback', () => {
  it('offers a 500-character area with its placeholder', async () => {
    screen = await mountScreen('/pages/my/feedback');
    expect(textArea().attributes('maxlength')).toBe('500');
    expect(textArea().attributes('placeholder')).toBe('请填写具体内容帮助我们了解您的意见和建议');
  });

  it('cuts a composition past 500 characters once it ends, and sends what is kept', async () => {
    vi.mocked(addFeedback).mockResolvedValue(reply(null));
    screen = await mountScreen('/pages/my/feedback');
    expect(await composeInto(textArea(), '意'.repeat(503))).toHaveLength(503);
    expect(textArea().element.value).toBe('意'.repeat(500));
    await screen.wrapper.find('.submit').trigger('click');
    await flushPromises();
    expect(vi.mocked(addFeedback).mock.calls[0][0].feedback).toBe('意'.repeat(500));
  });

  it.each(['', '  一二三四五六七八九  '])(
    'refuses %j: fewer than 10 characters once trimmed',
    async (text) => {
      await send(text);
      expect(ui.toast).toHaveBeenCalledExactlyOnceWith('反馈内容至少输入10个字', expect.anything());
      expect(addFeedback).not.toHaveBeenCalled();
    },
  );

  it('sends ten characters as typed, without user fields when signed out', async () => {
    vi.mocked(addFeedback).mockResolvedValue(reply(null));
    await send(tenInBlanks);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提交中', mask: true });
    expect(addFeedback).toHaveBeenCalledOnce();
    expect(JSON.parse(JSON.stringify(vi.mocked(addFeedback).mock.calls[0][0]))).toEqual({
      feedback: tenInBlanks,
    });
  });

  it('sends the user fields when signed in, then thanks and goes back', async () => {
    vi.mocked(addFeedback).mockResolvedValue(reply(null));
    await send(tenInBlanks, { accessToken: 't', userInfo: user({ userId: 7, nickName: '读者' }) });
    expect(addFeedback).toHaveBeenCalledExactlyOnceWith({
      userId: 7,
      nickName: '读者',
      feedback: tenInBlanks,
    });
    expect(ui.modal).toHaveBeenCalledExactlyOnceWith({ title: '', content: '您的意见反馈成功！' });
    expect(navBack).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal, with its text', () => Promise.resolve(reply(null, 500, '内容过长')), '内容过长'],
    ['no reply', () => Promise.reject(new TransportError('request:fail')), '提交失败，请稍后重试'],
  ])('after %s keeps the text and the button usable', async (_case, answer, toast) => {
    vi.mocked(addFeedback).mockImplementation(answer);
    await send(tenInBlanks);
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith(toast, expect.anything());
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(textArea().element.value).toBe(tenInBlanks);
    expect(screen!.wrapper.find('.submit').attributes('disabled')).toBeUndefined();
    expect(navBack).not.toHaveBeenCalled();
  });
});
