import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  enableAutoUnmount,
  flushPromises,
  type DOMWrapper,
  type VueWrapper,
} from '@vue/test-utils';
import { login, register, sendEmailCode } from '@/api/account';
import type { LoginData, ServiceReply } from '@/api/types';
import { resetPwd } from '@/api/user';
import { navBack, navTo } from '@/common/nav';
import type { RoutePath } from '@/pages';
import { storage, ui } from '@/platform';
import { loginData, reply, user } from '@/test/fixtures';
import { composeInto } from '@/test/compose';
import { mountScreen } from '@/test/mount-screen';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/account');
vi.mock('@/api/user');

enableAutoUnmount(afterEach);

// setImmediate stays real: flushPromises runs on it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

function field(wrapper: VueWrapper, label: string): DOMWrapper<HTMLInputElement> {
  const found = wrapper.findAll('.field').find((box) => box.find('.label').text() === label);
  if (!found) throw new Error(`no field labelled ${label}`);
  return found.find('input');
}

/** Types into each field and leaves it, as a user moving down the form does. */
async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    const input = field(wrapper, label);
    await input.setValue(text);
    await input.trigger('blur');
  }
}

const button = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};

async function tap(wrapper: VueWrapper, text: string) {
  await button(wrapper, text).trigger('click');
  await flushPromises();
}

const values = (wrapper: VueWrapper, labels: string[]) =>
  labels.map((label) => field(wrapper, label).element.value);

const toasts = () => vi.mocked(ui.toast).mock.calls.map(([text]) => text);

interface ScreenCase {
  path: RoutePath;
  button: string;
  form: Record<string, string>;
  agree?: boolean;
  send: typeof login | typeof register | typeof resetPwd;
  body: object;
  busy: string;
  success: string;
  /** The toast when the send fails without a message of the service's. */
  failed: string;
  back: number;
}

const email = 'reader@example.com';
const screens: ScreenCase[] = [
  {
    path: '/pages/auth/login',
    button: '登录',
    form: { 邮箱: email, 密码: 'secret1' },
    send: login,
    body: { username: email, password: 'secret1' },
    busy: '登录中',
    success: '登录成功',
    failed: '登录失败',
    back: 1,
  },
  {
    path: '/pages/auth/register',
    button: '注册',
    form: { 昵称: '小鹭', 邮箱: email, 验证码: '123456', 密码: 'secret1', 确认密码: 'secret1' },
    agree: true,
    send: register,
    body: { username: '小鹭', email, code: '123456', password: 'secret1' },
    busy: '注册中',
    success: '注册成功',
    failed: '注册失败',
    back: 2,
  },
  {
    path: '/pages/auth/resetPwd',
    button: '重置密码',
    form: { 邮箱: email, 验证码: '654321', 新密码: 'secret2', 确认新密码: 'secret2' },
    send: resetPwd,
    body: { email, code: '654321', password: 'secret2' },
    busy: '重置密码中',
    success: '重置密码成功',
    failed: '重置密码失败',
    back: 2,
  },
];

async function openFilled(screen: ScreenCase) {
  const mounted = await mountScreen(screen.path);
  await fill(mounted.wrapper, screen.form);
  if (screen.agree) await tap(mounted.wrapper, '请认真阅读并同意');
  return mounted;
}

function answerLater() {
  let answer: (value: ServiceReply<LoginData>) => void = () => undefined;
  const pending = new Promise<ServiceReply<LoginData>>((resolve) => (answer = resolve));
  return { pending, answer: (value: ServiceReply<LoginData>) => answer(value) };
}

describe.each(screens)('$path', (screen) => {
  it('sends the form under a masked indicator, signs in with the reply and goes back after 500 ms', async () => {
    const { pending, answer } = answerLater();
    vi.mocked(screen.send).mockReturnValue(pending);
    const { wrapper, session } = await openFilled(screen);
    await tap(wrapper, screen.button);

    expect(screen.send).toHaveBeenCalledWith(screen.body);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: screen.busy, mask: true });
    const submit = wrapper.find('.submit-button');
    expect(submit.find('ion-spinner').exists()).toBe(true);
    expect(submit.attributes('disabled')).toBeDefined();

    answer(reply(loginData({ token: 'fresh-token', userInfo: user({ nickName: '小鹭' }) })));
    await flushPromises();
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(toasts()).toEqual([screen.success]);
    expect(session.accessToken).toBe('fresh-token');
    expect(session.userInfo.nickName).toBe('小鹭');
    expect(storage.get('appToken')).toBe('fresh-token');

    // Waiting to leave, the screen sends nothing more.
    await tap(wrapper, screen.button);
    expect(screen.send).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(499);
    expect(navBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navBack).toHaveBeenCalledExactlyOnceWith(screen.back);
  });

  it('does not go back for a screen closed before the 500 ms are up', async () => {
    vi.mocked(screen.send).mockResolvedValue(reply(loginData()));
    const { wrapper } = await openFilled(screen);
    await tap(wrapper, screen.button);
    wrapper.unmount();
    vi.advanceTimersByTime(500);
    expect(navBack).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', () => Promise.resolve(reply(undefined, 500, '验证码错误'))],
    ['no reply', () => Promise.reject(new Error('request:fail timeout'))],
  ])('keeps every field after %s and can send again', async (_case, outcome) => {
    vi.mocked(screen.send).mockImplementation(outcome as () => Promise<never>);
    const { wrapper, session } = await openFilled(screen);
    const labels = Object.keys(screen.form);
    await tap(wrapper, screen.button);

    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(values(wrapper, labels)).toEqual(Object.values(screen.form));
    expect(session.hasLogin).toBe(false);
    expect(wrapper.find('.submit-button').attributes('disabled')).toBeUndefined();
    await tap(wrapper, screen.button);
    expect(screen.send).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    expect(navBack).not.toHaveBeenCalled();
  });

  it.each([
    ['no data', reply<LoginData>(undefined)],
    ['no token', reply(loginData({ token: '' }))],
    ['no user record', reply(loginData({ userInfo: undefined }))],
  ])(
    'takes a 200 with %s for a failure: nobody signed in, the form kept for another try',
    async (_case, answer) => {
      vi.mocked(screen.send).mockResolvedValue(answer);
      const { wrapper, session } = await openFilled(screen);
      await tap(wrapper, screen.button);

      expect(ui.hideLoading).toHaveBeenCalledOnce();
      expect(toasts()).toEqual([screen.failed]);
      expect(session.hasLogin).toBe(false);
      expect(storage.get('appToken')).toBe('');
      expect(values(wrapper, Object.keys(screen.form))).toEqual(Object.values(screen.form));
      expect(wrapper.find('.submit-button').attributes('disabled')).toBeUndefined();
      vi.advanceTimersByTime(1000);
      expect(navBack).not.toHaveBeenCalled();
    },
  );

  it('takes commas and spaces out of a field when it is left, and sends what is left', async () => {
    vi.mocked(screen.send).mockResolvedValue(reply(undefined, 500, '验证码错误'));
    const { wrapper } = await openFilled(screen);
    const [passwordLabel, confirmLabel] = Object.keys(screen.form).filter((label) =>
      label.includes('密码'),
    );
    await fill(wrapper, { [passwordLabel]: 'ab cd,ef' });
    if (confirmLabel) await fill(wrapper, { [confirmLabel]: 'abcdef' });
    expect(field(wrapper, passwordLabel).element.value).toBe('abcdef');
    await tap(wrapper, screen.button);
    expect(screen.send).toHaveBeenCalledWith(expect.objectContaining({ password: 'abcdef' }));
  });

  it('closes with its glyph, one screen back', async () => {
    const { wrapper } = await mountScreen(screen.path);
    await wrapper.find('button[aria-label="关闭"]').trigger('click');
    expect(navBack).toHaveBeenCalledExactlyOnceWith(1);
  });
});

describe('the fields', () => {
  // label, input type, maxlength, placeholder, autocomplete
  type Row = [string, string, string | undefined, string, string];
  it.each<[RoutePath, Row[]]>([
    [
      '/pages/auth/login',
      [
        ['邮箱', 'text', undefined, '请输入邮箱', 'email'],
        ['密码', 'password', undefined, '请输入密码', 'current-password'],
      ],
    ],
    [
      '/pages/auth/register',
      [
        ['昵称', 'text', '20', '请输入昵称', 'nickname'],
        ['邮箱', 'text', undefined, '请输入邮箱', 'email'],
        ['验证码', 'text', '6', '请输入邮箱验证码', 'one-time-code'],
        ['密码', 'password', '20', '请输入新密码', 'new-password'],
        ['确认密码', 'password', '20', '请再次输入新密码', 'new-password'],
      ],
    ],
    [
      '/pages/auth/resetPwd',
      [
        ['邮箱', 'text', undefined, '请输入邮箱', 'email'],
        ['验证码', 'text', '6', '请输入邮箱验证码', 'one-time-code'],
        ['新密码', 'password', '20', '请输入新密码', 'new-password'],
        ['确认新密码', 'password', '20', '请再次输入新密码', 'new-password'],
      ],
    ],
  ])('of %s, in order', async (path, rows) => {
    const { wrapper } = await mountScreen(path);
    const shown = wrapper.findAll('.field').map((box): Row => {
      const input = box.find('input');
      return [
        box.find('.label').text(),
        input.attributes('type')!,
        input.attributes('maxlength'),
        input.attributes('placeholder')!,
        input.attributes('autocomplete')!,
      ];
    });
    expect(shown).toEqual(rows);
    expect(field(wrapper, '邮箱').attributes('inputmode')).toBe('email');
  });

  it('hold a limited field to its length, pasting included', async () => {
    const { wrapper } = await mountScreen('/pages/auth/register');
    await field(wrapper, '昵称').setValue('昵'.repeat(25));
    await field(wrapper, '验证码').setValue('12345678');
    expect(values(wrapper, ['昵称', '验证码'])).toEqual(['昵'.repeat(20), '123456']);
  });

  it.each<[RoutePath, string, number]>([
    ['/pages/auth/register', '昵称', 20],
    ['/pages/auth/register', '确认密码', 20],
    ['/pages/auth/resetPwd', '验证码', 6],
  ])('of %s cut a composition past the limit of %s once it ends', async (path, label, max) => {
    const { wrapper } = await mountScreen(path);
    expect(await composeInto(field(wrapper, label), '字'.repeat(max + 3))).toHaveLength(max + 3);
    expect(values(wrapper, [label])).toEqual(['字'.repeat(max)]);
  });
});

describe('login', () => {
  it.each([
    ['a four-character password', '1234'],
    ['a 21-character password', 'p'.repeat(21)],
  ])('refuses %s without sending', async (_case, password) => {
    const { wrapper } = await mountScreen('/pages/auth/login');
    await fill(wrapper, { 邮箱: email, 密码: password });
    expect(field(wrapper, '密码').element.value).toBe(password);
    await tap(wrapper, '登录');
    expect(toasts()).toEqual(['密码长度必须在5到20个字符之间']);
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    [500, '邮箱或密码错误', '邮箱或密码错误'],
    [401, '未授权', '登录失败'],
    [404, '', '登录失败'],
  ])('shows code %i as %j', async (code, serviceMsg, toast) => {
    vi.mocked(login).mockResolvedValue(reply(undefined, code, serviceMsg) as never);
    const { wrapper } = await mountScreen('/pages/auth/login');
    await fill(wrapper, { 邮箱: email, 密码: 'secret1' });
    await tap(wrapper, '登录');
    expect(toasts()).toEqual([toast]);
  });

  it('opens the reset and register screens', async () => {
    const { wrapper } = await mountScreen('/pages/auth/login');
    await tap(wrapper, '忘记密码');
    await tap(wrapper, '立即注册');
    expect(vi.mocked(navTo).mock.calls).toEqual([
      ['/pages/auth/resetPwd'],
      ['/pages/auth/register'],
    ]);
  });
});

describe('register', () => {
  it('asks for the agreement first, even with every field empty', async () => {
    const { wrapper } = await mountScreen('/pages/auth/register');
    await tap(wrapper, '注册');
    expect(toasts()).toEqual(['请阅读并同意用户服务及隐私协议']);
    expect(register).not.toHaveBeenCalled();
  });

  it('flips the agreement with the check mark and with its text: twice leaves it off', async () => {
    const { wrapper } = await mountScreen('/pages/auth/register');
    await fill(wrapper, screens[1].form);
    const check = wrapper.find('[role="checkbox"]');
    await check.find('.check').trigger('click');
    expect(check.attributes('aria-checked')).toBe('true');
    expect(check.find('.check').classes()).toContain('agreed');
    await check.trigger('click');
    expect(check.attributes('aria-checked')).toBe('false');
    await tap(wrapper, '注册');
    expect(toasts()).toEqual(['请阅读并同意用户服务及隐私协议']);
    expect(register).not.toHaveBeenCalled();
  });

  it('opens the two agreements', async () => {
    const { wrapper } = await mountScreen('/pages/auth/register');
    await tap(wrapper, '《用户服务协议》');
    await tap(wrapper, '《隐私权政策》');
    expect(vi.mocked(navTo).mock.calls).toEqual([
      ['/pages/my/about?id=2'],
      ['/pages/my/about?id=3'],
    ]);
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false');
  });

  it('sends the code to the address as it stands in the field', async () => {
    vi.mocked(sendEmailCode).mockResolvedValue(reply(null, 200, '验证码已发送'));
    const { wrapper } = await mountScreen('/pages/auth/register');
    await fill(wrapper, { 邮箱: 'new reader@example.com' });
    await tap(wrapper, '获取验证码');
    expect(sendEmailCode).toHaveBeenCalledWith({
      tos: ['newreader@example.com'],
      subject: '邮箱验证码',
    });
    expect(button(wrapper, '300s').exists()).toBe(true);
  });
});

describe.each([
  ['/pages/auth/register', '密码', '确认密码', '注册'],
  ['/pages/auth/resetPwd', '新密码', '确认新密码', '重置密码'],
] as const)('%s', (path, passwordLabel, confirmLabel, submit) => {
  it('says the passwords differ on leaving the confirm field, and again on sending', async () => {
    const screen = screens.find((candidate) => candidate.path === path)!;
    const { wrapper } = await openFilled(screen);
    await fill(wrapper, { [passwordLabel]: 'secret1', [confirmLabel]: 'secret9' });
    expect(toasts()).toEqual(['两次输入的密码不一致']);
    expect(values(wrapper, [passwordLabel, confirmLabel])).toEqual(['secret1', 'secret9']);

    await tap(wrapper, submit);
    expect(toasts()).toEqual(['两次输入的密码不一致', '两次输入的密码不一致']);
    expect(screen.send).not.toHaveBeenCalled();
  });
});
