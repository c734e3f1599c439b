import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileTransfer, type UploadFileResult } from '@capacitor/file-transfer';
import { createPinia, setActivePinia } from 'pinia';
import { upload } from '@/common/http/upload';
import { ui } from '@/platform';
import { useSessionStore } from '@/store/session';
import { settled } from '@/test/settled';
import { TransportError } from '../http';
import { pictureType } from './file-upload';

vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { uploadFile: vi.fn() } }));
vi.mock('@/config', () => ({ publicPath: 'https://api.example.com/prod-api' }));
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
// The app's upload layer, on a phone: its upload port is the native adapter.
vi.mock('@/platform', async () => ({
  ...(await import('@/test/fake-platform')).fakePlatform(),
  fileUpload: (await import('./file-upload')).nativeFileUpload,
}));

const PICKED = 'file:///data/user/0/com.lushi.consult/cache/pick-1.jpeg';
const AVATAR = '/system/user/profile/avatar';

const sent = (status: number, body: unknown): UploadFileResult => ({
  bytesSent: 2048,
  responseCode: String(status),
  response: JSON.stringify(body),
});

/** As the plugin fails: a CapacitorException whose data is the plugin's error record. */
function pluginError(code: string, message: string, data: object = {}) {
  return Object.assign(new Error(message), { code, data: { code, message, ...data } });
}

const failureOf = (pending: Promise<unknown>) => pending.catch((error: unknown) => error);

describe('the avatar upload through the file-transfer plugin', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    useSessionStore().setState({ accessToken: 'tok-1' });
  });
  afterEach(() => vi.useRealTimers());

  it('sends the picked file by its path, under its part name and type, with only the token', async () => {
    vi.mocked(FileTransfer.uploadFile).mockResolvedValueOnce(
      sent(200, { code: 200, imgUrl: '/profile/avatar/a.jpg' }),
    );
    const reply = await upload({ url: AVATAR, filePath: PICKED });
    expect(reply).toEqual({ code: 200, imgUrl: '/profile/avatar/a.jpg' });
    expect(vi.mocked(FileTransfer.uploadFile).mock.calls).toEqual([
      [
        {
          url: 'https://api.example.com/prod-api/system/user/profile/avatar',
          path: PICKED,
          fileKey: 'avatarfile',
          mimeType: 'image/jpeg',
          // A Content-Type here would make the plugin send the file bare, without the form.
          headers: { Authorization: 'Bearer tok-1' },
          params: {},
          connectTimeout: 8000,
          readTimeout: 8000,
        },
      ],
    ]);
  });

  it('takes the part name and extra fields asked for', async () => {
    vi.mocked(FileTransfer.uploadFile).mockResolvedValueOnce(sent(200, { code: 200 }));
    await upload({ url: AVATAR, filePath: PICKED, name: 'file', data: { kind: 'avatar' } });
    expect(vi.mocked(FileTransfer.uploadFile).mock.calls[0][0]).toMatchObject({
      fileKey: 'file',
      params: { kind: 'avatar' },
    });
  });

  it('fails silently with the status and body of a refusal, which the plugin reports as an error', async () => {
    const body = JSON.stringify({ code: 500, msg: '文件过大' });
    vi.mocked(FileTransfer.uploadFile).mockRejectedValueOnce(
      pluginError('OS-PLUG-FLTR-0010', 'HTTP error', { httpStatus: 500, body }),
    );
    expect(await failureOf(upload({ url: AVATAR, filePath: PICKED }))).toEqual({
      statusCode: 500,
      data: body,
    });
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it('fails on a 200 whose body is not JSON, silently', async () => {
    vi.mocked(FileTransfer.uploadFile).mockResolvedValueOnce({
      bytesSent: 10,
      responseCode: '200',
      response: '<html>proxy</html>',
    });
    expect(await failureOf(upload({ url: AVATAR, filePath: PICKED }))).toEqual({
      statusCode: 200,
      data: '<html>proxy</html>',
    });
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', pluginError('OS-PLUG-FLTR-0008', 'Failed to connect to server')],
    ['a missing file', pluginError('OS-PLUG-FLTR-0007', 'File does not exist')],
  ])('toasts "请求接口失败" and fails with the error record on %s', async (_case, error) => {
    vi.mocked(FileTransfer.uploadFile).mockRejectedValueOnce(error);
    const failure = await failureOf(upload({ url: AVATAR, filePath: PICKED }));
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ errMsg: `request:fail ${error.message}` });
    expect(ui.toast).toHaveBeenCalledWith(
      '请求接口失败',
      expect.objectContaining({ icon: 'none' }),
    );
  });

  it('fails at 8000 ms by its own timer, with the toast, and drops an answer that comes later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answerLate: (result: UploadFileResult) => void = () => {};
    vi.mocked(FileTransfer.uploadFile).mockImplementationOnce(
      () => new Promise((resolve) => (answerLate = resolve)),
    );
    const pending = upload({ url: AVATAR, filePath: PICKED });
    const outcome = failureOf(pending);
    await vi.advanceTimersByTimeAsync(7999);
    expect(await settled(pending)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    answerLate(sent(200, { code: 200 }));
    expect(await outcome).toMatchObject({ errMsg: 'request:fail timeout' });
    expect(ui.toast).toHaveBeenCalledOnce();
    expect(ui.toast).toHaveBeenCalledWith('请求接口失败', expect.anything());
  });

  it('refuses a file it holds no path for, sending nothing', async () => {
    const failure = await failureOf(upload({ url: AVATAR, filePath: new Blob(['x']) }));
    expect(failure).toBeInstanceOf(TransportError);
    expect(FileTransfer.uploadFile).not.toHaveBeenCalled();
  });
});

describe('picture type by file name', () => {
  it.each([
    ['file:///cache/pick-1.jpeg', 'image/jpeg'],
    ['file:///cache/IMG_0001.JPG', 'image/jpeg'],
    ['file:///cache/a.png', 'image/png'],
    ['file:///cache/a.gif', 'image/gif'],
    ['file:///cache/a.webp', 'image/webp'],
    ['file:///cache/a.heic', undefined],
    ['file:///cache/picture', undefined],
    ['file:///cache.d/picture', undefined],
  ])('of %s is %s', (path, type) => {
    expect(pictureType(path)).toBe(type);
  });
});
