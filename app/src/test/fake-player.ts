import { vi } from 'vitest';
import type {
  CreatePlayer,
  PlayerEvent,
  PlayerStart,
  VideoPlayer,
} from '@/components/vop-video/video-player';

/**
 * Stands in for the video library:
 * `vi.mock('@/components/vop-video/create-player', () => import('@/test/fake-player'))`.
 * `lastPlayer()` is the player the component made, with the source it started with; `emit` plays
 * the media events a real video would send.
 */
export interface FakePlayer extends VideoPlayer {
  start: PlayerStart;
  currentTime: number;
  paused: boolean;
  emit(event: PlayerEvent): void;
  play: ReturnType<typeof vi.fn<() => void>>;
  pause: ReturnType<typeof vi.fn<() => void>>;
  playNext: ReturnType<typeof vi.fn<(source: PlayerStart) => void>>;
  destroy: ReturnType<typeof vi.fn<() => void>>;
}

function fakePlayer(start: PlayerStart): FakePlayer {
  const handlers = new Map<PlayerEvent, Array<() => void>>();
  const player: FakePlayer = {
    start,
    currentTime: 0,
    paused: true,
    emit: (event) => handlers.get(event)?.forEach((handler) => handler()),
    on: (event, handler) => handlers.set(event, [...(handlers.get(event) ?? []), handler]),
    play: vi.fn(() => {
      player.paused = false;
      player.emit('play');
    }),
    pause: vi.fn(() => {
      player.paused = true;
      player.emit('pause');
    }),
    focus: () => {},
    playNext: vi.fn(),
    destroy: vi.fn(),
  };
  return player;
}

export const createPlayer = vi.fn<CreatePlayer>((_root, start) => fakePlayer(start));

export function lastPlayer(): FakePlayer {
  const made = vi.mocked(createPlayer).mock.results.at(-1);
  if (!made) throw new Error('no player was created');
  return made.value as FakePlayer;
}
