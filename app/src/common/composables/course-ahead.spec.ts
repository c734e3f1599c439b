import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCourseById } from '@/api/course';
import { course, reply } from '@/test/fixtures';
import { askCourseAhead, takeCourse } from './course-ahead';

vi.mock('@/api/course');

afterEach(() => {
  // Whatever a test left asked ahead is taken, so the next starts with none.
  void takeCourse('');
  vi.mocked(getCourseById).mockReset();
});

describe('the course asked ahead', () => {
  it('is the reply the screen takes for the same id, once, and later takes ask afresh', async () => {
    const early = Promise.resolve(reply(course({ id: 5 })));
    vi.mocked(getCourseById).mockReturnValueOnce(early);
    askCourseAhead('5');
    expect(getCourseById).toHaveBeenCalledWith({ id: '5' });

    expect(takeCourse('5')).toBe(early);
    expect(getCourseById).toHaveBeenCalledTimes(1);
    void takeCourse('5');
    expect(getCourseById).toHaveBeenCalledTimes(2);
  });

  it('is not taken for another id, which is asked for on its own', () => {
    const early = Promise.resolve(reply(course({ id: 5 })));
    const other = Promise.resolve(reply(course({ id: 7 })));
    vi.mocked(getCourseById).mockReturnValueOnce(early).mockReturnValueOnce(other);
    askCourseAhead('5');
    expect(takeCourse('7')).toBe(other);
    expect(getCourseById).toHaveBeenLastCalledWith({ id: '7' });
  });

  it('keeps a failure unreported until the screen takes it', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.mocked(getCourseById).mockReturnValueOnce(Promise.reject(new Error('offline')));
    askCourseAhead('5');
    await new Promise((resolve) => setTimeout(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    await expect(takeCourse('5')).rejects.toThrow('offline');
  });
});
