import { describe, expect, it, vi } from 'vitest';
import { getCourseById, getList } from '@/api/course';
import { storage } from '@/platform';
import { course, reply, rowsPage } from '@/test/fixtures';
import { lastPlayer } from '@/test/fake-player';
import { mountScreen } from '@/test/mount-screen';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/config', () => ({ publicPath: 'https://svc.example.com/prod-api' }));
vi.mock('@/api/course');
vi.mock('@/components/vop-video/create-player', () => import('@/test/fake-player'));

async function openCoursePlay(query: Record<string, string>, related?: () => Promise<unknown>) {
  vi.mocked(getCourseById).mockResolvedValue(
    reply(course({ id: 9, title: '股权激励', viewCount: 812, videoUrl: '/profile/video/9.mp4' })),
  );
  vi.mocked(getList).mockResolvedValue(
    rowsPage([course({ id: 11, title: '期权' }), course({ id: 12, title: '限制性股票' })], 40),
  );
  if (related) vi.mocked(getList).mockImplementation(related as typeof getList);
  return mountScreen('/pages/course/course-play', { query, stored: { courseRecord: '[4]' } });
}

describe('course-play screen', () => {
  it('shows the course, plays it in the docked player and records it once', async () => {
    const { wrapper } = await openCoursePlay({ id: '9', categoryId: '3' });
    expect(getCourseById).toHaveBeenCalledWith({ id: '9' });
    expect(wrapper.find('.intro .title').text()).toBe('股权激励');
    expect(wrapper.find('.count').text()).toBe('812 播放');
    const player = lastPlayer();
    const played = player.playNext.mock.calls.at(-1)?.[0] ?? player.start;
    expect(played.url).toBe('https://svc.example.com/prod-api/profile/video/9.mp4');
    expect(storage.get('courseRecord')).toBe('[9,4]');
  });

  it('lists the first 20 courses of the category as row cards under "猜你感兴趣"', async () => {
    const { wrapper } = await openCoursePlay({ id: '9', categoryId: '3' });
    expect(getList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 20, categoryId: '3' });
    expect(wrapper.find('.related .heading').text()).toBe('猜你感兴趣');
    const cards = wrapper.findAll('.related .course-item');
    expect(cards.map((card) => card.find('.title').text())).toEqual(['期权', '限制性股票']);
    expect(cards[0].classes()).toContain('row');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(new Error('request:fail timeout'))],
    ['holds no list', async () => ({ total: 0 })],
    // Spread into the list, a text would make a card of each character.
    ['holds a text for its rows', async () => ({ total: 2, rows: '期权' })],
  ])('shows the course and no related card when the related request %s', async (_case, answer) => {
    const { wrapper } = await openCoursePlay({ id: '9', categoryId: '3' }, answer);
    expect(wrapper.find('.intro .title').text()).toBe('股权激励');
    expect(wrapper.find('.related .heading').text()).toBe('猜你感兴趣');
    expect(wrapper.findAll('.related .course-item')).toHaveLength(0);
  });

  it('leaves the category out when the route has none', async () => {
    await openCoursePlay({ id: '9' });
    // The request layer drops null fields before sending.
    expect(getList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 20, categoryId: null });
  });
});
