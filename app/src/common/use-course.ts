import { computed, ref } from 'vue';
import { getCourseById } from '@/api/course';
import type { Course } from '@/api/types';
import type { RecordId } from '@/store/session';
import { courseEntry, type PlayerEntry } from './player-entry';
import { recordView } from './records';
import { isOk } from './use-submitting';

/**
 * Loads the course a playback screen shows (`id` as the route carried it) and, once it has
 * arrived, moves it to the front of the course browsing record. A failed load leaves `course`
 * null, the player without an entry and the record as it was.
 */
export function useCourse(id: string, onLoaded: (course: Course) => void = () => {}) {
  const course = ref<Course | null>(null);
  let recordIdArray: RecordId[] = [];

  const entries = computed<PlayerEntry[]>(() => (course.value ? [courseEntry(course.value)] : []));

  async function loadData(): Promise<void> {
    const reply = await getCourseById({ id }).catch(() => null);
    if (!isOk(reply) || !reply?.data) return;
    course.value = reply.data;
    onLoaded(reply.data);
    recordIdArray = recordView('courseRecord', reply.data.id, recordIdArray);
  }

  void loadData();
  return { course, entries };
}
