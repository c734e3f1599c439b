import { describe, expect, it } from 'vitest';
import type { SearchParams } from '@/common/nav/search-params';
import { initialQuery, listMode, loadsAtCreation, pageQuery, searchQuery } from './list-query';

describe('a result list query', () => {
  it.each([
    [
      'a home "全部" link: sort 0 kept, categoryId null dropped',
      { sort: 0, categoryId: null, name: '全部分类' },
      { sort: 0, categoryId: null },
    ],
    [
      'a label: its id, the rest null',
      { labelId: 3, name: '个税', activeIndex: 0, tabIndex: 0, type: 2 },
      { labelId: 3, sort: null, categoryId: null },
    ],
    [
      'empty text and false are dropped',
      { categoryId: '', sort: false } as unknown as SearchParams,
      { categoryId: null, sort: null },
    ],
    ['no parameters: all null', null, { title: null, sort: null, labelId: null, categoryId: null }],
  ])('from %s', (_case, params, expected) => {
    expect(initialQuery('article', params)).toMatchObject(expected);
  });

  it('keeps only its own fields, in the order it sends them', () => {
    const params = { sort: 1, categoryId: 4, name: '理财', tabIndex: 2, activeIndex: 1 };
    expect(Object.entries(initialQuery('course', params))).toEqual([
      ['title', null],
      ['sort', 1],
      ['isFree', null],
      ['labelId', null],
      ['categoryId', 4],
      ['ids', null],
    ]);
    expect(Object.keys(initialQuery('question', params))).toEqual([
      'title',
      'sort',
      'labelId',
      'categoryId',
      'status',
      'ids',
    ]);
  });

  it.each([
    ['a keyword', '个税', '个税'],
    ['blanks around it', '  个税 ', '个税'],
    ['blanks only', '   ', ''],
    ['erased text', '', ''],
    ['nothing typed', null, null],
  ])('searches %s as its title', (_case, content, title) => {
    expect(searchQuery({ title: 'old', sort: 0 }, content)).toEqual({ title, sort: 0 });
  });

  it("takes the filter bar's choice over the old fields", () => {
    const query = { title: null, labelId: 3, categoryId: 2 };
    expect(searchQuery(query, '税', { labelId: null, categoryId: null })).toEqual({
      title: '税',
      labelId: null,
      categoryId: null,
    });
  });

  it('asks questions with status 2 on every page, other lists as they are', () => {
    const page = { num: 2, size: 10 };
    expect(pageQuery('question', { status: null }, page)).toEqual({
      status: 2,
      pageNum: 2,
      pageSize: 10,
    });
    expect(pageQuery('course', { sort: 1 }, page)).toEqual({ sort: 1, pageNum: 2, pageSize: 10 });
  });

  it.each([
    [null, 'search', false, false],
    [{ name: '理财', categoryId: 2 }, 'search', true, false],
    [{ type: 5, name: '理财' }, 'search', true, false],
    [{ type: 1, name: '全部分类' }, 'record', true, false],
    [{ type: 2, name: '个税', labelId: 3 }, 'label', true, true],
  ] as const)(
    'for %j: %s mode; courses load at once: %s, the others: %s',
    (params, mode, course, others) => {
      expect(listMode(params)).toBe(mode);
      expect(loadsAtCreation('course', params)).toBe(course);
      expect(loadsAtCreation('article', params)).toBe(others);
      expect(loadsAtCreation('question', params)).toBe(others);
    },
  );
});
