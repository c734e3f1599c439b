/*
 * Checks that a damaged, read-only or misplaced database or data folder is refused with a message
 * an operator can act on. Most cases build a good database in a temporary folder, spoil it in one
 * way and expect UnusableData from openDatabase or prepareDataDir. The last group starts the whole
 * service as a child process on such folders and looks at its exit code and output. The list of
 * damages serves both the direct tests and the started service.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './open.js';
import { prepareDataDir, UnusableData } from './usable.js';

const now = Date.UTC(2024, 5, 1);
/**
 * Filled by dataDirWithDatabase and emptied after each test.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and clears the list in one go, so no folder is handled again
  // after the next test.
  for (const dir of folders.splice(0)) {
    // One test takes away the folder's write access, and without it the files inside could not be
    // deleted.
    chmodSync(dir, 0o755);
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A data folder holding a migrated, seeded database, closed again. */
function dataDirWithDatabase() {
  const dir = mkdtempSync(join(tmpdir(), 'lushi-usable-'));
  folders.push(dir);
  // The started service finds its database by this name inside DATA_DIR, and one of the patterns
  // below expects it too.
  const file = join(dir, 'lushi.sqlite');
  openDatabase({ file, now: () => now }).close();
  return { dir, file };
}

/**
 * SQLite's default page size, so the damages below cover whole pages.
 */
const pageSize = 4096;

/** What a failing disk or a bad copy leaves behind, each as a change to a good file. */
const damages: { name: string; damage: (file: string) => void; reason: RegExp }[] = [
  {
    name: 'pages overwritten in the middle',
    // Overwrites bytes 16384 to 32767, the fifth to the eighth page. The header on the first page
    // stays whole, so the file still looks like a database.
    damage: (file) => {
      const bytes = readFileSync(file);
      bytes.fill(0xa5, 4 * pageSize, 8 * pageSize);
      writeFileSync(file, bytes);
    },
    reason: /is damaged \(.+\): restore it from a backup/,
  },
  {
    name: 'bytes that are no database',
    // Here the header itself is wrong, so SQLite rejects the file as a whole.
    damage: (file) => writeFileSync(file, Buffer.alloc(16 * pageSize, 'not sqlite ')),
    reason: /is damaged \(file is not a database\)/,
  },
  {
    name: 'a file cut short',
    // The header stays but half of the pages it counts on are gone.
    damage: (file) => truncateSync(file, Math.floor(readFileSync(file).length / 2)),
    reason: /is damaged \(.+\)/,
  },
  {
    name: 'a read-only file',
    // This works for root as well, because the check also looks at the write bits of the file
    // mode.
    damage: (file) => chmodSync(file, 0o444),
    reason: /lushi\.sqlite is read-only: give the service's user write access/,
  },
];

describe('opening a damaged or locked database', () => {
  // The counterpart to the refusals below: it shows that the page check itself does not reject a
  // good file.
  it('opens a sound file with every page checked', () => {
    const { file } = dataDirWithDatabase();
    expect(() => openDatabase({ file, now: () => now, checkPages: true }).close()).not.toThrow();
  });

  it.each(damages)('refuses $name in one line naming the file', ({ damage, reason }) => {
    const { file } = dataDirWithDatabase();
    damage(file);
    // Each expectation calls this anew, so the refusal has to be the same on repeated openings.
    const open = () => openDatabase({ file, now: () => now, checkPages: true });
    expect(open).toThrow(UnusableData);
    expect(open).toThrow(reason);
    expect(open).toThrow(file);
    // The message is caught by hand to look for a line break. The expectations above have already
    // shown that open throws.
    try {
      open();
    } catch (error) {
      expect((error as Error).message).not.toContain('\n');
    }
  });
});

describe('the data folder', () => {
  it('is created when missing, nested too', () => {
    const { dir } = dataDirWithDatabase();
    expect(() => prepareDataDir(join(dir, 'a', 'b'))).not.toThrow();
  });

  it.each([
    {
      name: 'a file in its place',
      // The target exists but is a file, so creating the folder fails and the error code leads to
      // the message.
      place: (dir: string) => {
        writeFileSync(join(dir, 'data'), 'x');
        return join(dir, 'data');
      },
      reason: /^DATA_DIR .+data is not a folder: point DATA_DIR at a folder/,
    },
    {
      name: 'a file on its path',
      // The file is a parent of the target here, which the system reports differently, yet the
      // message is the same.
      place: (dir: string) => {
        writeFileSync(join(dir, 'data'), 'x');
        return join(dir, 'data', 'inner');
      },
      reason: /^DATA_DIR .+inner is not a folder/,
    },
    {
      name: 'a read-only folder',
      // The folder exists, so creating it succeeds and the later check for write access refuses
      // it.
      place: (dir: string) => {
        chmodSync(dir, 0o555);
        return dir;
      },
      reason: /^The data folder .+ is read-only: give the service's user write access/,
    },
  ])('refuses $name', ({ place, reason }) => {
    const { dir } = dataDirWithDatabase();
    const dataDir = place(dir);
    expect(() => prepareDataDir(dataDir)).toThrow(UnusableData);
    expect(() => prepareDataDir(dataDir)).toThrow(reason);
  });
});

describe('the service started on an unusable data folder', () => {
  // Two levels up from this folder is the service's own folder, where src/index.ts is found.
  const serviceDir = fileURLToPath(new URL('../..', import.meta.url));
  // The settings of a test come last and win over the inherited environment. If the service
  // wrongly kept running, the timeout would end it and the status would not be 1.
  const start = (env: Record<string, string>) =>
    spawnSync(join(serviceDir, '..', 'node_modules', '.bin', 'tsx'), ['src/index.ts'], {
      cwd: serviceDir,
      env: { ...process.env, PORT: '0', WORKERS: '2', ...env },
      encoding: 'utf8',
      timeout: 30_000,
    });

  // The damages are taken by place, so the order of that list matters: 1 is the file that is no
  // database, 3 the read-only one.
  it.each([
    { name: 'a damaged database', spoil: damages[1].damage, reason: /is damaged/ },
    { name: 'a read-only database', spoil: damages[3].damage, reason: /is read-only/ },
  ])('exits with one line for $name', ({ spoil, reason }) => {
    const { dir, file } = dataDirWithDatabase();
    spoil(file);
    const run = start({ DATA_DIR: dir });
    expect(run.status).toBe(1);
    // Comparing the whole list of lines rules out a stack trace or a second report.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(reason)]);
    expect(run.stdout).toBe('');
  });

  it('exits with one line when DATA_DIR is a file', () => {
    // The path of the database file itself serves as the wrong DATA_DIR.
    const { file } = dataDirWithDatabase();
    const run = start({ DATA_DIR: file });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/is not a folder/)]);
  });
});
