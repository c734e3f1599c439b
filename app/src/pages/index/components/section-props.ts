import type { SearchParams } from '@/common/nav/search-params';
import type { CourseCard } from '@/components/cards/course-item/course-card';

/** A home section's header: its name, an optional badge word, and the search "全部" opens. */
export interface SectionProps {
  name?: string;
  word?: string;
  /** Opened over all categories, whatever `categoryId` holds. */
  params?: SearchParams;
}

export interface CourseSectionProps extends SectionProps {
  courseData?: CourseCard[];
}

/**
 * Cards a section below the first screen draws in one turn: on a slow phone each card takes
 * about a dozen milliseconds to set up, and a task of more than 50 holds the page up.
 */
export const CARDS_PER_TURN = 2;
