/*
 * Supplies course lists, record lists and single courses from SQL fragments that the shared lister
 * assembles, counts and runs. Filters become conditions with named parameters, and `toCourse`
 * reshapes the resulting rows for the client. Opening a course also raises its view count, which
 * can move it in the most viewed order.
 */
import type { Database } from 'better-sqlite3';
import { dateText } from './date-text.js';
import {
  createLister,
  orderBy,
  sharedConditions,
  type ContentFilter,
  type Page,
  type RowsResult,
  mapRows,
} from './listing.js';

export interface Course {
  id: number;
  title: string;
  summary: string;
  mainImage: string;
  picUpload: number;
  videoUrl: string;
  videoUpload: number;
  viewCount: number;
  categoryId: number;
  categoryName: string;
  labelId: number | null;
  labelName: string;
  /** 2 for the courses shown in the home banner, 1 for the others. */
  isBanner: number;
  background?: string;
  createDate: string;
}

export interface CourseFilter extends ContentFilter {
  bannerOnly?: boolean;
}

/**
 * The stored shape where it differs from `Course`: label name and background may be null, the
 * banner flag is 0 or 1, and the date is in milliseconds.
 */
interface CourseRow extends Omit<Course, 'background' | 'createDate' | 'labelName' | 'isBanner'> {
  labelName: string | null;
  isBanner: number;
  background: string | null;
  createDate: number;
}

const select = `c.id, c.title, c.summary, c.main_image AS mainImage, c.pic_upload AS picUpload,
  c.video_url AS videoUrl, c.video_upload AS videoUpload, c.view_count AS viewCount,
  c.category_id AS categoryId, cat.name AS categoryName, c.label_id AS labelId,
  l.name AS labelName, c.is_banner AS isBanner, c.background, c.create_date AS createDate`;
const counted = 'courses c';
/**
 * A course may have no label, hence the LEFT JOIN: an inner join would drop it from the page while
 * the total, counted without joins, still included it. The category join is an inner one, so each
 * course needs an existing category.
 */
const from = `courses c JOIN categories cat ON cat.id = c.category_id
  LEFT JOIN labels l ON l.id = c.label_id`;

// Field by field: copying the row with rest and spread costs several times as much per row.
function toCourse(row: CourseRow): Course {
  const course: Course = {
    id: row.id,
    title: row.title,
    summary: row.summary,
    mainImage: row.mainImage,
    picUpload: row.picUpload,
    videoUrl: row.videoUrl,
    videoUpload: row.videoUpload,
    viewCount: row.viewCount,
    categoryId: row.categoryId,
    categoryName: row.categoryName,
    labelId: row.labelId,
    labelName: row.labelName ?? '',
    isBanner: row.isBanner ? 2 : 1,
    createDate: dateText(row.createDate),
  };
  // The client falls back to its theme colour only when the field is absent.
  if (row.background) course.background = row.background;
  return course;
}

/**
 * A course holds its single label in a column, so this condition is a plain string, where articles
 * need a membership in two forms. On its own it never makes the lister weigh picking against
 * walking.
 */
function conditions(filter: CourseFilter) {
  const { where, params } = sharedConditions('c', 'courses', filter);
  if (filter.labelId !== undefined) {
    where.push('c.label_id = @labelId');
    params.labelId = filter.labelId;
  }
  // False and undefined both list all courses, banner ones included.
  if (filter.bannerOnly) where.push('c.is_banner = 1');
  return { where, params };
}

export function createCourseStore(db: Database) {
  const lister = createLister(db);
  const addView = db.prepare('UPDATE courses SET view_count = view_count + 1 WHERE id = ?');
  const page = (result: RowsResult<CourseRow>) => mapRows(result, toCourse);

  return {
    list(filter: CourseFilter, paging: Page): RowsResult<Course> {
      const { where, params } = conditions(filter);
      return page(
        lister.page<CourseRow>(
          { select, from, counted, where, params, order: orderBy('c', filter.sort) },
          paging,
        ),
      );
    },
    // Unknown ids are left out of both rows and total, while an id given twice is counted and
    // returned twice.
    byIds(ids: number[], paging: Page): RowsResult<Course> {
      return page(
        lister.byIds<CourseRow>({ select, from, counted, where: [], params: {} }, ids, paging),
      );
    },
    /** Counts a view and returns the course as it stands afterwards. */
    open(id: number): Course | undefined {
      // The update doubles as the existence check: with no row changed, the id is unknown and the
      // SELECT is skipped.
      if (addView.run(id).changes === 0) return undefined;
      const row = lister.one<CourseRow>({ select, from, where: ['c.id = @id'], params: { id } });
      return row && toCourse(row);
    },
  };
}

export type CourseStore = ReturnType<typeof createCourseStore>;
