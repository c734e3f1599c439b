import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logout } from '@/api/account';
import { uploadImg } from '@/api/upload';
import { updateUserInfo } from '@/api/user';
import type { AvatarReply } from '@/api/types';
import { navBack, navTo } from '@/common/nav';
import { TransportError } from '@/common/http/transport';
import { publicPath } from '@/config';
import { imagePicker, storage, ui } from '@/platform';
import { reply, user } from '@/test/fixtures';
import { composeInto } from '@/test/compose';
import { mountScreen, type MountedScreen } from '@/test/mount-screen';
import { preloadScreen } from '@/test/preload-screen';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/api/user');
vi.mock('@/api/account');
vi.mock('@/api/upload');

const reader = user({ nickName: '读者', avatar: '/profile/avatar/old.png' });
const signedIn = {
  session: { accessToken: 'token-7', userInfo: reader },
  stored: { appToken: 'token-7', userInfo: reader, courseRecord: '[3,1]', history_list: ['税务'] },
};

preloadScreen('/pages/my/user');

let screen: MountedScreen | undefined;
afterEach(() => {
  screen?.wrapper.unmount();
  screen = undefined;
  vi.useRealTimers();
});

async function openProfile(options = signedIn) {
  screen = await mountScreen('/pages/my/user', options);
  return screen;
}

const rowText = (title: string) =>
  screen!.wrapper.findAll('.row').find((row) => row.find('.title').text() === title)!;

async function openEditBox() {
  await rowText('昵称').trigger('click');
  await flushPromises();
  return screen!.wrapper.find<HTMLInputElement>('.edit-input');
}

async function submitNickname(text: string) {
  const input = await openEditBox();
  await input.setValue(text);
  await screen!.wrapper.find('form.edit-box').trigger('submit');
  await flushPromises();
}

const storedUser = () => storage.get('userInfo') as Record<string, unknown>;

describe('profile on opening', () => {
  it('opens the login screen when no token is stored', async () => {
    await openProfile({ session: signedIn.session, stored: {} as typeof signedIn.stored });
    expect(navTo).toHaveBeenCalledExactlyOnceWith('/pages/auth/login');
  });

  it('lists the avatar and the nickname of the signed-in user', async () => {
    await openProfile();
    expect(navTo).not.toHaveBeenCalled();
    expect(rowText('头像').find('img').attributes('src')).toBe(
      `${publicPath}/profile/avatar/old.png`,
    );
    expect(rowText('昵称').find('.text').text()).toBe('读者');
  });
});

describe('nickname', () => {
  it('opens the box with the current nickname, focused, at most 20 characters', async () => {
    await openProfile();
    const input = await openEditBox();
    expect(input.element.value).toBe('读者');
    expect(input.attributes('maxlength')).toBe('20');
    expect(input.attributes('placeholder')).toBeUndefined();
    expect(document.activeElement).toBe(input.element);
  });

  it.each([
    ['only blanks', '   ', '不能为空，请重新填写'],
    ['the current nickname inside blanks', '  读者  ', '与上次内容不能相同'],
  ])('refuses %s without sending, the box staying open', async (_case, text, toast) => {
    await openProfile();
    await submitNickname(text);
    expect(ui.toast).toHaveBeenCalledWith(toast, expect.anything());
    expect(updateUserInfo).not.toHaveBeenCalled();
    expect(screen!.wrapper.find('.edit-box').exists()).toBe(true);
  });

  it('cuts a composition past 20 characters once it ends, and sends what is kept', async () => {
    vi.mocked(updateUserInfo).mockResolvedValue(reply(null));
    await openProfile();
    const input = await openEditBox();
    expect(await composeInto(input, '名'.repeat(23))).toHaveLength(23);
    expect(input.element.value).toBe('名'.repeat(20));
    await screen!.wrapper.find('form.edit-box').trigger('submit');
    await flushPromises();
    expect(vi.mocked(updateUserInfo).mock.calls[0][0].nickName).toBe('名'.repeat(20));
  });

  it('sends the whole record with the trimmed nickname and takes it on 200', async () => {
    vi.mocked(updateUserInfo).mockResolvedValue(reply(null));
    const { session } = await openProfile();
    await submitNickname('  新名字 ');
    expect(updateUserInfo).toHaveBeenCalledExactlyOnceWith({ ...reader, nickName: '新名字' });
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '', mask: true });
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(session.userInfo.nickName).toBe('新名字');
    expect(storedUser()).toEqual({ ...reader, nickName: '新名字' });
    expect(storage.get('appToken')).toBe('token-7');
    expect(rowText('昵称').find('.text').text()).toBe('新名字');
    expect(screen!.wrapper.find('.edit-box').exists()).toBe(false);
  });

  it.each([
    ['401', () => Promise.resolve(reply(null, 401)), null],
    ['500', () => Promise.resolve(reply(null, 500, '昵称含有敏感词')), '昵称含有敏感词'],
    ['another code', () => Promise.resolve(reply(null, 403, '禁止')), '昵称更新失败，请重试'],
    [
      'no reply',
      () => Promise.reject(new TransportError('request:fail timeout')),
      '昵称更新失败，请重试',
    ],
  ])('on %s keeps the old nickname in memory and storage', async (_case, answer, toast) => {
    vi.mocked(updateUserInfo).mockImplementation(answer);
    const { session } = await openProfile();
    await submitNickname('新名字');
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(session.userInfo).toEqual(reader);
    expect(storedUser()).toEqual(reader);
    expect(rowText('昵称').find('.text').text()).toBe('读者');
    if (toast) expect(ui.toast).toHaveBeenCalledExactlyOnceWith(toast, expect.anything());
    else expect(navTo).toHaveBeenCalledExactlyOnceWith('/pages/auth/login');
    // What was typed is back in the box for another try.
    expect(screen!.wrapper.find<HTMLInputElement>('.edit-input').element.value).toBe('新名字');
  });

  it('after a refusal shows the old nickname again and sends the same new one again', async () => {
    vi.mocked(updateUserInfo).mockResolvedValue(reply(null, 500, '稍后再试'));
    await openProfile();
    await submitNickname('新名字');
    expect(screen!.pressBack()).toBe(true);
    await flushPromises();
    expect((await openEditBox()).element.value).toBe('读者');
    await submitNickname('新名字');
    expect(updateUserInfo).toHaveBeenCalledTimes(2);
  });

  it('closes only the box on a back action, and leaves the screen when no box is open', async () => {
    await openProfile();
    await openEditBox();
    expect(screen!.pressBack()).toBe(true);
    await flushPromises();
    expect(screen!.wrapper.find('.edit-box').exists()).toBe(false);
    expect(screen!.pressBack()).toBe(false);
  });
});

describe('avatar', () => {
  const picture = new Blob(['png'], { type: 'image/png' });
  const avatarReply = (code: number, imgUrl = '') =>
    ({ code, msg: '', imgUrl }) satisfies AvatarReply;

  async function changeAvatar() {
    await rowText('头像').trigger('click');
    await flushPromises();
  }

  it('sends nothing when the user picks no picture', async () => {
    await openProfile();
    await changeAvatar();
    expect(imagePicker.pickImage).toHaveBeenCalledOnce();
    expect(uploadImg).not.toHaveBeenCalled();
    expect(ui.showLoading).not.toHaveBeenCalled();
  });

  it('uploads the picked picture and makes it the avatar on 200', async () => {
    vi.mocked(imagePicker.pickImage).mockResolvedValueOnce(picture);
    vi.mocked(uploadImg).mockResolvedValue(avatarReply(200, '/profile/avatar/new.jpg'));
    const { session } = await openProfile();
    await changeAvatar();
    expect(uploadImg).toHaveBeenCalledExactlyOnceWith(picture);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '更换头像中', mask: true });
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(session.userInfo.avatar).toBe('/profile/avatar/new.jpg');
    expect(storedUser()).toEqual({ ...reader, avatar: '/profile/avatar/new.jpg' });
    expect(rowText('头像').find('img').attributes('src')).toBe(
      `${publicPath}/profile/avatar/new.jpg`,
    );
  });

  it.each([
    ['401', () => Promise.resolve(avatarReply(401)), null],
    ['500', () => Promise.resolve(avatarReply(500)), '头像更新失败，请重试'],
    ['a 200 without the address', () => Promise.resolve(avatarReply(200)), '头像更新失败，请重试'],
    [
      'a refused upload',
      () => Promise.reject({ statusCode: 502, data: '' }),
      '头像更新失败，请重试',
    ],
  ])('on %s keeps the old avatar and closes the indicator', async (_case, answer, toast) => {
    vi.mocked(imagePicker.pickImage).mockResolvedValueOnce(picture);
    vi.mocked(uploadImg).mockImplementation(answer);
    const { session } = await openProfile();
    await changeAvatar();
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(session.userInfo.avatar).toBe(reader.avatar);
    expect(storedUser()).toEqual(reader);
    if (toast) expect(ui.toast).toHaveBeenCalledExactlyOnceWith(toast, expect.anything());
    else expect(navTo).toHaveBeenCalledExactlyOnceWith('/pages/auth/login');
  });

  it.each([
    ['no connection', 'request:fail Failed to fetch'],
    ['the time-out', 'request:fail timeout'],
  ])('on %s adds nothing to the upload\'s own "请求接口失败"', async (_case, errMsg) => {
    vi.mocked(imagePicker.pickImage).mockResolvedValueOnce(picture);
    vi.mocked(uploadImg).mockRejectedValue(new TransportError(errMsg));
    const { session } = await openProfile();
    await changeAvatar();
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    expect(session.userInfo.avatar).toBe(reader.avatar);
    expect(ui.toast).not.toHaveBeenCalled();
    expect(navTo).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  const signOutButton = () => screen!.wrapper.find('.sign-out');

  it('asks first, and a cancel sends nothing', async () => {
    vi.mocked(ui.confirm).mockResolvedValueOnce(false);
    await openProfile();
    await signOutButton().trigger('click');
    await flushPromises();
    expect(ui.confirm).toHaveBeenCalledExactlyOnceWith({
      title: '确定退出登录?',
      content: '退出后不会删除任何历史数据',
      confirmColor: '#118eea',
    });
    expect(logout).not.toHaveBeenCalled();
  });

  it('signs out on 200, keeping the browsing records, and goes back 300 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.mocked(logout).mockResolvedValue(reply(null));
    const { session } = await openProfile();
    await signOutButton().trigger('click');
    await flushPromises();
    expect(ui.toast).toHaveBeenCalledWith('成功退出登录', expect.anything());
    expect(session.hasLogin).toBe(false);
    expect(storage.get('appToken')).toBe('');
    expect(storage.get('userInfo')).toBe('');
    expect(storage.get('courseRecord')).toBe('[3,1]');
    expect(storage.get('history_list')).toEqual(['税务']);
    vi.advanceTimersByTime(299);
    expect(navBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navBack).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal, with its text', () => Promise.resolve(reply(null, 500, '退出失败')), '退出失败'],
    ['no reply, silently', () => Promise.reject(new TransportError('request:fail')), null],
  ])('stays signed in after %s', async (_case, answer, toast) => {
    vi.mocked(logout).mockImplementation(answer);
    const { session } = await openProfile();
    await signOutButton().trigger('click');
    await flushPromises();
    expect(session.hasLogin).toBe(true);
    expect(storage.get('appToken')).toBe('token-7');
    expect(ui.hideLoading).toHaveBeenCalledOnce();
    if (toast) expect(ui.toast).toHaveBeenCalledExactlyOnceWith(toast, expect.anything());
    else expect(ui.toast).not.toHaveBeenCalled();
    expect(navBack).not.toHaveBeenCalled();
  });
});
