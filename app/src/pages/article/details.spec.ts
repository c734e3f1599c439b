// @vitest-environment jsdom
// The body goes through DOMPurify, which needs a real DOM (see common/rules/sanitize.spec.ts).
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { getArticleById, getSimilarList } from '@/api/article';
import { navTo } from '@/common/nav';
import type { Article, ServiceReply } from '@/api/types';
import { storage } from '@/platform';
import { mountScreen } from '@/test/mount-screen';
import { article, label, reply, rowsPage } from '@/test/fixtures';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/config', () => ({ publicPath: 'https://svc.example.com/prod-api' }));
vi.mock('@/api/article');

const labels = [label({ id: 3, name: '个税' }), label({ id: 8, name: '社保' })];
const cardQuery = { id: '10', categoryId: '2', labels: JSON.stringify(labels) };

function serve(found = article({ labels })) {
  vi.mocked(getArticleById).mockResolvedValue(reply(found));
  vi.mocked(getSimilarList).mockResolvedValue(
    rowsPage([article({ id: 11, title: '社保补缴' }), article({ id: 12, title: '个税专项扣除' })]),
  );
}

const open = (query: Record<string, string> = cardQuery, stored: Record<string, string> = {}) =>
  mountScreen('/pages/article/details', { query, stored });

const similarTitles = (wrapper: VueWrapper) =>
  wrapper.findAll('.similar .article-item .title').map((title) => title.text());

const shown = (wrapper: VueWrapper) => ({
  title: wrapper.find('h1').text(),
  info: wrapper.findAll('.info span').map((part) => part.text()),
  labels: wrapper.findAll('.label').map((tag) => tag.text()),
  similar: similarTitles(wrapper),
});

describe('article details screen', () => {
  it('asks for the article and its similar articles at once, before either answers', async () => {
    vi.mocked(getArticleById).mockReturnValue(new Promise(() => undefined));
    vi.mocked(getSimilarList).mockReturnValue(new Promise(() => undefined));
    await open();
    expect(getArticleById).toHaveBeenCalledWith({ id: '10' });
    expect(getSimilarList).toHaveBeenCalledWith({
      id: '10',
      categoryId: '2',
      labels,
      labelIds: [3, 8],
      pageNum: 1,
      pageSize: 10,
    });
  });

  it('lists the similar articles only once the body has come, so they do not jump down', async () => {
    let answer: (value: ServiceReply<Article>) => void = () => undefined;
    vi.mocked(getArticleById).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vi.mocked(getSimilarList).mockResolvedValue(rowsPage([article({ id: 11, title: '社保补缴' })]));
    const { wrapper } = await open();
    expect(wrapper.find('.similar').exists()).toBe(false);
    answer(reply(article({ labels })));
    await flushPromises();
    expect(wrapper.find('.article').exists()).toBe(true);
    expect(similarTitles(wrapper)).toEqual(['社保补缴']);
  });

  it.each([
    ['[]', { id: '10', labels: '[]' }],
    ['null', { id: '10', labels: 'null' }],
    ['absent', { id: '10', categoryId: '' }],
  ])('opens with labels %s: no label ids, no category', async (_name, query) => {
    serve(article({ labels: [] }));
    const { wrapper, title } = await open(query);
    expect(getSimilarList).toHaveBeenCalledWith({
      id: '10',
      categoryId: null,
      labels: [],
      labelIds: [],
      pageNum: 1,
      pageSize: 10,
    });
    expect(title()).toBe('个税汇算清缴指南');
    expect(wrapper.findAll('.label')).toHaveLength(0);
  });

  it('shows the title, the date with the read count, the labels and the similar articles', async () => {
    vi.setSystemTime(new Date('2026-03-03T10:00:00'));
    serve(article({ viewCount: 96, createDate: '2026-03-03 08:05:09', labels }));
    const { wrapper, title } = await open();
    expect(title()).toBe('个税汇算清缴指南');
    expect(shown(wrapper)).toEqual({
      title: '个税汇算清缴指南',
      info: ['今天 08:05:09', '· 96人阅读'],
      labels: ['个税', '社保'],
      similar: ['社保补缴', '个税专项扣除'],
    });
    vi.useRealTimers();
  });

  it("points the service's pictures at the service and leaves every other image alone", async () => {
    const summary =
      '<p>正文</p><IMG SRC="/PROD-API/profile/a.jpg"><img src="/dev-api/profile/b.jpg">' +
      '<img src="https://cdn.example.com/c.jpg"><img alt="图" src="/prod-api/profile/d.jpg">';
    serve(article({ summary }));
    const { wrapper } = await open();
    const images = wrapper.findAll('.body img').map((image) => ({
      src: image.attributes('src'),
      style: image.attributes('style'),
    }));
    expect(images).toEqual([
      { src: 'https://svc.example.com/prod-api/profile/a.jpg', style: 'width:100%;height:auto' },
      { src: 'https://svc.example.com/prod-api/profile/b.jpg', style: 'width:100%;height:auto' },
      { src: 'https://cdn.example.com/c.jpg', style: undefined },
      { src: '/prod-api/profile/d.jpg', style: undefined },
    ]);
    expect(wrapper.find('.body').text()).toBe('正文');
  });

  it('renders the body only after sanitizing it', async () => {
    serve(
      article({
        summary:
          '<p onclick="alert(1)">正文</p><script>alert(2)</script>' +
          '<div style="position:fixed;inset:0;z-index:999">请重新登录</div>',
      }),
    );
    const { wrapper } = await open();
    expect(wrapper.find('.body').html()).not.toMatch(/onclick|<script|position|z-index/);
    expect(wrapper.find('.body').text()).toBe('正文请重新登录');
  });

  it.each([
    ['nothing stored', {}, [10]],
    ['a record', { articleRecord: '[5,10,7]' }, [10, 5, 7]],
    ['an empty record', { articleRecord: '[]' }, [10]],
  ])('puts the article at the front of the record with %s', async (_name, stored, record) => {
    serve();
    await open(cardQuery, stored);
    expect(storage.get('articleRecord')).toBe(JSON.stringify(record));
  });

  it('keeps one copy of an article opened twice, with the id the reply names', async () => {
    serve(article({ id: 10 }));
    await open(cardQuery, { articleRecord: '[7]' });
    const { session } = await open(cardQuery, {
      articleRecord: storage.get('articleRecord') as string,
    });
    expect(storage.get('articleRecord')).toBe('[10,7]');
    expect(session.articleRecord).toEqual([10, 7]);
  });

  it.each([
    ['a refusal', () => vi.mocked(getArticleById).mockResolvedValue(reply(undefined, 500))],
    ['no reply', () => vi.mocked(getArticleById).mockRejectedValue(new Error('offline'))],
  ])(
    'after %s keeps an empty title and body and the record, and still lists similar articles',
    async (_name, fail) => {
      serve();
      fail();
      const { wrapper, title } = await open(cardQuery, { articleRecord: '[7]' });
      expect(title()).toBe('');
      expect(wrapper.find('h1').exists()).toBe(false);
      expect(wrapper.find('.body').exists()).toBe(false);
      expect(storage.get('articleRecord')).toBe('[7]');
      expect(similarTitles(wrapper)).toEqual(['社保补缴', '个税专项扣除']);
    },
  );

  it('opens the label screen on the articles tab for a tapped label', async () => {
    serve();
    const { wrapper } = await open();
    await wrapper.findAll('.label')[1].trigger('click');
    expect(navTo).toHaveBeenCalledWith(
      '/pages/search/label?params={"labelId":8,"name":"社保","activeIndex":0,"tabIndex":1,"type":2}',
    );
  });

  it('opens a similar article in a details screen of its own', async () => {
    serve();
    const { wrapper } = await open();
    await wrapper.findAll('.similar .article-item')[0].trigger('click');
    expect(navTo).toHaveBeenCalledWith(
      `/pages/article/details?id=11&categoryId=2&labels=${JSON.stringify([label()])}`,
    );
  });
});
