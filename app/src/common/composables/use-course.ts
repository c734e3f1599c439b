import { computed, watch } from 'vue';
import type { Course } from '@/api/types';
import type { RecordId } from '@/store/session';
import { courseEntry, type PlayerEntry } from '@/common/rules/player-entry';
import { recordView } from '@/common/stored/records';
import { loadOnce, okData } from '@/common/http/reply';
import { takeCourse } from './course-ahead';

/**
 * Loads the course a playback screen shows (`id` as the route carried it) and, once it has
 * arrived, moves it to the front of the course browsing record. A failed load leaves `course`
 * null, the player without an entry and the record as it was.
 */
export function useCourse(id: string, onLoaded: (course: Course) => void = () => {}) {
  const loadData = () => loadOnce(() => takeCourse(id), okData, null);
  const { data: course } = loadData();
  let recordIdArray: RecordId[] = [];

  const entries = computed<PlayerEntry[]>(() => (course.value ? [courseEntry(course.value)] : []));

  watch(course, (loaded) => {
    if (!loaded) return;
    onLoaded(loaded);
    recordIdArray = recordView('courseRecord', loaded.id, recordIdArray);
  });

  return { course, entries };
}
