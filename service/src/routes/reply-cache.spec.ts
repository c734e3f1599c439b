/*
 * Tests the reply cache at three levels: alone with a counted `build` and small limits, behind the
 * service while data is written, and as bytes sent with and without compression. The tests after
 * writes share one service and run in order, as a later one looks for the question an earlier one
 * asked. They read a list before writing, so that a kept reply exists which the write has to drop.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  bearer,
  startTestService,
  testDatabaseFile,
  type TestService,
} from '../testing/harness.js';
import { createReplyCache } from './reply-cache.js';

describe('reply cache', () => {
  const setUp = (limits = { entries: 10, bytes: 1000 }) => {
    let dirty = false;
    // Reports a change once and resets the flag, since the cache asks before every look-up; a flag
    // left set would make every read build anew.
    const cache = createReplyCache(() => {
      const was = dirty;
      dirty = false;
      return was;
    }, limits);
    const build = vi.fn((text: string) => ({ text }));
    // `text` reaches the reply just when it is built, so reading a key again with another text
    // shows whether the kept reply was used.
    const read = (key: string, text = key) =>
      JSON.parse(cache.body([key], () => build(text)).toString()) as { text: string };
    return { read, build, change: () => (dirty = true) };
  };

  it('builds a reply once per key until the data changes', () => {
    const { read, build, change } = setUp();
    expect(read('a', '一')).toEqual({ text: '一' });
    expect(read('a', '二')).toEqual({ text: '一' });
    expect(read('b', '三')).toEqual({ text: '三' });
    expect(build).toHaveBeenCalledTimes(2);
    change();
    // This look-up uses up the change and drops both replies, so "b" is built anew below with no
    // second change.
    expect(read('a', '二')).toEqual({ text: '二' });
    expect(read('b', '四')).toEqual({ text: '四' });
  });

  it('forgets the least recently asked reply first', () => {
    const { read, build } = setUp({ entries: 2, bytes: 1000 });
    read('a');
    read('b');
    // Moves "a" to the young end, leaving "b" the oldest; "c" then makes three entries where two
    // are allowed, and "b" goes.
    read('a');
    read('c');
    build.mockClear();
    read('a');
    read('c');
    expect(build).not.toHaveBeenCalled();
    read('b');
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('keeps no more bytes than allowed, and never a reply larger than that', () => {
    // Each reply here is {"text":"xxxxxxxxxx"} (21 bytes) under a key such as ["a"] (5):
    // three bodies would fit in 70 bytes, three with their keys do not.
    const { read, build } = setUp({ entries: 10, bytes: 70 });
    read('a', 'x'.repeat(10));
    read('b', 'y'.repeat(10));
    // Three entries of 21 + 5 bytes make 78, over the 70 allowed, so "a" is dropped and 52 remain.
    read('c', 'z'.repeat(10));
    build.mockClear();
    read('b', 'y'.repeat(10));
    read('c', 'z'.repeat(10));
    expect(build).not.toHaveBeenCalled();
    read('a', 'x'.repeat(10));
    expect(build).toHaveBeenCalledTimes(1);
    // This body has 71 bytes and its key 7, which is over 70 by itself, so it is returned but not
    // kept. Both reads build it: with the one for "a", three calls.
    read('big', 'w'.repeat(60));
    read('big', 'w'.repeat(60));
    expect(build).toHaveBeenCalledTimes(3);
  });
});

describe('cached lists after writes', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    // The database lies on disk so that a second connection can open the same file further down.
    service = await startTestService({}, false, { onDisk: true });
    ({ token } = await service.signUp('cache@example.com', '缓存测试'));
  });
  afterAll(() => service.close());

  const get = async (url: string) => (await service.call({ method: 'GET', url })).body;
  const post = (url: string, payload: object, headers = {}) =>
    service.call({ method: 'POST', url, payload, headers });
  const viewsOf = async (url: string, id: number) =>
    (await get(url)).rows.find((row: { id: number }) => row.id === id).viewCount;

  it('lists a question asked after the list was read', async () => {
    const newest = '/jy/app/question/list?pageNum=1&pageSize=10&sort=1';
    const before = await get(newest);
    const asked = await post(
      '/jy/app/question',
      { title: '缓存之后提的问题能马上看到吗？', categoryId: 1, labelName: '个税' },
      bearer(token),
    );
    const after = await get(newest);
    expect(after.total).toBe(before.total + 1);
    // The new question must come first under `sort=1`, not just be counted.
    expect(after.rows[0].id).toBe(asked.body.data.id);
  });

  // Opening a course or an article counts a view by itself; a question has its own route for it.
  it.each([
    ['a course opened', '/jy/app/course/recordList?ids=3', '/jy/app/course/id', 3],
    ['an article opened', '/jy/app/articel/recordList?ids=2', '/jy/app/articel/id', 2],
    ['a question viewed', '/jy/app/question/recordList?ids=4', '/jy/app/question/addViewCount', 4],
  ])('shows the view count of %s', async (_case, list, view, id) => {
    const before = await viewsOf(list, id);
    expect((await post(view, { id })).body.code).toBe(200);
    expect(await viewsOf(list, id)).toBe(before + 1);
  });

  it('reorders the most viewed list after a view', async () => {
    const popular = '/jy/app/question/list?pageNum=1&pageSize=50&sort=0';
    const last = (await get(popular)).rows.at(-1);
    const top = (await get(popular)).rows[0];
    // Runs once more than the gap between the two counts: with 9 views at the top and 4 at the
    // bottom, six views bring the last to 10. A mere tie would leave the order open.
    for (let view = 0; view <= top.viewCount - last.viewCount; view += 1) {
      await post('/jy/app/question/addViewCount', { id: last.id });
    }
    expect((await get(popular)).rows[0].id).toBe(last.id);
  });

  it('shows a changed nickname on the questions of its user', async () => {
    // Reads the list anew at each call and finds the question by the title it was asked with in
    // the first test of this group.
    const mine = async () =>
      (await get('/jy/app/question/list?pageSize=50&sort=1')).rows.filter(
        (row: { title: string }) => row.title === '缓存之后提的问题能马上看到吗？',
      );
    expect((await mine())[0].nickName).toBe('缓存测试');
    await service.call({
      method: 'PUT',
      url: '/system/user/editByApp',
      payload: { nickName: '改过的名字' },
      headers: bearer(token),
    });
    expect((await mine())[0].nickName).toBe('改过的名字');
  });

  it('follows what another connection writes to the same file', async () => {
    const list = '/jy/app/course/recordList?ids=5';
    const before = await viewsOf(list, 5);
    // A write through this connection passes by the service's own, so the cache must notice
    // changes made in the file and not just those of its routes.
    const other = new Database(testDatabaseFile(service.dataDir));
    other.prepare('UPDATE courses SET view_count = view_count + 7 WHERE id = 5').run();
    other.close();
    expect(await viewsOf(list, 5)).toBe(before + 7);
  });

  // The two addresses of a pair differ in one value, which therefore has to be part of the key.
  it.each([
    ['/jy/app/course/list?pageSize=3&sort=0', '/jy/app/course/list?pageSize=3&sort=1'],
    ['/jy/app/course/list?pageSize=3', '/jy/app/course/list?pageSize=4'],
    ['/jy/app/question/recordList?ids=1,2,3', '/jy/app/question/recordList?ids=1,2,3&status=2'],
    ['/jy/app/articel/similarList?id=1', '/jy/app/articel/similarList?id=2'],
  ])('keeps %s apart from %s', async (first, second) => {
    const one = await get(first);
    expect(await get(second)).not.toEqual(one);
    // Reading the first again shows that the second reply did not take its place.
    expect(await get(first)).toEqual(one);
  });
});

describe('cached lists on the wire', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  const list = '/prod-api/jy/app/course/list?pageNum=1&pageSize=10';
  // Goes to `inject` directly to get the raw bytes and headers. The origin is sent because the
  // tests expect it in `vary`.
  const fetchList = (url: string, acceptEncoding?: string) =>
    service.app.inject({
      method: 'GET',
      url,
      headers: {
        origin: 'http://localhost',
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });

  // Brotli is chosen in the first row although it is named last: the order of the header does not
  // count.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])(
    'go as %s when accepted, varying by the encoding besides the origin',
    async (encoding, accepted, decode) => {
      const plain = await fetchList(list);
      const sent = await fetchList(list, accepted);
      expect(sent.headers['content-encoding']).toBe(encoding);
      expect(String(sent.headers.vary).toLowerCase()).toBe('origin, accept-encoding');
      expect(sent.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(JSON.parse(decode(sent.rawPayload).toString())).toEqual(plain.json());
      // Kept compressed: asked again, the same bytes.
      expect((await fetchList(list, accepted)).rawPayload).toEqual(sent.rawPayload);
    },
  );

  // The first two replies could have been compressed for another request, so they still vary by
  // the encoding. The one-row list stays under 1024 bytes and is sent before that header is added.
  it.each([
    ['no encoding is accepted', list, undefined, 'origin, accept-encoding'],
    ['every encoding is refused', list, 'br;q=0, gzip;q=0', 'origin, accept-encoding'],
    ['the reply is too small to gain', '/prod-api/jy/app/course/list?pageSize=1', 'br', 'origin'],
  ])('go as they are when %s', async (_case, url, accepted, vary) => {
    const sent = await fetchList(url, accepted);
    expect(sent.headers['content-encoding']).toBeUndefined();
    expect(String(sent.headers.vary).toLowerCase()).toBe(vary);
    expect(sent.json()).toMatchObject({ code: 200 });
  });
});
