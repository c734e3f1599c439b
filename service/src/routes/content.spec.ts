/*
 * Tests the content routes over a seeded test service: courses, articles, questions, categories,
 * labels, about pages and media files. Lists answer with rows and a total, single records with
 * data, and most refusals use HTTP 200 with code 500 in the body. The tests share one service, and
 * opening a record raises its view count, so those tests read the count first and compare against
 * it. Lower bounds such as 40 courses rest on the seed data, as do the fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/harness.js';
import { maxPageSize } from './query-values.js';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const get = (url: string) => service.call({ method: 'GET', url });
const post = (url: string, payload?: object) => service.call({ method: 'POST', url, payload });
/**
 * Keeps the order of the rows, which the record list tests depend on.
 */
const ids = (body: { rows: { id: number }[] }) => body.rows.map((row) => row.id);

describe('course list', () => {
  it('pages all courses with the fields the cards read', async () => {
    const { status, body } = await get('/jy/app/course/list?pageNum=1&pageSize=10');
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 200, total: expect.any(Number) });
    expect(body.total).toBeGreaterThanOrEqual(40);
    expect(body.rows).toHaveLength(10);
    // toMatchObject ignores further fields, so a route may return more than the cards read without
    // failing here.
    expect(body.rows[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      mainImage: expect.any(String),
      picUpload: expect.any(Number),
      videoUrl: expect.stringMatching(/^\/profile\/video\//),
      videoUpload: 1,
      categoryName: expect.any(String),
      labelName: expect.any(String),
      createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  // Each case names the paging that the query should amount to. A page size of -3 falls back to
  // 10, page 0 becomes page 1, and 1e3 is not read as 1000 but as unusable text, giving 10. An
  // oversized number is cut to maxPageSize rather than replaced by the default.
  it.each([
    ['a missing page', '', 1, 10],
    ['page 0', '?pageNum=0&pageSize=5', 1, 5],
    ['a negative page size', '?pageNum=1&pageSize=-3', 1, 10],
    ['text values', '?pageNum=abc&pageSize=1e3', 1, 10],
    ['a huge page size', `?pageNum=1&pageSize=99999999999`, 1, maxPageSize],
  ])('falls back to sane paging for %s', async (_case, query, pageNum, pageSize) => {
    const { body } = await get(`/jy/app/course/list${query}`);
    // Asking again with the expected paging spelled out avoids fixing the seed's ids in the test.
    const expected = await get(`/jy/app/course/list?pageNum=${pageNum}&pageSize=${pageSize}`);
    expect(body.code).toBe(200);
    expect(ids(body)).toEqual(ids(expected.body));
    // The minimum covers a page size larger than the number of courses, where the page holds all
    // of them.
    expect(body.rows).toHaveLength(Math.min(pageSize, body.total));
  });

  it('answers a page past the end with no rows and the full total', async () => {
    const { body } = await get('/jy/app/course/list?pageNum=5000&pageSize=10');
    expect(body.rows).toEqual([]);
    expect(body.total).toBeGreaterThanOrEqual(40);
  });

  it('orders by views for sort 0 and by date for sort 1', async () => {
    const popular = (await get('/jy/app/course/list?pageSize=50&sort=0')).body.rows;
    const newest = (await get('/jy/app/course/list?pageSize=50&sort=1')).body.rows;
    const views = popular.map((c: { viewCount: number }) => c.viewCount);
    const dates = newest.map((c: { createDate: string }) => c.createDate);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // Comparing values instead of ids lets courses with equal counts stand in either order.
    expect(views).toEqual([...views].sort((a, b) => b - a));
    // Dates written as year-month-day with padded parts sort as text in time order, so no parsing
    // is needed.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('lists the banner courses, at least four, with their backdrop colours', async () => {
    const { body } = await get('/jy/app/course/list?pageNum=1&pageSize=4&isBanner=2');
    // The page size is 4, so four rows show that at least four banner courses exist.
    expect(body.rows).toHaveLength(4);
    for (const course of body.rows) {
      expect(course.isBanner).toBe(2);
      expect(course.background).toMatch(/^#[0-9A-F]{6}$/i);
    }
  });

  it('filters by category and by label', async () => {
    const byCategory = (await get('/jy/app/course/list?pageSize=50&categoryId=2')).body;
    // every is true for an empty list, so the total is checked first. The label is then taken from
    // a row found here, which ensures that the second search has a match.
    expect(byCategory.total).toBeGreaterThan(0);
    expect(byCategory.rows.every((c: { categoryId: number }) => c.categoryId === 2)).toBe(true);
    const labelId = byCategory.rows[0].labelId;
    const byLabel = (await get(`/jy/app/course/list?pageSize=50&labelId=${labelId}`)).body;
    expect(byLabel.rows.every((c: { labelId: number }) => c.labelId === labelId)).toBe(true);
  });

  // The wildcards must be matched literally: as LIKE patterns, a percent sign or an underscore
  // would find titles that do not contain it. Blanks are trimmed to an empty title, which filters
  // nothing, so all 40 or more courses remain.
  it.each([
    ['a keyword in the title', '股权激励', (n: number) => n > 0],
    ['Latin letters in any case', 'okr', (n: number) => n > 0],
    ['a LIKE wildcard', '%', (n: number) => n === 0],
    ['an underscore', '_', (n: number) => n === 0],
    ['a quote and SQL', "' OR 1=1 --", (n: number) => n === 0],
    ['blanks only', '   ', (n: number) => n >= 40],
  ])('searches titles for %s', async (_case, title, fits) => {
    // Encoding keeps the percent sign, the quote and the spaces part of the title's value instead
    // of the URL's syntax.
    const { body } = await get(
      `/jy/app/course/list?pageSize=50&title=${encodeURIComponent(title)}`,
    );
    expect(body.code).toBe(200);
    expect(fits(body.total)).toBe(true);
  });

  // A filter that cannot be read is refused instead of ignored, unlike a bad page number, which
  // falls back. Repeating a paging parameter is refused too, because it arrives as a list rather
  // than one value.
  it.each([
    ['categoryId', 'categoryId=abc'],
    ['labelId', 'labelId=1;DROP TABLE courses'],
    ['repeated paging', 'pageNum=1&pageNum=2'],
  ])('refuses an unreadable %s with a clear message', async (_case, query) => {
    const { body } = await get(`/jy/app/course/list?${query}`);
    expect(body.code).toBe(500);
    expect(body.msg).toMatch(/不正确/);
    // Listing again shows that the courses are still there after the SQL text was sent.
    expect((await get('/jy/app/course/list')).body.total).toBeGreaterThanOrEqual(40);
  });
});

describe('record lists', () => {
  it.each([
    ['courses', '/jy/app/course/recordList'],
    ['articles', '/jy/app/articel/recordList'],
    ['questions', '/jy/app/question/recordList'],
  ])('return the %s of ids in the order given', async (_case, path) => {
    // 12,5,7 is sorted neither up nor down, so a list ordered by id would fail.
    const { body } = await get(`${path}?ids=12,5,7&pageNum=1&pageSize=10`);
    expect(ids(body)).toEqual([12, 5, 7]);
    expect(body.total).toBe(3);
  });

  // The ids are split at commas and parts that are not plain ids are dropped. The SQL case splits
  // into an unreadable first part and 4, leaving 4; the last case drops both wildcards and the
  // second 4, leaving 4 and 2.
  it.each([
    ['empty ids', 'ids=', []],
    ['no ids', '', []],
    ['unknown ids skipped', 'ids=9999,3', [3]],
    ['SQL in ids', `ids=${encodeURIComponent('3) OR 1=1 --,4')}`, [4]],
    ['wildcards and repeats', 'ids=%,_,4,4,2', [4, 2]],
  ])('read %s safely', async (_case, query, expected) => {
    const { body } = await get(`/jy/app/course/recordList?${query}&pageNum=1&pageSize=10`);
    expect(ids(body)).toEqual(expected);
  });

  it('pages the record in its order', async () => {
    // Two per page over five ids gives 1,2 then 3,4 then 5, so page 2 holds 3 and 4 while the
    // total stays 5.
    const { body } = await get('/jy/app/articel/recordList?ids=1,2,3,4,5&pageNum=2&pageSize=2');
    expect(ids(body)).toEqual([3, 4]);
    expect(body.total).toBe(5);
  });

  it('keeps only answered questions for status 2', async () => {
    const all = (await get('/jy/app/question/recordList?ids=1,2,3,4,5,6&pageSize=10')).body;
    const answered = (await get('/jy/app/question/recordList?ids=1,2,3,4,5,6&pageSize=10&status=2'))
      .body;
    // The same ids must include an unanswered question without the filter, or the check on status
    // 2 would prove nothing.
    expect(all.rows.some((q: { reply: string | null }) => q.reply === null)).toBe(true);
    expect(answered.rows.length).toBeGreaterThan(0);
    expect(answered.rows.every((q: { reply: string | null }) => q.reply !== null)).toBe(true);
  });
});

describe('articles', () => {
  it('carry their labels, category and a joined label name', async () => {
    const { body } = await get('/jy/app/articel/list?pageSize=50&categoryId=3');
    // Without a row the loop below would run no checks and the test would pass empty.
    expect(body.rows.length).toBeGreaterThan(0);
    for (const article of body.rows) {
      expect(article.categoryId).toBe(3);
      expect(article.labels.length).toBeGreaterThan(0);
      expect(article.labelName).toBe(
        article.labels.map((l: { name: string }) => l.name).join('、'),
      );
    }
  });

  it('include bodies with pictures stored below /prod-api', async () => {
    const { body } = await get('/jy/app/articel/list?pageSize=50');
    expect(
      body.rows.some((a: { summary: string }) =>
        a.summary.includes('<img src="/prod-api/profile/'),
      ),
    ).toBe(true);
  });

  // The query repeats what a client knows after opening article 7: its category, its label ids
  // joined by commas, and the labels as JSON, which the route accepts without using.
  it('lists similar articles sharing the category or a label, without the article itself', async () => {
    const article = (await post('/jy/app/articel/id', { id: '7' })).body.data;
    const labelIds = article.labels.map((l: { id: number }) => l.id).join(',');
    const query = `id=7&categoryId=${article.categoryId}&labelIds=${labelIds}&labels=${encodeURIComponent(JSON.stringify(article.labels))}&pageNum=1&pageSize=10`;
    const { body } = await get(`/jy/app/articel/similarList?${query}`);
    expect(body.rows.length).toBeGreaterThan(0);
    for (const similar of body.rows) {
      expect(similar.id).not.toBe(7);
      // The ids were joined into text above, so the numeric id is turned into a string before the
      // comparison.
      const sharesLabel = similar.labels.some((l: { id: number }) =>
        labelIds.split(',').includes(String(l.id)),
      );
      expect(similar.categoryId === article.categoryId || sharesLabel).toBe(true);
    }
  });

  it('finds similar articles by label alone, with the labels as a JSON list', async () => {
    const article = (await post('/jy/app/articel/id', { id: 7 })).body.data;
    const labelId = article.labels[0].id;
    // Category 999 is meant to match no article, so whatever comes back was found through the
    // label. The brackets check that a JSON list is read like a comma-separated one.
    const { body } = await get(
      `/jy/app/articel/similarList?id=7&labelIds=[${labelId}]&categoryId=999`,
    );
    expect(body.rows.length).toBeGreaterThan(0);
    expect(
      body.rows.every((a: { labels: { id: number }[] }) => a.labels.some((l) => l.id === labelId)),
    ).toBe(true);
  });
});

describe('opening a record by id', () => {
  it.each([
    ['course', '/jy/app/course/id', '/jy/app/course/recordList'],
    ['article', '/jy/app/articel/id', '/jy/app/articel/recordList'],
  ])('counts a %s view, with the id as text or number', async (_case, path, recordPath) => {
    // Reading through the record list leaves the count alone, which makes it usable as a starting
    // value. The two openings run in turn, so they must give one more and then two more.
    const before = (await get(`${recordPath}?ids=3`)).body.rows[0].viewCount;
    const asText = await post(path, { id: '3' });
    const asNumber = await post(path, { id: 3 });
    expect(asText.body).toMatchObject({ code: 200, data: { id: 3, viewCount: before + 1 } });
    expect(asNumber.body.data.viewCount).toBe(before + 2);
  });

  it('counts a question view', async () => {
    const viewsOf = async () =>
      (await get('/jy/app/question/recordList?ids=4')).body.rows[0].viewCount;
    const before = await viewsOf();
    expect((await post('/jy/app/question/addViewCount', { id: 4 })).body.code).toBe(200);
    // The count is fetched anew through the list, so this also fails if the list keeps answering
    // with the old number.
    expect(await viewsOf()).toBe(before + 1);
  });

  // These bodies fit the schema, so the handler refuses them: HTTP 200, code 500 and a text of its
  // own. An id that reads as a number but has no record gets a different text from one that cannot
  // be read, such as abc or -1.
  it.each([
    ['/jy/app/course/id', { id: '99999' }, '课程不存在'],
    ['/jy/app/articel/id', { id: 99999 }, '文章不存在'],
    ['/jy/app/question/addViewCount', { id: 99999 }, '问题不存在'],
    ['/jy/app/us/id', { id: '9' }, '页面不存在'],
    ['/jy/app/course/id', { id: 'abc' }, '格式不正确'],
    ['/jy/app/course/id', { id: '-1' }, '格式不正确'],
  ])('answers %s %j with code 500 and no data', async (path, payload, msg) => {
    const { status, body } = await post(path, payload);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 500, data: null });
    expect(body.msg).toContain(msg);
  });

  // Here the schema already refuses the body before the handler runs, hence HTTP 400, though the
  // body keeps the same code 500.
  it.each([
    ['no body', undefined],
    ['no id', { other: 1 }],
    ['an id of a wrong type', { id: [1] }],
    ['a fractional id', { id: 1.5 }],
  ])('refuses %s', async (_case, payload) => {
    const { status, body } = await post('/jy/app/course/id', payload);
    expect(status).toBe(400);
    expect(body.code).toBe(500);
    expect(body.msg).toMatch(/请求参数不正确/);
  });
});

describe('questions', () => {
  it.each([
    ['sort 0 all, most viewed first', 'sort=0', () => true],
    ['sort 2 only those awaiting an answer', 'sort=2', (q: { reply: unknown }) => q.reply === null],
    [
      'status 2 only answered ones',
      'status=2',
      (q: { reply: unknown }) => typeof q.reply === 'string',
    ],
  ])('list %s', async (_case, query, fits) => {
    const { body } = await get(`/jy/app/question/list?pageNum=1&pageSize=50&${query}`);
    // The predicates are applied with every, which an empty list would satisfy, so rows must exist
    // first.
    expect(body.rows.length).toBeGreaterThan(0);
    expect(body.rows.every(fits)).toBe(true);
    expect(body.rows[0]).toMatchObject({
      nickName: expect.any(String),
      viewCount: expect.any(Number),
    });
  });

  it('filters answered questions by label as the result list does', async () => {
    const { body } = await get('/jy/app/question/list?pageSize=50&status=2&labelId=1');
    // The seed gives label 1 this name; a question may carry several labels in labelName, so the
    // test looks for the name within it.
    expect(body.rows.every((q: { labelName: string }) => q.labelName.includes('个税'))).toBe(true);
  });
});

describe('fixed pages', () => {
  it('lists categories and labels', async () => {
    const categories = (await get('/jy/app/category/list')).body.data;
    const labels = (await get('/jy/app/label/list')).body.data;
    expect(categories.length).toBeGreaterThanOrEqual(5);
    expect(labels.length).toBeGreaterThanOrEqual(12);
    // toEqual, unlike toMatchObject, also refuses extra fields: a category is exactly an id and a
    // name.
    expect(categories[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  it.each([1, 2, 3])('serves about page %i as HTML', async (id) => {
    const { body } = await post('/jy/app/us/id', { id: String(id) });
    expect(body.code).toBe(200);
    expect(body.data.about).toMatch(/<p>/);
  });

  it('serves the demo media below /prod-api/profile', async () => {
    const course = (await post('/jy/app/course/id', { id: 1 })).body.data;
    // Records store media paths without the prefix, so the test adds /prod-api itself. The files
    // are fetched through inject on the app to read the raw status and headers.
    const cover = await service.app.inject({ method: 'GET', url: `/prod-api${course.mainImage}` });
    const video = await service.app.inject({ method: 'GET', url: `/prod-api${course.videoUrl}` });
    expect(cover.statusCode).toBe(200);
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-type']).toBe('video/mp4');
  });
});
