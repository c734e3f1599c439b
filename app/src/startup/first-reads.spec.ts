import { describe, expect, it } from 'vitest';
import { firstReads } from './first-reads';

const search = (params: object) =>
  `#/pages/search/search?params=${encodeURIComponent(JSON.stringify(params))}`;
const categories = '/jy/app/category/list';

describe('the reads a screen opened at its address starts with', () => {
  it.each([
    [
      'the search on all categories',
      search({ categoryId: null, name: '全部分类' }),
      [categories, '/jy/app/course/list?pageNum=1&pageSize=10'],
    ],
    [
      'a category with a sort',
      search({ categoryId: 3, sort: 1, name: '财税' }),
      [categories, '/jy/app/course/list?sort=1&categoryId=3&pageNum=1&pageSize=10'],
    ],
    [
      // The course list loads with the title given; the tab's first search is made without one.
      'a title given',
      search({ title: '税' }),
      [
        categories,
        '/jy/app/course/list?title=%E7%A8%8E&pageNum=1&pageSize=10',
        '/jy/app/course/list?pageNum=1&pageSize=10',
      ],
    ],
    [
      'the questions tab',
      search({ tabIndex: 2, labelId: 7 }),
      [
        categories,
        '/jy/app/course/list?labelId=7&pageNum=1&pageSize=10',
        '/jy/app/question/list?labelId=7&status=2&pageNum=1&pageSize=10',
      ],
    ],
  ])('%s', (_, hash, paths) => {
    expect(firstReads(hash)).toEqual(paths.map((path) => ({ path })));
  });

  it('the course the player plays, as a POST of its id', () => {
    expect(firstReads('#/pages/player/player?id=12&categoryId=3')).toEqual([
      { path: '/jy/app/course/id', body: '{"id":"12"}' },
    ]);
  });

  it.each([
    ['the home', '#/pages/index/index'],
    ['no address', ''],
    ['the search with no results yet', '#/pages/search/search'],
    ['parameters that are not JSON', '#/pages/search/search?params=%7Bnot'],
    ['the browsing record, whose reads name what this phone stored', search({ type: 1 })],
    ['the label mode', search({ type: 2, labelId: 7 })],
    ['the player with no course named', '#/pages/player/player'],
    ['another screen', '#/pages/article/details?id=1'],
  ])('none for %s', (_, hash) => {
    expect(firstReads(hash)).toEqual([]);
  });
});
