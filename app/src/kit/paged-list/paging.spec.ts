/*
 * Drives the page counter by hand: each test asks through `restart` or `next`, then answers
 * through `succeed` or `fail`, always with a page size of 10.
 */
import { describe, expect, it } from 'vitest';
import { createPaging } from './paging';

describe('paged list counting', () => {
  it('asks page after page until the rows reach the total', () => {
    const paging = createPaging(() => 10);
    expect(paging.restart()).toEqual({ num: 1, size: 10 });
    paging.succeed(10, 25);
    expect(paging.next()).toEqual({ num: 2, size: 10 });
    paging.succeed(10, 25);
    expect(paging.next()).toEqual({ num: 3, size: 10 });
    paging.succeed(5, 25);

    // The rows add up to 10 + 10 + 5 = 25, which is no longer below the total, so `more` turns
    // false.
    expect(paging.state).toMatchObject({ rows: 25, more: false });
    expect(paging.next()).toBeNull();
  });

  it('asks nothing more while a page is loading', () => {
    const paging = createPaging(() => 10);
    paging.restart();
    paging.succeed(10, 30);
    paging.next();
    expect(paging.next()).toBeNull();
  });

  it('asks the failed page again', () => {
    const paging = createPaging(() => 10);
    paging.restart();
    paging.succeed(10, 30);
    paging.next();
    paging.fail();
    // `fail` stepped `num` back from 2 to 1, so `next` asks 1 + 1.
    expect(paging.next()).toEqual({ num: 2, size: 10 });
  });

  it('counts again from page 1 after a restart', () => {
    const paging = createPaging(() => 10);
    paging.restart();
    paging.succeed(10, 30);
    paging.next();
    paging.succeed(10, 30);
    paging.restart();
    // An answer to page 1 sets the row count instead of adding to it: 3, not 23.
    paging.succeed(3, 3);
    expect(paging.state).toMatchObject({ rows: 3, more: false, settled: true });
  });

  it('judges by a full page when the reply gives no total', () => {
    const paging = createPaging(() => 10);
    paging.restart();
    paging.succeed(10);
    expect(paging.state.more).toBe(true);
    paging.next();
    paging.succeed(4);
    expect(paging.state.more).toBe(false);
  });
});
