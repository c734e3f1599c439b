import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { navTo } from '@/common/nav';
import { mountScreen } from '@/test/mount-screen';
import { seeEverything } from '@/test/see-everything';
import { article, course, label } from '@/test/fixtures';
import type { Article, Course } from '@/api/types';
import ArticleItem from '@/components/cards/article-item/ArticleItem.vue';
import CourseItem from '@/components/cards/course-item/CourseItem.vue';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/config', () => ({ publicPath: 'https://svc.example.com/prod-api' }));
// Every card here is in the window (in-window.spec.ts covers those that are not).
seeEverything();

async function mountCard(card: typeof CourseItem | typeof ArticleItem, props: object = {}) {
  const component = defineComponent(() => () => h(card, props));
  const { wrapper } = await mountScreen('/pages/index/index', { component });
  return wrapper;
}

const picture = (wrapper: Awaited<ReturnType<typeof mountCard>>) =>
  wrapper.find('img').attributes('src');

const stored = 'https://svc.example.com/prod-api/profile/cover/a.jpg';

describe.each([
  ['course card', CourseItem, (fields: Partial<Course>) => course(fields), '143px'],
  ['article card', ArticleItem, (fields: Partial<Article>) => article(fields), '124px'],
] as const)('%s picture', (_name, card, record, drawnWidth) => {
  it.each([
    [1, stored, `${stored}?w=300 300w, ${stored} 480w`],
    ['1', stored, `${stored}?w=300 300w, ${stored} 480w`],
    [0, '/profile/cover/a.jpg', undefined],
    [undefined, '/profile/cover/a.jpg', undefined],
  ])('with picUpload %j loads %s, or from %s', async (picUpload, address, narrower) => {
    const wrapper = await mountCard(card, {
      item: record({ mainImage: '/profile/cover/a.jpg', picUpload }),
    });
    expect(picture(wrapper)).toBe(address);
    expect(wrapper.find('img').attributes('srcset')).toBe(narrower);
    expect(wrapper.find('img').attributes('sizes')).toBe(narrower && drawnWidth);
  });
});

describe('course card', () => {
  it('shows the title, origin line and play count, and opens the player', async () => {
    const wrapper = await mountCard(CourseItem, {
      item: course({ id: 5, categoryId: 3, title: '现金流管理', viewCount: 812 }),
    });
    expect(wrapper.find('.title').text()).toBe('现金流管理');
    expect(wrapper.find('.origin').text()).toBe('理财 · 存钱技巧');
    expect(wrapper.find('.count').text()).toBe('812 播放');
    await wrapper.find('.course-item').trigger('click');
    expect(navTo).toHaveBeenCalledWith('/pages/player/player?id=5&categoryId=3');
  });

  it('prints missing names and count as nothing', async () => {
    const wrapper = await mountCard(CourseItem, { item: { id: 4, title: '占位' } });
    expect(wrapper.find('.origin').text()).toBe('·');
    expect(wrapper.find('.origin').element.textContent).toBe(' · ');
    expect(wrapper.find('.count').text()).toBe('播放');
  });

  it('shows the default course when given none', async () => {
    const wrapper = await mountCard(CourseItem);
    expect(picture(wrapper)).toBe('/static/images/banner2.jpg');
    expect(wrapper.find('.title').text()).toBe('app端标题！');
    expect(wrapper.find('.origin').text()).toBe('分类 · 标签');
    expect(wrapper.find('.count').text()).toBe('0 播放');
  });

  it('puts the picture on top in column form', async () => {
    const wrapper = await mountCard(CourseItem, { item: course(), isColumn: true });
    expect(wrapper.find('.course-item').classes()).toContain('column');
    expect(wrapper.find('.course-item').element.firstElementChild?.classList).toContain(
      'card-picture',
    );
  });
});

describe('article card', () => {
  it('opens the details with the labels as JSON text', async () => {
    const labels = [label({ id: 3, name: '个税' }), label({ id: 9, name: 'A&B' })];
    const wrapper = await mountCard(ArticleItem, {
      item: article({ id: 12, categoryId: 2, labels }),
    });
    await wrapper.find('.article-item').trigger('click');
    expect(navTo).toHaveBeenCalledWith(
      `/pages/article/details?id=12&categoryId=2&labels=${JSON.stringify(labels)}`,
    );
  });

  it('passes an empty label list as "[]"', async () => {
    const wrapper = await mountCard(ArticleItem, { item: article({ id: 12, labels: [] }) });
    await wrapper.find('.article-item').trigger('click');
    expect(navTo).toHaveBeenCalledWith('/pages/article/details?id=12&categoryId=2&labels=[]');
  });

  it.each(['', undefined])('shows no picture box for mainImage %j', async (mainImage) => {
    const wrapper = await mountCard(ArticleItem, { item: article({ mainImage }) });
    expect(wrapper.find('.card-picture').exists()).toBe(false);
    expect(wrapper.find('.title').text()).toBe('个税汇算清缴指南');
  });

  it('shows the default article when given none', async () => {
    const wrapper = await mountCard(ArticleItem);
    expect(wrapper.find('.title').text()).toBe('');
    expect(wrapper.find('.origin').element.textContent).toBe(' · ');
    expect(wrapper.find('.count').text()).toBe('96320 阅读');
    expect(picture(wrapper)).toBe('/static/images/banner2.jpg');
  });
});
