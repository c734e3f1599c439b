import { describe, expect, it, vi } from 'vitest';
import { askedAhead } from './asked-ahead';

describe('reads asked ahead', () => {
  it('hands the reads asked ahead to the first take with the same query, once', async () => {
    const ask = vi.fn((id: string) => ({ article: Promise.resolve(`article ${id}`) }));
    const reads = askedAhead(ask);
    reads.ahead('7');
    expect(ask).toHaveBeenCalledOnce();

    await expect(reads.take('7').article).resolves.toBe('article 7');
    expect(ask).toHaveBeenCalledOnce();
    await expect(reads.take('7').article).resolves.toBe('article 7');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('asks when nothing was asked ahead, with or without a query', async () => {
    const ask = vi.fn(() => ({ labels: Promise.resolve([]) }));
    const reads = askedAhead(ask);
    await expect(reads.take(undefined).labels).resolves.toEqual([]);
    expect(ask).toHaveBeenCalledOnce();
  });

  it('asks afresh for another query and drops what it kept', async () => {
    const ask = vi.fn((query: { id: string }) => ({ article: Promise.resolve(query.id) }));
    const reads = askedAhead(ask);
    reads.ahead({ id: '7' });
    await expect(reads.take({ id: '8' }).article).resolves.toBe('8');
    reads.take({ id: '7' });
    expect(ask.mock.calls.map(([query]) => query.id)).toEqual(['7', '8', '7']);
  });

  it('keeps a failure for the screen, without reporting it as unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // A plain function: a mock function's own bookkeeping would handle the rejections itself.
    const reads = askedAhead(() => ({ article: Promise.reject(new Error('offline')) }));
    try {
      reads.ahead(undefined);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    await expect(reads.take(undefined).article).rejects.toThrow('offline');
  });
});
