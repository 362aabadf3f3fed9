/**
 * Checks on the parts of a query that are written into SQL rather than bound: table and column
 * names, the WHERE text of a query map and its ORDER BY. Values always travel as bound arguments;
 * these checks make sure that names which reach us from outside (a server-given filter map, a sort
 * text) can only ever name a column of the table.
 */
import { Log } from '../utils/log';
import { hasColumn, isKnownTable } from './schema';

export class UnsafeQueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafeQueryError';
  }
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** SQL words a WHERE text may use besides column names. */
const WORDS = new Set(['and', 'or', 'not', 'is', 'null', 'like', 'in', 'between', 'glob', 'escape', 'true', 'false']);
const FUNCTIONS = new Set(['strftime', 'date', 'datetime', 'lower', 'upper', 'ifnull', 'coalesce', 'length', 'abs']);

// SQLite's own blanks, a bare placeholder, a number, a quoted text, a name, or an operator; anything
// else (";", "--", "/*", double quotes, brackets, other Unicode blanks, which SQLite would read as
// part of a name, and numbered or named parameters such as "?1", which would break the count of
// arguments) is refused.
const TOKEN = /[ \t\n\r\f]+|\?(?![0-9])|[0-9]+(?:\.[0-9]+)?(?![A-Za-z_])|'(?:[^']|'')*'|[A-Za-z_][A-Za-z0-9_]*|==|!=|<>|<=|>=|[=<>(),]/y;
const BLANK = /^[ \t\n\r\f]+$/;

/** Words that join or compare terms: a WHERE text cannot begin with one. */
const CONNECTIVES = new Set(['and', 'or', 'is', 'like', 'in', 'between', 'glob', 'escape']);

export function checkTable(table: string): void {
  if (!isKnownTable(table)) throw new UnsafeQueryError(`Unknown table "${table}"`);
}

export function checkColumn(table: string, column: string): void {
  if (!IDENTIFIER.test(column) || !hasColumn(table, column)) {
    throw new UnsafeQueryError(`Unknown column "${column}" of the table ${table}`);
  }
}

/**
 * Verdicts already given, by table and exact text: the same filters are read page after page. Only
 * accepted texts are kept; a refused one is checked (and refused) again each time. Bounded, since a
 * where text can be built from values (an `in (?, ?, ...)` of any length).
 */
const acceptedWhere = new Map<string, number>();
const acceptedOrder = new Map<string, string>();
const REMEMBERED = 512;

/** Checks a WHERE text and returns the number of its "?" placeholders. */
export function checkWhere(table: string, where: string): number {
  const remembered = acceptedWhere.get(`${table}\u0000${where}`);
  if (remembered !== undefined) return remembered;
  const placeholders = scanWhere(table, where);
  if (acceptedWhere.size >= REMEMBERED) acceptedWhere.clear();
  acceptedWhere.set(`${table}\u0000${where}`, placeholders);
  return placeholders;
}

function scanWhere(table: string, where: string): number {
  let placeholders = 0;
  let depth = 0;
  let first = true;
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < where.length) {
    const at = TOKEN.lastIndex;
    const match = TOKEN.exec(where);
    if (!match) throw new UnsafeQueryError(`The where clause of ${table} cannot hold "${where.slice(at, at + 10)}"`);
    const token = match[0];
    if (BLANK.test(token)) continue;
    if (first) {
      first = false;
      if (!startsTerm(token)) throw new UnsafeQueryError(`The where clause of ${table} must start with a term, not "${token}"`);
    }
    if (token === '?') placeholders++;
    else if (token === '(') depth++;
    else if (token === ')') {
      depth--;
      if (depth < 0) throw new UnsafeQueryError(`Unbalanced parentheses in the where clause of ${table}`);
    } else if (IDENTIFIER.test(token)) {
      const word = token.toLowerCase();
      if (!WORDS.has(word) && !FUNCTIONS.has(word)) checkColumn(table, token);
    }
  }
  if (first) throw new UnsafeQueryError(`The where clause of ${table} is blank`);
  if (depth !== 0) throw new UnsafeQueryError(`Unbalanced parentheses in the where clause of ${table}`);
  return placeholders;
}

/** A value, a name, "(" or NOT; never a connective, an operator, "," or ")". */
function startsTerm(token: string): boolean {
  if (token === '?' || token === '(' || token.startsWith("'") || /^[0-9]/.test(token)) return true;
  return IDENTIFIER.test(token) && !CONNECTIVES.has(token.toLowerCase());
}

export function checkColumns(table: string, columns: readonly string[]): void {
  for (const column of columns) checkColumn(table, column);
}

/**
 * Keeps the parts of an ORDER BY text that name a column of the table, each with an optional
 * direction; other parts (a sort the server knows but the table does not) are dropped with a
 * warning, since the order of a cached page is not worth failing the read for.
 */
export function safeOrderBy(table: string, orderBy: string): string {
  const remembered = acceptedOrder.get(`${table}\u0000${orderBy}`);
  if (remembered !== undefined) return remembered;
  const kept: string[] = [];
  let dropped = false;
  for (const raw of orderBy.split(',')) {
    const part = raw.trim();
    if (part === '') continue;
    const match = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?$/i.exec(part);
    if (match && hasColumn(table, match[1]!)) kept.push(match[2] ? `${match[1]} ${match[2].toLowerCase()}` : match[1]!);
    else {
      dropped = true;
      Log.warning(`DB: order "${part}" dropped from a query of ${table}`);
    }
  }
  const result = kept.join(', ');
  // An order with dropped parts is checked again each time, so that each use still warns.
  if (!dropped) {
    if (acceptedOrder.size >= REMEMBERED) acceptedOrder.clear();
    acceptedOrder.set(`${table}\u0000${orderBy}`, result);
  }
  return result;
}

/** LIMIT and OFFSET take whole numbers only. */
export function checkCount(value: unknown, what: string): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0)
    throw new UnsafeQueryError(`The ${what} of a query must be a whole number, not ${String(value)}`);
  return n;
}
