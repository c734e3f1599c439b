import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import type { Database } from 'better-sqlite3';

/**
 * The data folder or the database cannot be used as it is. The message is one line for the
 * operator: which file, what is wrong, what to do. Start-up prints it instead of a stack.
 */
export class UnusableData extends Error {}

// quick_check reports over several lines, headed "*** in database main ***".
const oneLine = (detail: string) =>
  detail
    .replace(/\*\*\* in database \w+ \*\*\*/g, '')
    .trim()
    .replace(/\s*\n\s*/g, '; ');

const damaged = (file: string, detail: string) =>
  new UnusableData(
    `The database ${file} is damaged (${oneLine(detail)}): restore it from a backup, or move ` +
      'it away to start with a new, empty one.',
  );

const readOnly = (path: string, what: string) =>
  new UnusableData(
    `The ${what} ${path} is read-only: give the service's user write access to it ` +
      '(the database keeps its journal files beside it).',
  );

/** Root passes every access check, so a path whose write bits are all off counts as read-only. */
function writable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
  } catch {
    return false;
  }
  return (statSync(path).mode & 0o222) !== 0;
}

const notAFolder = (dir: string) =>
  new UnusableData(
    `DATA_DIR ${dir} is not a folder: point DATA_DIR at a folder (it is created when missing).`,
  );

const errorCode = (error: unknown) => String((error as { code?: unknown }).code ?? '');

/** Creates the data folder when missing; refuses a file in its place or a folder it cannot write. */
export function prepareDataDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
  } catch (error) {
    if (['EEXIST', 'ENOTDIR'].includes(errorCode(error))) throw notAFolder(dir);
    throw new UnusableData(
      `Cannot create the data folder ${dir} (${errorCode(error)}): create it, or point DATA_DIR elsewhere.`,
    );
  }
  if (!statSync(dir).isDirectory()) throw notAFolder(dir);
  if (!writable(dir)) throw readOnly(dir, 'data folder');
}

/** Refuses an existing database file that cannot be written, before SQLite opens it. */
export function checkWritable(file: string): void {
  let exists = true;
  try {
    statSync(file);
  } catch {
    exists = false;
  }
  if (exists && !writable(file)) throw readOnly(file, 'database');
}

/**
 * Reads every page once (SQLite's quick_check: the b-trees and their records, not the indexes
 * against their tables), so that a damaged file stops the start instead of failing every list.
 */
export function checkIntact(db: Database, file: string): void {
  const verdict = String(db.pragma('quick_check(1)', { simple: true }));
  if (verdict !== 'ok') throw damaged(file, verdict);
}

/** SQLite's refusals that mean the file, not the request, is at fault; others pass unchanged. */
export function explainOpenFailure(error: unknown, file: string): unknown {
  const code = errorCode(error);
  const message = (error as Error).message;
  if (/^SQLITE_(CORRUPT|NOTADB)/.test(code)) return damaged(file, message);
  if (/^SQLITE_(READONLY|CANTOPEN|PERM)/.test(code)) return readOnly(file, 'database');
  return error;
}
