import type { Course } from '@/api/types';
import { buildRoute } from '@/common/nav/route';
import type { RouteUrl } from '@/pages';

/** What a course card reads of a course; placeholder records carry only some of it. */
export type CourseCard = Pick<Course, 'id'> &
  Partial<
    Pick<
      Course,
      | 'categoryId'
      | 'picUpload'
      | 'mainImage'
      | 'title'
      | 'categoryName'
      | 'labelName'
      | 'viewCount'
    >
  >;

/** Shown when a parent passes no course. */
export const defaultCourse = (): CourseCard => ({
  id: 1,
  mainImage: '/static/images/banner2.jpg',
  title: 'app端标题！',
  categoryName: '分类',
  labelName: '标签',
  viewCount: 0,
});

/** The player screen for a course (from a card or a banner slide). */
export function courseRoute(
  course: Pick<Course, 'id'> & Partial<Pick<Course, 'categoryId'>>,
): RouteUrl {
  return buildRoute('/pages/player/player', { id: course.id, categoryId: course.categoryId });
}
