import { getLabelList, getList } from '@/api/course';
import { afterNextFrame } from '@/common/ui/when-idle';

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

// No section on a cold start waits longer than this, counted from when the start asked for it.
const SECTION_WAIT_MS = 1000;

/** `reply`, once `above` has settled and the frame after it has been drawn. */
function drawnAfter<T>(above: Promise<unknown>, reply: Promise<T>): Promise<T> {
  const aboveDrawn = new Promise<void>((open) => {
    void above.then(afterNextFrame, afterNextFrame).then(open);
    setTimeout(open, SECTION_WAIT_MS);
  });
  return aboveDrawn.then(() => reply);
}

/**
 * On a cold start each section under the first is handed its list in the task after the section
 * above it has been drawn, so that building them does not hold back the frame with the first
 * course cards. They are below the window until the user scrolls.
 */
function sectionsTopDown(page: FirstPage): FirstPage {
  const newCourses = drawnAfter(page.hotCourses, page.newCourses);
  return { ...page, newCourses, allCourses: drawnAfter(newCourses, page.allCourses) };
}

/**
 * Asks for the home's page 1 while the app is still being set up, so its replies are on their way
 * before the screen is drawn. A failure waits, unreported, for the screen to take it.
 */
export function askHomeFirstPageAhead(): void {
  const page = askFirstPage();
  askedAhead = sectionsTopDown(page);
  // The lower sections' own replies too: they are taken only once the section above is drawn.
  for (const reply of [...Object.values(page), ...Object.values(askedAhead)]) {
    reply.catch(() => undefined);
  }
}

/** The home's page 1: the one asked ahead, the first time, else a fresh one. */
export function takeHomeFirstPage(): FirstPage {
  const page = askedAhead ?? askFirstPage();
  askedAhead = null;
  return page;
}
