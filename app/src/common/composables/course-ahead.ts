import { getCourseById } from '@/api/course';

type CourseReply = ReturnType<typeof getCourseById>;

let askedAhead: { id: string; reply: CourseReply } | null = null;

/**
 * Asks for the course of a playback screen opened at its address while the app is still being
 * set up, so that the reply is on its way before the screen's code has come and run. A failure
 * waits, unreported, for the screen to take it.
 */
export function askCourseAhead(id: string): void {
  const reply = getCourseById({ id });
  reply.catch(() => undefined);
  askedAhead = { id, reply };
}

/** The course `id`: the reply asked ahead for it, the first time, else a fresh one. */
export function takeCourse(id: string): CourseReply {
  const ahead = askedAhead;
  askedAhead = null;
  return ahead?.id === id ? ahead.reply : getCourseById({ id });
}
