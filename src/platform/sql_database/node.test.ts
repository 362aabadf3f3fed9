/*
 * Runs the shared engine contract against better-sqlite3, first on real files in a temporary
 * directory and then in memory, and checks the statement cache separately. Each contract case gets
 * a factory for new engine objects, and `runContractCase` clears the database before and after it,
 * which lets all cases share one file name.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runContractCase, sqlDatabaseContract } from './testing/contract';
import { NodeSqlDatabase } from './node';

const directory = mkdtempSync(join(tmpdir(), 'vexa-sql-'));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

const ways = [
  ['one statement at a time', false],
  ['batched', true],
] as const;

describe.each(ways)('the Node engine on a file, %s', (_way, batched) => {
  it.each(sqlDatabaseContract.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    await runContractCase(entry, () => new NodeSqlDatabase({ databasesDirectory: directory }), {
      fileName: 'contract.db',
      persistent: true,
      batched,
    });
  });
});

describe.each(ways)('the Node engine in memory, %s', (_way, batched) => {
  // In-memory data is gone after `close`, so cases that reopen the database are left out.
  const cases = sqlDatabaseContract.filter((entry) => !entry.persistent);
  it.each(cases.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    await runContractCase(entry, () => new NodeSqlDatabase({ inMemory: true }), { fileName: 'contract.db', persistent: false, batched });
  });
});

describe('the prepared statements of the Node engine', () => {
  it('keeps only the texts offered to the cache, a bounded number of them, and lets go of them on close', async () => {
    const db = new NodeSqlDatabase({ inMemory: true });
    await db.open('cache.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    for (let id = 0; id < 100; id++) await db.execute(`INSERT INTO t VALUES (${id})`);
    expect(db.cachedStatements).toBe(0);
    // Three runs with different arguments share one entry, because the cache is keyed by the text
    // alone.
    for (let round = 0; round < 3; round++) await db.query('SELECT count(*) AS n FROM t WHERE id > ?', [round], { cache: true });
    expect(db.cachedStatements).toBe(1);
    // A hundred further texts exceed the limit, so only 64 statements remain.
    for (let id = 0; id < 100; id++) await db.query(`SELECT ${id} AS n`, [], { cache: true });
    expect(db.cachedStatements).toBe(64);
    await db.close();
    expect(db.cachedStatements).toBe(0);
  });
});
