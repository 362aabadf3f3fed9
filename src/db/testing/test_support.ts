/** Helpers for the database tests: temporary directories, fixtures and schema snapshots. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlDatabase } from '../../platform/sql_database/node';
import type { SqlDatabase, SqlRow } from '../../platform/sql_database/sql_database';

export function temporaryDirectory(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'vexa-db-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export function fixtureScript(name: 'version_27' | 'version_30'): string {
  return readFileSync(new URL(`../fixtures/${name}.sql`, import.meta.url), 'utf8');
}

/** Writes a database file from a fixture script, the way an older release would have left it. */
export async function writeFixture(directory: string, fileName: string, script: string): Promise<void> {
  const db = new NodeSqlDatabase({ databasesDirectory: directory });
  await db.open(fileName);
  await db.executeScript(script);
  await db.close();
}

export interface ColumnInfo {
  readonly name: string;
  readonly type: string;
  readonly pk: number;
  readonly dflt_value: string | null;
}

/** Every table with its columns as SQLite reports them, tables by name. */
export async function schemaSnapshot(db: SqlDatabase): Promise<Record<string, ColumnInfo[]>> {
  const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const snapshot: Record<string, ColumnInfo[]> = {};
  for (const { name } of tables) {
    const columns = await db.query(`PRAGMA table_info(${String(name)})`);
    snapshot[String(name)] = columns.map((c: SqlRow) => ({
      name: String(c['name']),
      type: String(c['type']),
      pk: Number(c['pk']),
      dflt_value: c['dflt_value'] === null ? null : String(c['dflt_value']),
    }));
  }
  return snapshot;
}

/** All rows of every table, ordered by their first column. */
export async function contentSnapshot(db: SqlDatabase): Promise<Record<string, SqlRow[]>> {
  const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const content: Record<string, SqlRow[]> = {};
  for (const { name } of tables) content[String(name)] = await db.query(`SELECT * FROM ${String(name)} ORDER BY 1`);
  return content;
}
