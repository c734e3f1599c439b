import { request } from '@/common/http/request';
import type {
  Category,
  Course,
  CourseListQuery,
  IdQuery,
  Label,
  RecordListQuery,
  RowsPage,
  ServiceReply,
} from './types';

export const getList = (data: CourseListQuery) =>
  request<RowsPage<Course>>({ url: '/jy/app/course/list', data });

export const getRecordList = (data: RecordListQuery) =>
  request<RowsPage<Course>>({ url: '/jy/app/course/recordList', data });

export const getCategoryList = () =>
  request<ServiceReply<Category[]>>({ url: '/jy/app/category/list' });

export const getLabelList = () => request<ServiceReply<Label[]>>({ url: '/jy/app/label/list' });

export const getCourseById = (data: IdQuery) =>
  request<ServiceReply<Course>>({ url: '/jy/app/course/id', method: 'POST', data });

export const getCategoryCourseList = () =>
  request<ServiceReply<unknown>>({ url: '/jy/app/course/category/list' });
