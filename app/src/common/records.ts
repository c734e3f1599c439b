import { storage } from '@/platform';
import { useSessionStore, type RecordId } from '@/store/session';

export type RecordKey = 'courseRecord' | 'articleRecord' | 'questionRecord';

const isRecordId = (value: unknown): value is RecordId =>
  typeof value === 'number' || typeof value === 'string';

/** The stored list, or null when the key is missing, empty or not a JSON array of ids. */
function storedRecord(key: RecordKey): RecordId[] | null {
  const text = storage.get(key);
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(isRecordId) ? parsed : null;
  } catch {
    return null;
  }
}

/** The browsing record in stored order, newest first; empty when missing or unreadable. */
export function readRecordIds(key: RecordKey): RecordId[] {
  return storedRecord(key) ?? [];
}

/** The ids as the record endpoints take them: joined by "," without spaces. */
export function recordIdsText(key: RecordKey): string {
  return readRecordIds(key).join(',');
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
  const ids = [...(storedRecord(key) ?? working)];
  const previous = ids.indexOf(id);
  if (previous !== -1) ids.splice(previous, 1);
  ids.unshift(id);
  commit(key, ids);
  return ids;
}
