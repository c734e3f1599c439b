import type { Article } from '@/api/types';
import { buildRoute } from '@/common/nav/route';
import type { RouteUrl } from '@/pages';

/** What an article card reads of an article. */
export type ArticleCard = Pick<Article, 'id'> &
  Partial<
    Pick<
      Article,
      | 'categoryId'
      | 'labels'
      | 'title'
      | 'categoryName'
      | 'labelName'
      | 'viewCount'
      | 'mainImage'
      | 'picUpload'
    >
  >;

/** Shown when a parent passes no article. */
export const defaultArticle = (): ArticleCard => ({
  id: 10,
  title: '',
  mainImage: '/static/images/banner2.jpg',
  viewCount: 96320,
  labels: [],
});

/** The details screen, which reads the labels back from the JSON text. */
export function articleRoute(article: ArticleCard): RouteUrl {
  return buildRoute('/pages/article/details', {
    id: article.id,
    categoryId: article.categoryId,
    labels: article.labels,
  });
}
