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
