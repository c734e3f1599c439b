import { storage } from '@/platform';
import { useSessionStore, type RecordId } from '@/store/session';

export type RecordKey = 'courseRecord' | 'articleRecord' | 'questionRecord';

const isRecordId = (value: unknown): value is RecordId =>
  typeof value === 'number' || typeof value === 'string';

/**
 * The stored list in stored order, newest first, or null when nothing is stored: the key is
 * missing, holds empty text, or holds text that is not a JSON array of ids. "[]" is an empty list.
 */
export function storedRecordIds(key: RecordKey): RecordId[] | null {
  const text = storage.get(key);
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(isRecordId) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The ids as the record endpoints take them, joined by "," without spaces, or null when nothing
 * is stored (a record list then sends no request).
 */
export function recordIdsText(key: RecordKey): string | null {
  return storedRecordIds(key)?.join(',') ?? null;
}

function commit(key: RecordKey, ids: RecordId[]): void {
  const session = useSessionStore();
  if (key === 'courseRecord') session.setCourseRecord(ids);
  else if (key === 'articleRecord') session.setArticleRecord(ids);
  else session.setQuestionRecord(ids);
}

/**
 * Moves a viewed id to the front of its browsing record and commits it. Starts from the stored
 * list, or from the screen's `working` list when nothing readable is stored; returns the new list
 * for the screen to keep as its working list.
 */
export function recordView(key: RecordKey, id: RecordId, working: RecordId[]): RecordId[] {
  const ids = [...(storedRecordIds(key) ?? working)];
  const previous = ids.indexOf(id);
  if (previous !== -1) ids.splice(previous, 1);
  ids.unshift(id);
  commit(key, ids);
  return ids;
}
