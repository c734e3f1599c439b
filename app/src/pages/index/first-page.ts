import { getLabelList, getList } from '@/api/course';

/** Rows in each page of the home's list of all courses. */
export const HOME_PAGE_SIZE = 10;

/** The home's page 1: its four sections and the first page of all courses, asked all at once. */
function askFirstPage() {
  return {
    banners: getList({ pageNum: 1, pageSize: 4, isBanner: 2 }),
    labels: getLabelList(),
    hotCourses: getList({ pageNum: 1, pageSize: 8, sort: 0 }),
    newCourses: getList({ pageNum: 1, pageSize: 10, sort: 1 }),
    allCourses: getList({ pageNum: 1, pageSize: HOME_PAGE_SIZE }),
  };
}

export type FirstPage = ReturnType<typeof askFirstPage>;

let askedAhead: FirstPage | null = null;

/**
 * Asks for the home's page 1 while the app is still being set up, so its replies are on their way
 * before the screen is drawn. A failure waits, unreported, for the screen to take it.
 */
export function askHomeFirstPageAhead(): void {
  askedAhead = askFirstPage();
  for (const reply of Object.values(askedAhead)) reply.catch(() => undefined);
}

/** The home's page 1: the one asked ahead, the first time, else a fresh one. */
export function takeHomeFirstPage(): FirstPage {
  const page = askedAhead ?? askFirstPage();
  askedAhead = null;
  return page;
}
