import { request } from '@/common/http/request';
import { readPaths } from './read-paths';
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
  request<RowsPage<Course>>({ url: readPaths.courseList, data });

export const getRecordList = (data: RecordListQuery) =>
  request<RowsPage<Course>>({ url: '/jy/app/course/recordList', data });

export const getCategoryList = () =>
  request<ServiceReply<Category[]>>({ url: readPaths.categoryList });

export const getLabelList = () => request<ServiceReply<Label[]>>({ url: '/jy/app/label/list' });

export const getCourseById = (data: IdQuery) =>
  request<ServiceReply<Course>>({ url: readPaths.courseById, method: 'POST', data });

export const getCategoryCourseList = () =>
  request<ServiceReply<unknown>>({ url: '/jy/app/course/category/list' });
