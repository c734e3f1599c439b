import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ui } from '@/platform';
import { isOk, loadOnce, okData, replyList, useRead } from './reply';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());

afterEach(() => vi.clearAllMocks());

describe('isOk', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, false],
    [{ code: 401 }, false],
    [{}, false],
    [null, false],
  ])('%j is %s', (reply, ok) => {
    expect(isOk(reply)).toBe(ok);
  });
});

describe('okData', () => {
  it.each<[{ code?: unknown; data?: unknown } | null, unknown]>([
    [{ code: 200, data: { id: 3 } }, { id: 3 }],
    [{ code: 200, data: 0 }, 0],
    [{ code: 200 }, null],
    [{ code: 500, data: { id: 3 } }, null],
    [null, null],
  ])('of %j is %j', (reply, data) => {
    expect(okData(reply)).toEqual(data);
  });
});

describe('replyList', () => {
  it.each<[unknown, 'rows' | 'data', unknown[] | undefined]>([
    [{ rows: [1, 2] }, 'rows', [1, 2]],
    [{ rows: [] }, 'rows', []],
    [{ data: [3] }, 'data', [3]],
    [{ data: [3] }, 'rows', undefined],
    [{ rows: null }, 'rows', undefined],
    [{ rows: { 0: 1 } }, 'rows', undefined],
    ['rows', 'rows', undefined],
    [null, 'data', undefined],
  ])('of %j under %s is %j', (reply, field, list) => {
    expect(replyList(reply, field)).toEqual(list);
  });
});

describe('useRead', () => {
  const rowsOf = (reply: unknown) => replyList<number>(reply, 'rows');

  it('shows each reply as it comes, a missing list apart from an empty one', async () => {
    const { data, read } = useRead(rowsOf, [] as number[] | undefined);
    await read(Promise.resolve({ rows: [1] }));
    expect(data.value).toEqual([1]);
    await read(Promise.resolve({ total: 0 }));
    expect(data.value).toBeUndefined();
    await read(Promise.resolve({ rows: [] }));
    expect(data.value).toEqual([]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('request:fail timeout'))],
    ['comes back as nothing pick can read', () => Promise.resolve(null)],
  ])('keeps what it showed when a read %s, and never rejects', async (_case, reply) => {
    const { data, loading, read } = useRead(
      (answer: { rows: number[] } | null) => answer!.rows,
      [7],
    );
    await expect(read(reply() as Promise<{ rows: number[] } | null>)).resolves.toBeUndefined();
    expect(data.value).toEqual([7]);
    expect(loading.value).toBe(false);
  });

  it('is loading until the last read under way has settled', async () => {
    let answerFirst: (reply: unknown) => void = () => undefined;
    let failSecond: (error: Error) => void = () => undefined;
    const { loading, read } = useRead(rowsOf, undefined);
    expect(loading.value).toBe(false);
    void read(new Promise((resolve) => (answerFirst = resolve)));
    void read(new Promise((_resolve, reject) => (failSecond = reject)));
    expect(loading.value).toBe(true);
    answerFirst({ rows: [] });
    await flushPromises();
    expect(loading.value).toBe(true);
    failSecond(new Error('offline'));
    await flushPromises();
    expect(loading.value).toBe(false);
  });

  it.each([
    ['arrives', () => Promise.resolve({ rows: [] })],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])(
    'shows the masked indicator it is given and closes it when the reply %s',
    async (_case, reply) => {
      const { read } = useRead(rowsOf, undefined, { waiting: '加载中' });
      const reading = read(reply());
      expect(ui.showLoading).toHaveBeenCalledExactlyOnceWith({ title: '加载中', mask: true });
      expect(ui.hideLoading).not.toHaveBeenCalled();
      await reading;
      expect(ui.hideLoading).toHaveBeenCalledOnce();
    },
  );

  it('shows no indicator unless it is given one', async () => {
    await useRead(rowsOf, undefined).read(Promise.resolve({ rows: [] }));
    expect(ui.showLoading).not.toHaveBeenCalled();
    expect(ui.hideLoading).not.toHaveBeenCalled();
  });
});

describe('loadOnce', () => {
  it('asks at once, loading and holding its first value until the reply has been read', async () => {
    const load = vi.fn(() => Promise.resolve({ rows: [4] }));
    const { data, loading } = loadOnce(
      load,
      (reply) => reply.rows,
      undefined as number[] | undefined,
    );
    expect(load).toHaveBeenCalledOnce();
    expect([data.value, loading.value]).toEqual([undefined, true]);
    await flushPromises();
    expect([data.value, loading.value]).toEqual([[4], false]);
  });

  it('settles, keeping its first value, when the load throws before it has sent', async () => {
    const { data, loading } = loadOnce(
      (): Promise<{ rows: number[] }> => {
        throw new Error('no token');
      },
      (reply) => reply.rows,
      [] as number[],
    );
    await flushPromises();
    expect([data.value, loading.value]).toEqual([[], false]);
  });
});
