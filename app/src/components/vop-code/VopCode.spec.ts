import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { sendEmailCode } from '@/api/account';
import type { ServiceReply } from '@/api/types';
import { ui } from '@/platform';
import { reply } from '@/test/fixtures';
import VopCode from './VopCode.vue';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/account');

enableAutoUnmount(afterEach);

const address = 'reader@example.com';
const sent = reply(null, 200, '验证码已发送，请查收邮件');

// setImmediate stays real: flushPromises runs on it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

function mountButton(email = address) {
  return mount(VopCode, { props: { email }, attachTo: document.body });
}

async function tap(button: ReturnType<typeof mountButton>) {
  await button.trigger('click');
  await flushPromises();
}

const seconds = async (count: number) => {
  vi.advanceTimersByTime(count * 1000);
  await flushPromises();
};

describe('vopCode', () => {
  it('sends to the address under a masked "发送中...", toasts the reply and counts 300 down to idle', async () => {
    let answer: (value: ServiceReply) => void = () => undefined;
    vi.mocked(sendEmailCode).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const button = mountButton();
    await tap(button);

    expect(sendEmailCode).toHaveBeenCalledWith({ tos: [address], subject: '邮箱验证码' });
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '发送中...', mask: true });
    expect(button.text()).toBe('获取验证码');

    answer(sent);
    await flushPromises();
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(ui.toast).toHaveBeenCalledWith('验证码已发送，请查收邮件', expect.anything());
    expect(button.text()).toBe('300s');

    await seconds(299);
    expect(button.text()).toBe('1s');
    await seconds(1);
    expect(button.text()).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells the wait 258 s after a send, before looking at the address, and sends nothing', async () => {
    vi.mocked(sendEmailCode).mockResolvedValue(sent);
    const button = mountButton();
    await tap(button);
    await seconds(258);
    await button.setProps({ email: '' });
    await tap(button);

    expect(ui.modal).toHaveBeenCalledWith({ title: '', content: '请在42秒后重试' });
    expect(ui.toast).not.toHaveBeenCalledWith('邮箱格式不正确', expect.anything());
    expect(sendEmailCode).toHaveBeenCalledOnce();
    expect(button.text()).toBe('42s');
  });

  it.each(['', 'reader@example', 'reader example.com'])(
    'refuses the address %j without sending',
    async (email) => {
      const button = mountButton(email);
      await tap(button);
      expect(ui.toast).toHaveBeenCalledWith('邮箱格式不正确', expect.anything());
      expect(sendEmailCode).not.toHaveBeenCalled();
      expect(ui.showLoading).not.toHaveBeenCalled();
    },
  );

  it('shows the message of a refusal and stays idle, so a tap sends again at once', async () => {
    vi.mocked(sendEmailCode).mockResolvedValue(reply(null, 500, '发送过于频繁，请在31秒后重试'));
    const button = mountButton();
    await tap(button);

    expect(ui.toast).toHaveBeenCalledWith('发送过于频繁，请在31秒后重试', expect.anything());
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(button.text()).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    await tap(button);
    expect(sendEmailCode).toHaveBeenCalledTimes(2);
  });

  it('says "验证码发送失败" when no reply comes, and stays idle', async () => {
    vi.mocked(sendEmailCode).mockRejectedValue(new Error('request:fail timeout'));
    const button = mountButton();
    await tap(button);

    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(ui.toast).toHaveBeenCalledWith('验证码发送失败', expect.anything());
    expect(button.text()).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives each button its own countdown: a new one starts idle and runs to 0 undisturbed', async () => {
    vi.mocked(sendEmailCode).mockResolvedValue(sent);
    const first = mountButton();
    await tap(first);
    await seconds(100);
    first.unmount();
    expect(vi.getTimerCount()).toBe(0);

    const second = mountButton();
    expect(second.text()).toBe('获取验证码');
    await seconds(50);
    await tap(second);
    expect(second.text()).toBe('300s');
    await seconds(150);
    expect(second.text()).toBe('150s');
    await seconds(150);
    expect(second.text()).toBe('获取验证码');
  });

  it('keeps two buttons on one screen apart', async () => {
    vi.mocked(sendEmailCode).mockResolvedValue(sent);
    const first = mountButton();
    const second = mountButton('other@example.com');
    await tap(first);
    await seconds(10);
    await tap(second);
    await seconds(5);
    expect([first.text(), second.text()]).toEqual(['285s', '295s']);
    second.unmount();
    await seconds(5);
    expect(first.text()).toBe('280s');
  });

  it('starts no timer for a reply that comes after its screen closed', async () => {
    let answer: (value: ServiceReply) => void = () => undefined;
    vi.mocked(sendEmailCode).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const button = mountButton();
    await tap(button);
    button.unmount();
    answer(sent);
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
  });
});
