import { request } from '@/common/http/request';
import { readPaths } from './read-paths';
import type {
  Article,
  ArticleListQuery,
  IdQuery,
  RecordListQuery,
  RowsPage,
  ServiceReply,
  SimilarArticlesQuery,
} from './types';

export const getList = (data: ArticleListQuery) =>
  request<RowsPage<Article>>({ url: readPaths.articleList, data });

export const getSimilarList = (data: SimilarArticlesQuery) =>
  request<RowsPage<Article>>({ url: '/jy/app/articel/similarList', data });

export const getRecordList = (data: RecordListQuery) =>
  request<RowsPage<Article>>({ url: '/jy/app/articel/recordList', data });

export const getArticleById = (data: IdQuery) =>
  request<ServiceReply<Article>>({ url: '/jy/app/articel/id', method: 'POST', data });
