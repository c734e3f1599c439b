/**
 * The reads a screen opened at its address starts with, whose addresses the page works out too,
 * before the app's script has arrived, to ask for them ahead (see `startup/first-reads.ts`).
 */
export const readPaths = {
  courseList: '/jy/app/course/list',
  articleList: '/jy/app/articel/list',
  questionList: '/jy/app/question/list',
  categoryList: '/jy/app/category/list',
  courseById: '/jy/app/course/id',
} as const;
