// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navTo } from '@/common/nav';
import { ui } from '@/platform';
import { useSessionStore } from '@/store/session';
import { answerJson, receivedForm } from '@/test/loopback-server';
import { pointPublicPathAt } from '@/test/loopback-config';
import { useLoopbackService } from '@/test/loopback-service';
import { settled } from '@/test/settled';
import { TransportError } from './transport';
import { upload } from './upload';

vi.mock('@/config', () => import('@/test/loopback-config'));
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());

const server = useLoopbackService();
const picture = () =>
  new File([new Uint8Array([137, 80, 78, 71])], 'face.png', { type: 'image/png' });

describe('upload', () => {
  beforeEach(() => {
    vi.clearAllMocks();
  });
  afterEach(() => vi.useRealTimers());

  const signIn = () => useSessionStore().setState({ accessToken: 'tok-1' });

  it('sends a multipart form with the file, the extra fields and only the token header', async () => {
    signIn();
    server.respond(answerJson(200, { code: 200, imgUrl: '/profile/avatar/a.png' }));
    const reply = await upload({
      url: '/system/user/profile/avatar',
      filePath: picture(),
      data: { kind: 'avatar' },
    });
    expect(reply).toEqual({ code: 200, imgUrl: '/profile/avatar/a.png' });
    const [sent] = server.received;
    expect(sent).toMatchObject({ method: 'POST', url: '/prod-api/system/user/profile/avatar' });
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await receivedForm(sent);
    expect(form.get('kind')).toBe('avatar');
    const file = form.get('avatarfile') as File;
    expect(file.name).toBe('face.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('reads the file from the address the picker gave, under the part name asked for', async () => {
    signIn();
    server.respond((request, response) => {
      if (request.method === 'GET') response.end('picked bytes');
      else answerJson(200, { code: 200 })(request, response);
    });
    await upload({
      url: '/system/user/profile/avatar',
      filePath: `${server.origin}/tmp/pick.jpg`,
      name: 'file',
    });
    const sent = server.received[1];
    const form = await receivedForm(sent);
    const file = form.get('file') as File;
    expect(file.name).toBe('pick.jpg');
    expect(await file.text()).toBe('picked bytes');
  });

  it('fails silently with the status and body when the service refuses', async () => {
    signIn();
    server.respond(answerJson(500, { code: 500, msg: '文件过大' }));
    const failure = await upload({ url: '/system/user/profile/avatar', filePath: picture() }).catch(
      (e: unknown) => e,
    );
    expect(failure).toEqual({
      statusCode: 500,
      data: JSON.stringify({ code: 500, msg: '文件过大' }),
    });
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it('toasts "请求接口失败" and fails with the error record when the service cannot be reached', async () => {
    signIn();
    pointPublicPathAt('http://127.0.0.1:9');
    try {
      const failure = await upload({
        url: '/system/user/profile/avatar',
        filePath: picture(),
      }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(TransportError);
      expect(ui.toast).toHaveBeenCalledWith(
        '请求接口失败',
        expect.objectContaining({ icon: 'none' }),
      );
    } finally {
      pointPublicPathAt(server.origin);
    }
  });

  it('times out after 8000 ms with the same toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signIn();
    server.respond(() => {});
    const pending = upload({ url: '/system/user/profile/avatar', filePath: picture() });
    const outcome = pending.catch((e: unknown) => e);
    await server.arrived(1);
    await vi.advanceTimersByTimeAsync(7999);
    expect(await settled(pending)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ errMsg: 'request:fail timeout' });
    expect(ui.toast).toHaveBeenCalledWith('请求接口失败', expect.anything());
  });

  it('without a token asks to sign in, opens the login screen 500 ms later and never settles', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = upload({ url: '/system/user/profile/avatar', filePath: picture() });
    expect(ui.toast).toHaveBeenCalledWith('请先登录', expect.objectContaining({ icon: 'none' }));
    await vi.advanceTimersByTimeAsync(499);
    expect(navTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navTo).toHaveBeenCalledWith('/pages/auth/login');
    expect(await settled(pending)).toBe(false);
    expect(server.received).toHaveLength(0);
  });
});
