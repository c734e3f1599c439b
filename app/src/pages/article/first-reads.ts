import { getArticleById, getSimilarList } from '@/api/article';
import { askedAhead } from '@/common/asked-ahead';
import { similarQuery } from './similar-query';

/** A details screen's two reads, from its route: the article and the articles like it. */
export const articleReads = askedAhead((query: Record<string, string>) => {
  const search = similarQuery(query);
  return { article: getArticleById({ id: search.id }), similar: getSimilarList(search) };
});
