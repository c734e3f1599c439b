import { describe, expect, it } from 'vitest';
import type { RouteUrl } from '@/pages';
import { buildRoute, fromAddress, parseRoute, toAddress } from './route';

const awkwardParams = {
  name: 'R&D = 100% #1',
  categoryId: null,
  list: [{ text: 'a}b]c"d' }],
  type: 2,
};

describe('buildRoute', () => {
  it('places values as they are and objects as JSON text', () => {
    expect(buildRoute('/pages/player/player', { id: 7, categoryId: 3 })).toBe(
      '/pages/player/player?id=7&categoryId=3',
    );
    expect(buildRoute('/pages/search/label', { params: { name: '存钱 技巧', type: 2 } })).toBe(
      '/pages/search/label?params={"name":"存钱 技巧","type":2}',
    );
  });

  it('leaves out absent values and the "?" of an empty query', () => {
    expect(buildRoute('/pages/my/setting', { id: undefined })).toBe('/pages/my/setting');
  });

  it('takes only registered paths', () => {
    // @ts-expect-error a path the route table does not hold
    expect(buildRoute('/pages/my/settings')).toBe('/pages/my/settings');
    const typed: RouteUrl = '/pages/my/about?id=2';
    // @ts-expect-error a mistyped path with a query
    const mistyped: RouteUrl = '/pages/my/abut?id=2';
    expect([typed, mistyped]).toHaveLength(2);
  });
});

describe('parseRoute', () => {
  it.each([
    ['/pages/my/setting', {}],
    ['/pages/my/about?id=2', { id: '2' }],
    [
      '/pages/article/details?id=1&categoryId=&labels=[]',
      { id: '1', categoryId: '', labels: '[]' },
    ],
    ['/pages/x/y?flag&id=3', { flag: '', id: '3' }],
    // Outside JSON a value simply runs to the next "&", "=" and "#" included.
    ['/pages/x/y?a=b=c#d&e=%zz', { a: 'b=c#d', e: '%zz' }],
    // Brackets that never close are plain text.
    ['/pages/x/y?params={"a":1&b=2', { params: '{"a":1', b: '2' }],
  ])('reads %s', (url, query) => {
    expect(parseRoute(url).query).toEqual(query);
  });

  it('keeps a JSON value whole however many "&", "=", "#", "%" and brackets its strings hold', () => {
    const url = buildRoute('/pages/search/search', { params: awkwardParams, tabIndex: 1 });
    const route = parseRoute(url);

    expect(route.path).toBe('/pages/search/search');
    expect(JSON.parse(route.query.params)).toEqual(awkwardParams);
    expect(route.query.tabIndex).toBe('1');
  });

  it('never decodes percent signs in a route', () => {
    expect(parseRoute('/pages/x/y?params={"name":"%41%"}').query.params).toBe('{"name":"%41%"}');
  });
});

describe('address round trip', () => {
  it('gives back the same route, whatever its values hold', () => {
    const route = parseRoute(buildRoute('/pages/search/search', { params: awkwardParams }));
    const address = toAddress(route);

    expect(address).toMatch(/^#\/pages\/search\/search\?params=[^#&]*$/);
    expect(fromAddress(address)).toEqual(route);
  });

  it('reads a hand-typed address with raw JSON and stray percent signs', () => {
    expect(
      fromAddress('#/pages/search/label?params={"name":"50% off & more"}&id=%E5%AD%98'),
    ).toEqual({
      path: '/pages/search/label',
      query: { params: '{"name":"50% off & more"}', id: '存' },
    });
  });

  it.each(['', '#', '#top'])('finds no route in %j', (hash) => {
    expect(fromAddress(hash)).toBeNull();
  });
});
