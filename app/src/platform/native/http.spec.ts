import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { createPinia, setActivePinia } from 'pinia';
import { request } from '@/common/http/request';
import { useSessionStore } from '@/store/session';
import { settled } from '@/test/settled';
import { TransportError } from '../http';
import { replyText } from './http';

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));
vi.mock('@/config', () => ({ publicPath: 'https://api.example.com/prod-api' }));
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
// The app's request layer, on a phone: its HTTP port is the native adapter.
vi.mock('@/platform', async () => ({
  ...(await import('@/test/fake-platform')).fakePlatform(),
  http: (await import('./http')).nativeHttp,
}));

const answer = (status: number, data: unknown): HttpResponse => ({
  status,
  data,
  headers: {},
  url: '',
});

/** What the adapter asked the plugin for, call by call. */
const asked = () => vi.mocked(CapacitorHttp.request).mock.calls.map(([options]) => options);

describe('requests through the phone HTTP stack', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.mocked(CapacitorHttp.request).mockResolvedValue(answer(200, { code: 200 }));
  });
  afterEach(() => vi.useRealTimers());

  it('sends a read with its query in the address, the headers and the time-out', async () => {
    await request({ url: '/jy/app/course/list', data: { pageNum: 1, title: null, ids: [3, 1] } });
    expect(asked()).toEqual([
      {
        url: 'https://api.example.com/prod-api/jy/app/course/list?pageNum=1&ids=3%2C1',
        method: 'GET',
        headers: {},
        responseType: 'text',
        connectTimeout: 10000,
        readTimeout: 10000,
      },
    ]);
  });

  it('sends a PUT with the token and its fields as a JSON record', async () => {
    useSessionStore().setState({ accessToken: 'tok-1' });
    await request({
      url: '/system/user/editByApp',
      method: 'PUT',
      data: { nickName: '鹭', avatar: null, userId: undefined, sort: 0 },
    });
    expect(asked()[0]).toMatchObject({
      url: 'https://api.example.com/prod-api/system/user/editByApp',
      method: 'PUT',
      headers: { Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
      data: { nickName: '鹭', sort: 0 },
    });
    expect(Object.keys(asked()[0].data as object)).toEqual(['nickName', 'sort']);
  });

  it.each([
    [
      'a JSON reply the plugin parsed',
      500,
      { code: 500, msg: '服务繁忙' },
      { code: 500, msg: '服务繁忙' },
    ],
    ['a list reply', 200, { total: 1, rows: [{ id: 7 }] }, { total: 1, rows: [{ id: 7 }] }],
    [
      'JSON that came as text',
      401,
      '{"code":401,"msg":"认证失败"}',
      { code: 401, msg: '认证失败' },
    ],
    ['a reply that is not JSON', 502, 'Bad Gateway', 'Bad Gateway'],
    ['an empty reply', 204, undefined, ''],
  ])('hands %s (HTTP %i) to the caller as the web does', async (_case, status, data, body) => {
    vi.mocked(CapacitorHttp.request).mockResolvedValueOnce(answer(status, data));
    await expect(request({ url: '/jy/app/version' })).resolves.toEqual(body);
  });

  it('fails with the error record when the stack reports no answer', async () => {
    vi.mocked(CapacitorHttp.request).mockRejectedValueOnce(
      new Error('The Internet connection appears to be offline.'),
    );
    const failure = await request({ url: '/jy/app/version' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({
      errMsg: 'request:fail The Internet connection appears to be offline.',
    });
  });

  it('fails at 10000 ms by its own timer, and drops an answer that comes later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answerLate: (reply: HttpResponse) => void = () => {};
    // The plugin's own limits may be longer, or not kept at all.
    vi.mocked(CapacitorHttp.request).mockImplementationOnce(
      () => new Promise((resolve) => (answerLate = resolve)),
    );
    const pending = request({ url: '/jy/app/version' });
    const outcome = pending.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(9999);
    expect(await settled(pending)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    answerLate(answer(200, { code: 200 }));
    expect(await outcome).toMatchObject({ errMsg: 'request:fail timeout' });
  });

  it('keeps no timer once the answer is in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await request({ url: '/jy/app/version' });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('reply text', () => {
  it.each([
    ['{"code":200}', '{"code":200}'],
    [{ code: 200, data: null }, '{"code":200,"data":null}'],
    [[1, 2], '[1,2]'],
    [null, 'null'],
    [undefined, ''],
    ['', ''],
  ])('of %j is %j', (data, text) => {
    expect(replyText(data)).toBe(text);
  });
});
