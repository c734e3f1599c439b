import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { getCourseById } from '@/api/course';
import type { Course, ServiceReply } from '@/api/types';
import { TransportError } from '@/common/http/transport';
import { SAVE_INTERVAL_MS } from '@/common/stored/play-positions';
import { storage, system } from '@/platform';
import { course, reply } from '@/test/fixtures';
import { createPlayer, lastPlayer, type FakePlayer } from '@/test/fake-player';
import { mountScreen, type MountedScreen } from '@/test/mount-screen';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('@/config', () => ({ publicPath: 'https://svc.example.com/prod-api' }));
vi.mock('@/api/course');
vi.mock('@/components/vop-video/create-player', () => import('@/test/fake-player'));

const PLAYER = '/pages/player/player';

let opened: MountedScreen[] = [];
afterEach(() => {
  opened.forEach((screen) => screen.wrapper.unmount());
  opened = [];
  vi.useRealTimers();
});

/** Opens the player screen on course `id`, the service answering with `answer`. */
async function openCourse(
  id: string,
  answer: ServiceReply<Course> | Error = reply(course({ id: Number(id) })),
  stored: Record<string, string | object> = {},
) {
  if (answer instanceof Error) vi.mocked(getCourseById).mockRejectedValue(answer);
  else vi.mocked(getCourseById).mockResolvedValue(answer);
  const screen = await mountScreen(PLAYER, { query: { id, categoryId: '2' }, stored });
  opened.push(screen);
  return screen;
}

/** The source the player was given last: at creation, or handed over when the course came. */
function source(player: FakePlayer) {
  return player.playNext.mock.calls.at(-1)?.[0] ?? player.start;
}

const note = (screen: MountedScreen) => screen.wrapper.find('.vop-note');

describe('player screen', () => {
  it('loads the course by the id as the route carried it and shows it', async () => {
    const screen = await openCourse(
      '5',
      reply(course({ id: 5, title: '现金流管理', summary: '<p>第一讲</p>' })),
    );
    expect(getCourseById).toHaveBeenCalledWith({ id: '5' });
    expect(screen.title()).toBe('现金流管理');
    expect(screen.wrapper.find('.info-card .title').text()).toBe('现金流管理');
    expect(screen.wrapper.find('.summary').text()).toBe('第一讲');
    expect(note(screen).text()).toBe('精彩即将开始');
  });

  it.each([
    [1, 'https://svc.example.com/prod-api/profile/video/a.mp4'],
    ['1', 'https://svc.example.com/prod-api/profile/video/a.mp4'],
    [0, '/profile/video/a.mp4'],
  ])('with videoUpload %j plays %s', async (videoUpload, url) => {
    await openCourse('5', reply(course({ id: 5, videoUrl: '/profile/video/a.mp4', videoUpload })));
    expect(source(lastPlayer()).url).toBe(url);
  });

  it('sizes the info card by the screen: 800 px high gives 860 rpx', async () => {
    vi.spyOn(system, 'screenSize').mockReturnValue({ width: 390, height: 800 });
    const screen = await openCourse('5');
    expect(screen.wrapper.find('.info-card').attributes('style')).toContain(
      'height: calc(860 * var(--rpx))',
    );
  });
});

describe('course browsing record', () => {
  it('opening 5, 7, 5 leaves 5 then 7, each id once', async () => {
    for (const id of ['5', '7', '5']) {
      const courseRecord = String(storage.get('courseRecord'));
      const screen = await openCourse(id, undefined, { courseRecord });
      screen.wrapper.unmount();
    }
    expect(storage.get('courseRecord')).toBe('[5,7]');
  });

  it.each([
    ['not JSON', '{oops'],
    ['empty text', ''],
    ['a list of records', '[{"id":5}]'],
  ])('starts afresh from stored text that is %s', async (_case, text) => {
    const screen = await openCourse('5', undefined, { courseRecord: text });
    expect(storage.get('courseRecord')).toBe('[5]');
    expect(screen.session.courseRecord).toEqual([5]);
  });

  it.each([
    ['no answer', new TransportError('request:fail timeout')],
    ['a refusal', reply(null, 500, '课程不存在或已下架')],
    ['a reply without data', reply(undefined)],
  ])('after %s keeps waiting for data and leaves the record alone', async (_case, answer) => {
    const screen = await openCourse('5', answer as ServiceReply<Course>, { courseRecord: '[3]' });
    expect(note(screen).text()).toBe('视频数据等待中');
    expect(note(screen).isVisible()).toBe(true);
    expect(screen.title()).toBe('');
    expect(source(lastPlayer()).url).toBe('');
    expect(storage.get('courseRecord')).toBe('[3]');
  });
});

describe('the video', () => {
  async function playing(id = '5', stored: Record<string, string | object> = {}) {
    const screen = await openCourse(id, undefined, stored);
    const player = lastPlayer();
    player.play();
    player.emit('playing');
    return { screen, player };
  }

  function playAt(player: FakePlayer, seconds: number) {
    player.currentTime = seconds;
    player.emit('timeupdate');
  }

  it.each(['playing', 'error'] as const)('drops its note on %s', async (event) => {
    const screen = await openCourse('5');
    lastPlayer().emit(event);
    await nextTick();
    expect(note(screen).isVisible()).toBe(false);
  });

  it('remembers where the course was left and resumes there next time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { screen, player } = await playing('5');
    playAt(player, 12.3);
    expect(storage.get('playPositions')).toEqual({ 5: 12.3 });

    vi.advanceTimersByTime(SAVE_INTERVAL_MS - 1000);
    playAt(player, 16);
    expect(storage.get('playPositions')).toEqual({ 5: 12.3 });
    vi.advanceTimersByTime(1000);
    playAt(player, 17);
    expect(storage.get('playPositions')).toEqual({ 5: 17 });

    playAt(player, 18.5);
    screen.wrapper.unmount();
    expect(storage.get('playPositions')).toEqual({ 5: 18.5 });
    expect(player.destroy).toHaveBeenCalled();

    await openCourse('5', undefined, { playPositions: storage.get('playPositions') as object });
    expect(source(lastPlayer()).startTime).toBe(18.5);
  });

  it('starts from the beginning again once the video was watched to its end', async () => {
    const { screen, player } = await playing('5', { playPositions: { 5: 40, 8: 3 } });
    expect(source(player).startTime).toBe(40);
    playAt(player, 300);
    player.pause();
    player.emit('ended');
    screen.wrapper.unmount();
    expect(storage.get('playPositions')).toEqual({ 8: 3 });

    await openCourse('5', undefined, { playPositions: { 8: 3 } });
    expect(source(lastPlayer()).startTime).toBe(0);
  });

  it('hands a course that arrives after the player is up over to it, at its kept place', async () => {
    let answer: (value: ServiceReply<Course>) => void = () => {};
    vi.mocked(getCourseById).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const screen = await mountScreen(PLAYER, {
      query: { id: '5' },
      stored: { playPositions: { 5: 42 } },
    });
    opened.push(screen);
    const player = lastPlayer();
    expect(player.start.url).toBe('');
    expect(note(screen).text()).toBe('视频数据等待中');

    answer(reply(course({ id: 5, videoUrl: 'https://v.example.com/5.mp4', videoUpload: 0 })));
    await flushPromises();
    expect(player.playNext).toHaveBeenCalledWith({
      url: 'https://v.example.com/5.mp4',
      startTime: 42,
    });
    expect(note(screen).text()).toBe('精彩即将开始');
  });

  it('writes where it was on pause, before the interval has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { player } = await playing('5');
    playAt(player, 2);
    playAt(player, 3);
    player.pause();
    expect(storage.get('playPositions')).toEqual({ 5: 3 });
  });

  it('pauses while another screen covers it and plays on when uncovered', async () => {
    const { screen, player } = await playing();
    await screen.setActive(false);
    expect(player.pause).toHaveBeenCalledTimes(1);
    await screen.setActive(true);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  it('stays paused when uncovered if the user had paused it', async () => {
    const { screen, player } = await playing();
    player.pause();
    await screen.setActive(false);
    await screen.setActive(true);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('does not start under another screen, and starts once uncovered', async () => {
    vi.mocked(getCourseById).mockResolvedValue(reply(course({ id: 5 })));
    const screen = await mountScreen(PLAYER, { query: { id: '5' }, active: false });
    opened.push(screen);
    const player = lastPlayer();
    player.play(); // the library's autoplay
    expect(player.pause).toHaveBeenCalledTimes(1);
    await screen.setActive(true);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  it('pauses while the app is in the background', async () => {
    const { player } = await playing();
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await nextTick();
    expect(player.pause).toHaveBeenCalledTimes(1);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await nextTick();
    expect(player.play).toHaveBeenCalledTimes(2);
  });
});

describe('turning the phone', () => {
  /** A window whose orientation the spec turns; `turn` fires the change as the browser does. */
  function orientation(landscape: boolean) {
    const list = new EventTarget() as MediaQueryList;
    Object.defineProperty(list, 'matches', { get: () => landscape });
    vi.spyOn(window, 'matchMedia').mockReturnValue(list);
    return {
      turn(toLandscape: boolean) {
        landscape = toLandscape;
        list.dispatchEvent(Object.assign(new Event('change'), { matches: landscape }));
      },
    };
  }

  const slotOf = (screen: MountedScreen) =>
    screen.wrapper.find('.video-area').attributes('slot') ?? 'the content';

  it('docks the video in portrait, lets it scroll with the card sideways, and keeps the one player', async () => {
    const phone = orientation(false);
    const screen = await openCourse('5');
    const player = lastPlayer();
    expect(slotOf(screen)).toBe('fixed');

    phone.turn(true);
    await nextTick();
    expect(slotOf(screen)).toBe('the content');
    phone.turn(false);
    await nextTick();
    expect(slotOf(screen)).toBe('fixed');

    expect(createPlayer).toHaveBeenCalledTimes(1);
    expect(player.destroy).not.toHaveBeenCalled();
  });
});
