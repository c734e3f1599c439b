import { getLabelList, getList } from '@/api/course';
import { askedAhead } from '@/common/asked-ahead';

/** Rows in each page of the home's list of all courses. */
export const HOME_PAGE_SIZE = 10;

/** The home's page 1: its four sections and the first page of all courses, asked all at once. */
export const homeFirstPage = askedAhead(() => ({
  banners: getList({ pageNum: 1, pageSize: 4, isBanner: 2 }),
  labels: getLabelList(),
  hotCourses: getList({ pageNum: 1, pageSize: 8, sort: 0 }),
  newCourses: getList({ pageNum: 1, pageSize: 10, sort: 1 }),
  allCourses: getList({ pageNum: 1, pageSize: HOME_PAGE_SIZE }),
}));
