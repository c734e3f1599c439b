import { request } from '@/common/http/request';
import { readPaths } from './read-paths';
import type {
  Question,
  QuestionForm,
  QuestionListQuery,
  RecordListQuery,
  RowsPage,
  ServiceReply,
} from './types';

export const getList = (data: QuestionListQuery) =>
  request<RowsPage<Question>>({ url: readPaths.questionList, data });

export const getRecordList = (data: RecordListQuery) =>
  request<RowsPage<Question>>({ url: '/jy/app/question/recordList', data });

export const addQuestion = (data: QuestionForm) =>
  request<ServiceReply>({ url: '/jy/app/question', method: 'POST', data });

export const addViewCount = (data: { id: number }) =>
  request<ServiceReply>({ url: '/jy/app/question/addViewCount', method: 'POST', data });
