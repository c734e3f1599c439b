// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navTo } from '@/common/nav';
import { useSessionStore } from '@/store/session';
import { answerJson } from '@/test/loopback-server';
import { pointPublicPathAt, publicPath } from '@/test/loopback-config';
import { useLoopbackService } from '@/test/loopback-service';
import { settled } from '@/test/settled';
import { aheadKey, endReadsAhead } from './reads-ahead';
import { request } from './request';
import { TransportError } from './transport';

vi.mock('@/config', () => import('@/test/loopback-config'));
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());

const server = useLoopbackService();

describe('request', () => {
  beforeEach(() => {
    vi.mocked(navTo).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  const signIn = () => useSessionStore().setState({ accessToken: 'tok-1' });

  it('sends an open path without the token, even when signed in', async () => {
    signIn();
    await request({ url: '/jy/app/feedback', method: 'POST', data: { feedback: 'x' } });
    expect(server.received[0].url).toBe('/prod-api/jy/app/feedback');
    expect(server.received[0].headers.authorization).toBeUndefined();
  });

  it('keeps the caller header on an open path only', async () => {
    signIn();
    await request({ url: '/login', method: 'POST', header: { 'X-Trace': 'a' } });
    await request({ url: '/logout', header: { 'X-Trace': 'b' } });
    expect(server.received[0].headers['x-trace']).toBe('a');
    expect(server.received[1].headers['x-trace']).toBeUndefined();
  });

  it('sends a protected path with the bearer token only in the header', async () => {
    signIn();
    await request({ url: '/logout' });
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/prod-api/logout' });
    expect(server.received[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('matches open paths as whole texts', async () => {
    const pending = request({ url: '/login/extra' });
    expect(navTo).toHaveBeenCalledWith('/pages/auth/login');
    expect(await settled(pending)).toBe(false);
  });

  it('opens the login screen for a protected path without a token, sends nothing and never settles', async () => {
    const pending = request({ url: '/jy/app/question', method: 'POST', data: { title: 'q' } });
    expect(navTo).toHaveBeenCalledOnce();
    expect(navTo).toHaveBeenCalledWith('/pages/auth/login');
    expect(await settled(pending)).toBe(false);
    expect(server.received).toHaveLength(0);
  });

  it('deletes null fields from the caller record and sends the rest as the query', async () => {
    const query = { title: null, sort: 0, categoryId: null, labelId: '', isBanner: undefined };
    await request({ url: '/jy/app/course/list', data: query });
    expect(query).toEqual({ sort: 0, labelId: '', isBanner: undefined });
    expect(server.received[0].url).toBe('/prod-api/jy/app/course/list?sort=0&labelId=');
  });

  it('writes lists of values comma-joined and records as JSON text in a query', async () => {
    const labels = [{ id: 3, name: '税务' }];
    await request({
      url: '/jy/app/articel/similarList',
      data: { id: '12', labels, labelIds: [3, 4] },
    });
    const query = new URL(server.received[0].url, server.origin).searchParams;
    expect(query.get('id')).toBe('12');
    expect(query.get('labelIds')).toBe('3,4');
    expect(JSON.parse(query.get('labels') ?? '')).toEqual(labels);
  });

  it('sends POST and PUT fields as a JSON body, leaving out fields without a value', async () => {
    signIn();
    await request({
      url: '/system/user/editByApp',
      method: 'PUT',
      data: { nickName: '鹭', avatar: null, userId: undefined },
    });
    const [sent] = server.received;
    expect(sent.method).toBe('PUT');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(JSON.parse(sent.body.toString())).toEqual({ nickName: '鹭' });
  });

  it.each([
    [200, { code: 200, rows: [], total: 0 }],
    [500, { code: 500, msg: '服务繁忙' }],
    [401, { code: 401, msg: '认证失败' }],
  ])('hands a %i reply body to the caller', async (status, body) => {
    server.respond(answerJson(status, body));
    await expect(request({ url: '/jy/app/version' })).resolves.toEqual(body);
  });

  it('sends a read asked again while it is on its way once, handing each caller its own copy', async () => {
    server.respond(answerJson(200, { code: 200, data: [{ id: 1 }] }));
    const first = request<{ data: Array<{ id: number }> }>({ url: '/jy/app/category/list' });
    const second = request<{ data: Array<{ id: number }> }>({ url: '/jy/app/category/list' });
    const other = request({ url: '/jy/app/course/list', data: { pageNum: 2 } });
    const [a, b] = await Promise.all([first, second, other]);
    expect(server.received.map((asked) => asked.url)).toEqual([
      '/prod-api/jy/app/category/list',
      '/prod-api/jy/app/course/list?pageNum=2',
    ]);
    a.data.push({ id: 2 });
    expect(b.data).toEqual([{ id: 1 }]);

    await request({ url: '/jy/app/category/list' });
    expect(server.received).toHaveLength(3);
  });

  it('sends the same read with other headers on its own', async () => {
    const traced = (trace: string) =>
      request({ url: '/jy/app/version', header: { 'X-Trace': trace } });
    await Promise.all([traced('a'), traced('b')]);
    // The two exchanges may arrive in either order.
    const sent = server.received.map((asked) => `${asked.url} ${asked.headers['x-trace']}`);
    expect(sent.sort()).toEqual(['/prod-api/jy/app/version a', '/prod-api/jy/app/version b']);
  });

  it('hands a body that is not JSON over as text', async () => {
    server.respond((_request, response) => response.end('plain words'));
    await expect(request({ url: '/jy/app/version' })).resolves.toBe('plain words');
  });

  it('fails with an error record when the service cannot be reached', async () => {
    pointPublicPathAt('http://127.0.0.1:9');
    try {
      const failure = await request({ url: '/jy/app/version' }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TransportError);
      expect((failure as TransportError).errMsg).toMatch(/^request:fail /);
    } finally {
      pointPublicPathAt(server.origin);
    }
  });

  it('fails with a time-out after 10000 ms without an answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.respond(() => {});
    const pending = request({ url: '/jy/app/version' });
    const outcome = pending.catch((error: unknown) => error);
    await server.arrived(1);
    await vi.advanceTimersByTimeAsync(9999);
    expect(await settled(pending)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ errMsg: 'request:fail timeout' });
  });
});

describe('reads the page asked for ahead', () => {
  const categories = '/jy/app/category/list';
  const pageAsked = (reply: () => Promise<{ status: number; text: string }>) =>
    vi.stubGlobal('window', { readsAhead: { [publicPath + categories]: reply() } });
  afterEach(() => {
    endReadsAhead();
    vi.unstubAllGlobals();
  });

  it('answer every read of their address without sending it, until the start is over', async () => {
    const body = { code: 200, data: [{ id: 1 }] };
    pageAsked(() => Promise.resolve({ status: 200, text: JSON.stringify(body) }));
    server.respond(answerJson(200, { code: 200, data: [] }));
    await expect(request({ url: categories })).resolves.toEqual(body);
    await expect(request({ url: categories })).resolves.toEqual(body);
    await request({ url: categories, header: { 'X-Trace': 'a' } });
    expect(server.received.map((asked) => asked.headers['x-trace'])).toEqual(['a']);

    endReadsAhead();
    await expect(request({ url: categories })).resolves.toEqual({ code: 200, data: [] });
    expect(server.received).toHaveLength(2);
  });

  it.each([
    [
      'failed',
      () => Promise.reject(new TypeError('Failed to fetch')),
      (first: Promise<unknown>) => expect(first).rejects.toBeInstanceOf(TransportError),
    ],
    [
      'was refused',
      () => Promise.resolve({ status: 503, text: '{"code":503}' }),
      (first: Promise<unknown>) => expect(first).resolves.toEqual({ code: 503 }),
    ],
  ])('hand one that %s to the read that took it, and send the next', async (_, reply, check) => {
    pageAsked(reply);
    server.respond(answerJson(200, { code: 200, data: [] }));
    await check(request({ url: categories }));
    await expect(request({ url: categories })).resolves.toEqual({ code: 200, data: [] });
    expect(server.received).toHaveLength(1);
  });

  it('answer a POST read only with the same path and body', async () => {
    const course = '/jy/app/course/id';
    const body = { code: 200, data: { id: 12 } };
    vi.stubGlobal('window', {
      readsAhead: {
        [aheadKey(publicPath + course, '{"id":"12"}')]: Promise.resolve({
          status: 200,
          text: JSON.stringify(body),
        }),
      },
    });
    server.respond(answerJson(200, { code: 200, data: null }));
    await expect(request({ url: course, method: 'POST', data: { id: '12' } })).resolves.toEqual(
      body,
    );
    await request({ url: course, method: 'POST', data: { id: '13' } });
    await request({ url: '/jy/app/feedback', method: 'POST', data: { id: '12' } });
    await request({ url: course, method: 'PUT', data: { id: '12' } });
    await request({ url: course });
    expect(
      server.received.map(({ method, url, body: sent }) => [method, url, String(sent)]),
    ).toEqual([
      ['POST', '/prod-api' + course, '{"id":"13"}'],
      ['POST', '/prod-api/jy/app/feedback', '{"id":"12"}'],
      ['PUT', '/prod-api' + course, '{"id":"12"}'],
      ['GET', '/prod-api' + course, ''],
    ]);
  });
});
