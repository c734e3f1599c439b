import type { Course } from '@/api/types';
import type { RecordId } from '@/store/session';
import { videoAddress } from './addresses';

/** What the video player is handed to play. */
export interface PlayerEntry {
  /** Shown at the top in full screen. */
  title: string;
  url: string;
  /** The course the video belongs to: the player remembers where it was left under this id. */
  id?: RecordId;
}

export function courseEntry(course: Course): PlayerEntry {
  return { title: course.title, url: videoAddress(course), id: course.id };
}
