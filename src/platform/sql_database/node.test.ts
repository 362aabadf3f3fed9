import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { runContractCase, sqlDatabaseContract } from './contract';
import { NodeSqlDatabase } from './node';

const directory = mkdtempSync(join(tmpdir(), 'vexa-sql-'));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

describe('the Node engine on a file', () => {
  it.each(sqlDatabaseContract.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    await runContractCase(entry, () => new NodeSqlDatabase({ databasesDirectory: directory }), { fileName: 'contract.db', persistent: true });
  });
});

describe('the Node engine in memory', () => {
  const cases = sqlDatabaseContract.filter((entry) => !entry.persistent);
  it.each(cases.map((entry) => [entry.name, entry] as const))('%s', async (_name, entry) => {
    await runContractCase(entry, () => new NodeSqlDatabase({ inMemory: true }), { fileName: 'contract.db', persistent: false });
  });
});
