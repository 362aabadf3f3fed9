/**
 * The columns each table has once every migration has run: what the database access accepts as a
 * column name. Names that come from outside (a server-given filter map, a sort text) are checked
 * against this before they are written into SQL.
 */
import { creationTables, migrations } from './migration_model';
import type { TableDefinition } from './tables';

function build(): Map<string, string[]> {
  const tables = new Map<string, string[]>();
  const addTable = (definition: TableDefinition) =>
    tables.set(
      definition.name,
      definition.columns.map((c) => c.name),
    );
  creationTables.forEach(addTable);
  for (const migration of migrations) {
    if (migration.kind === 'createTable') addTable(migration.table);
    else if (migration.kind === 'addColumn') tables.get(migration.table)?.push(migration.column.name);
  }
  return tables;
}

const columnsByTable = build();
const columnSets = new Map([...columnsByTable].map(([name, list]) => [name, new Set(list)]));

/** The tables of the current schema. */
export function tableNames(): string[] {
  return [...columnsByTable.keys()];
}

/** The columns of a table in their order after all migrations, or null for a table the schema does not have. */
export function columnsOf(table: string): readonly string[] | null {
  return columnsByTable.get(table) ?? null;
}

export function hasColumn(table: string, column: string): boolean {
  return columnSets.get(table)?.has(column) ?? false;
}

export function isKnownTable(table: string): boolean {
  return columnsByTable.has(table);
}

/** Whether rows of the table carry "updated_at" and "created_at" (all but genres). */
export function hasBookkeeping(table: string): boolean {
  return hasColumn(table, 'updated_at') && hasColumn(table, 'created_at');
}
