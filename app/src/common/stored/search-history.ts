import { storage } from '@/platform';

const HISTORY_KEY = 'history_list';

/** The stored keywords, newest first, or null when there is no history yet. */
export function readHistory(): string[] | null {
  const stored = storage.get(HISTORY_KEY);
  return Array.isArray(stored) ? stored.filter((entry) => typeof entry === 'string') : null;
}

/**
 * Puts a searched keyword in front of the history, as typed (blanks included). An empty keyword,
 * or one already there, leaves the history as it is, in order too.
 */
export function storageHistory(content: string | null): void {
  const history = readHistory();
  const hasKeyword = content !== null && content !== '';
  if (history) {
    if (hasKeyword && !history.includes(content)) history.unshift(content);
    storage.set(HISTORY_KEY, history);
  } else if (hasKeyword) {
    storage.set(HISTORY_KEY, [content]);
  }
}

export function clearHistory(): void {
  storage.remove(HISTORY_KEY);
}
