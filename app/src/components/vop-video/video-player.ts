/** What the player component needs of the library's player (kept narrow so tests can stand in). */
export interface VideoPlayer {
  readonly paused: boolean;
  readonly currentTime: number;
  play(): unknown;
  pause(): void;
  /** Shows the controls; they hide again after the inactive delay. */
  focus(): void;
  /** Loads another source; `startTime` > 0 resumes there. */
  playNext(source: { url: string; startTime: number }): void;
  on(event: PlayerEvent, handler: () => void): unknown;
  destroy(): void;
}

export type PlayerEvent = 'play' | 'playing' | 'pause' | 'ended' | 'error' | 'timeupdate';

/** The source a player starts with: none (`url` empty) until the screen has one. */
export interface PlayerStart {
  url: string;
  startTime: number;
}

export type CreatePlayer = (root: HTMLElement, start: PlayerStart) => VideoPlayer;
