/*
 * Checks the move of an old database file and the list of migration statements, without touching a
 * disk or running SQL. The move tests fill a fake file system with paths, run the move, then
 * compare both the recorded calls and the paths left over. Log lines go to an array renewed before
 * each test, which lets the fallback test look for its warning. The list tests pin statements by
 * position, because a database's version depends on that position.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type DatabaseFiles, FileSystemError } from '../platform/sql_database/sql_database';
import { Log } from '../utils/log';
import { MigrationModel } from './migration_model';

/** A file system of names only, whose rename can be made to fail. */
class FakeFiles implements DatabaseFiles {
  readonly documentsDirectory = '/docs';
  readonly databasesDirectory = '/dbs';
  readonly present = new Set<string>();
  readonly calls: string[] = [];
  renameError: Error | null = null;

  join(directory: string, name: string): string {
    return `${directory}/${name}`;
  }
  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.present.has(path));
  }
  rename(from: string, to: string): Promise<void> {
    // Recorded before the failure check, so a refused rename still shows up in `calls`, while
    // `present` stays as it was.
    this.calls.push(`rename ${from} ${to}`);
    if (this.renameError) return Promise.reject(this.renameError);
    this.present.delete(from);
    this.present.add(to);
    return Promise.resolve();
  }
  copy(from: string, to: string): Promise<void> {
    this.calls.push(`copy ${from} ${to}`);
    this.present.add(to);
    return Promise.resolve();
  }
  remove(path: string): Promise<void> {
    this.calls.push(`remove ${path}`);
    this.present.delete(path);
    return Promise.resolve();
  }
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // The closure reads the variable `lines` at each call, so output lands in the array of the
  // current test.
  Log.setSink((line) => lines.push(line));
});

describe('moving the database file of an earlier release', () => {
  // Each row gives the label, the paths present, the source, the expected calls and the paths
  // left; the target is fixed at /dbs/a.db.
  it.each([
    ['an old file and no new one', ['/docs/a.db'], '/docs/a.db', ['rename /docs/a.db /dbs/a.db'], ['/dbs/a.db']],
    ['files in both places', ['/docs/a.db', '/dbs/a.db'], '/docs/a.db', [], ['/docs/a.db', '/dbs/a.db']],
    ['no old file', [], '/docs/a.db', [], []],
    ['the same place', ['/dbs/a.db'], '/dbs/a.db', [], ['/dbs/a.db']],
  ])('with %s', async (_case, present, from, calls, after) => {
    const files = new FakeFiles();
    present.forEach((p) => files.present.add(p));
    await MigrationModel.moveDBFileToDatabasesLocation(from, '/dbs/a.db', files);
    expect(files.calls).toEqual(calls);
    // Sorted copies make the check independent of insertion order, which a rename changes.
    expect([...files.present].sort()).toEqual([...after].sort());
  });

  it('copies and deletes when the rename fails in the file system, with a warning', async () => {
    const files = new FakeFiles();
    files.present.add('/docs/a.db');
    files.renameError = new FileSystemError('cross-device link', 'EXDEV');
    await MigrationModel.moveDBFileToDatabasesLocation('/docs/a.db', '/dbs/a.db', files);
    expect(files.calls).toEqual(['rename /docs/a.db /dbs/a.db', 'copy /docs/a.db /dbs/a.db', 'remove /docs/a.db']);
    expect([...files.present]).toEqual(['/dbs/a.db']);
    expect(lines.some((line) => line.includes('Rename /docs/a.db to /dbs/a.db failed'))).toBe(true);
  });

  it('passes any other failure of the rename on, leaving the old file', async () => {
    const files = new FakeFiles();
    files.present.add('/docs/a.db');
    files.renameError = new TypeError('bad path');
    // Calls `moveFile` directly, without the existence checks; a TypeError is no FileSystemError,
    // so neither copy nor remove runs.
    await expect(MigrationModel.moveFile('/docs/a.db', '/dbs/a.db', files)).rejects.toBeInstanceOf(TypeError);
    expect([...files.present]).toEqual(['/docs/a.db']);
  });
});

describe('the migration list', () => {
  it('holds 37 statements, with harmless ones at the two positions that change nothing', async () => {
    const statements = await MigrationModel.createMigrations();
    // 37 statements mean version 38; position 27, for example, takes a database from version 28 to
    // 29.
    expect(statements).toHaveLength(37);
    expect(statements[27]).toBe(statements[34]);
    expect(statements[27]).not.toMatch(/ALTER|CREATE|DROP|INSERT|UPDATE|DELETE/i);
    expect(statements[5]).toBe('ALTER TABLE training_classes ADD COLUMN kcal INTEGER');
    expect(statements[35]).toBe('ALTER TABLE training_classes ADD COLUMN related_classes VARCHAR(256)');
    expect(statements[36]).toBe('ALTER TABLE trainings ADD COLUMN user_id VARCHAR(64)');
  });
});
