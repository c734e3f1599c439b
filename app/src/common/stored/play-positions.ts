import { storage } from '@/platform';
import type { RecordId } from '@/store/session';

/**
 * Where each course's video was left, in seconds by course id, kept on the device as one
 * structured value. Clearing the app's storage (settings) forgets every position with the rest.
 */
const KEY = 'playPositions';

/** While a video plays, its position is written at most this often (and always on pause). */
export const SAVE_INTERVAL_MS = 5000;

type Positions = Record<string, number>;

function storedPositions(): Positions {
  const value = storage.get(KEY);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Positions)
    : {};
}

function writePosition(id: RecordId, seconds: number | null): void {
  const positions = { ...storedPositions() };
  if (seconds === null) delete positions[String(id)];
  else positions[String(id)] = Math.round(seconds * 10) / 10;
  if (Object.keys(positions).length) storage.set(KEY, positions);
  else storage.remove(KEY);
}

/** The second to resume the course's video at: 0 when none is kept or it cannot be read. */
export function playPosition(id: RecordId): number {
  const seconds = storedPositions()[String(id)];
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

export interface PositionKeeper {
  /** The video is at `seconds`; written now unless the last write was under the interval ago. */
  update(seconds: number): void;
  /** Writes the latest position not yet written (pause, leaving the screen). */
  flush(): void;
  /** The video played to its end: the next opening starts from the beginning. */
  finish(): void;
}

export function positionKeeper(id: RecordId): PositionKeeper {
  let pending: number | null = null;
  let writtenAt = -Infinity;
  const flush = () => {
    if (pending === null) return;
    writePosition(id, pending);
    pending = null;
    writtenAt = Date.now();
  };
  return {
    update(seconds) {
      pending = seconds;
      if (Date.now() - writtenAt >= SAVE_INTERVAL_MS) flush();
    },
    flush,
    finish() {
      pending = null;
      writePosition(id, null);
    },
  };
}
