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

/** SQL words a WHERE text may use besides column names; a column of that name is never read. */
const WORDS = new Set(['and', 'or', 'not', 'is', 'null', 'like', 'in', 'between', 'glob', 'escape', 'true', 'false']);
/** Functions a WHERE text may call: a name is one only when "(" follows it. */
const FUNCTIONS = new Set(['strftime', 'date', 'datetime', 'lower', 'upper', 'ifnull', 'coalesce', 'length', 'abs']);
const COMPARISONS = new Set(['=', '==', '!=', '<>', '<', '<=', '>', '>=']);
/** Parentheses and calls nested deeper than this are refused (no query of the app comes near). */
const MAX_DEPTH = 32;

// SQLite's own blanks, a bare placeholder, a number, a quoted text, a name, or an operator; anything
// else (";", "--", "/*", double quotes, brackets, other Unicode blanks, which SQLite would read as
// part of a name, and numbered or named parameters such as "?1", which would break the count of
// arguments) is refused.
const TOKEN = /[ \t\n\r\f]+|\?(?![0-9])|[0-9]+(?:\.[0-9]+)?(?![A-Za-z_])|'(?:[^']|'')*'|[A-Za-z_][A-Za-z0-9_]*|==|!=|<>|<=|>=|[=<>(),]/y;
const BLANK = /^[ \t\n\r\f]+$/;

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
  // SQLite ends a text at a NUL, so what it would run is not what was checked.
  if (where.includes('\u0000')) throw new UnsafeQueryError(`The where clause of ${table} holds a NUL character`);
  const remembered = acceptedWhere.get(`${table}\u0000${where}`);
  if (remembered !== undefined) return remembered;
  const placeholders = scanWhere(table, where);
  if (acceptedWhere.size >= REMEMBERED) acceptedWhere.clear();
  acceptedWhere.set(`${table}\u0000${where}`, placeholders);
  return placeholders;
}

function scanWhere(table: string, where: string): number {
  return new WhereReader(table, tokensOf(table, where)).read();
}

function tokensOf(table: string, where: string): string[] {
  const tokens: string[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < where.length) {
    const at = TOKEN.lastIndex;
    const match = TOKEN.exec(where);
    if (!match) throw new UnsafeQueryError(`The where clause of ${table} cannot hold "${where.slice(at, at + 10)}"`);
    if (!BLANK.test(match[0])) tokens.push(match[0]);
  }
  if (tokens.length === 0) throw new UnsafeQueryError(`The where clause of ${table} is blank`);
  return tokens;
}

/**
 * Reads a WHERE text as a whole, the way SQLite will: terms joined by AND and OR (each term NOT
 * or not), a term being an operand alone or compared with another (=, <, IS [NOT], [NOT] LIKE …
 * [ESCAPE …], [NOT] GLOB, [NOT] IN (…), [NOT] BETWEEN … AND …), an operand a placeholder, a
 * number, a quoted text, NULL, TRUE, FALSE, a column of the table, a call of a known function or
 * a term in parentheses. So two operands side by side, a comma outside a list, or a quote run
 * inside a term are refused here, not left for SQLite to reject (or to read otherwise).
 */
class WhereReader {
  private at = 0;
  private depth = 0;
  private placeholders = 0;

  constructor(
    private readonly table: string,
    private readonly tokens: readonly string[],
  ) {}

  read(): number {
    this.expression();
    if (this.at < this.tokens.length) this.fail(`"${this.tokens[this.at]!}" cannot follow a whole term`);
    return this.placeholders;
  }

  private fail(reason: string): never {
    throw new UnsafeQueryError(`The where clause of ${this.table} is not a condition: ${reason}`);
  }

  private peek(): string | undefined {
    return this.tokens[this.at];
  }

  /** Takes the next token when it is this SQL word (any case) or this punctuation. */
  private take(expected: string): boolean {
    const token = this.peek();
    if (token === undefined || (token !== expected && token.toLowerCase() !== expected)) return false;
    this.at++;
    return true;
  }

  private expect(expected: string): void {
    if (!this.take(expected)) this.fail(`"${expected}" expected, not ${this.peek() === undefined ? 'the end' : `"${this.peek()!}"`}`);
  }

  private nested(read: () => void): void {
    if (++this.depth > MAX_DEPTH) this.fail('nested too deep');
    read();
    this.depth--;
  }

  private expression(): void {
    this.conjunction();
    while (this.take('or')) this.conjunction();
  }

  private conjunction(): void {
    this.term();
    while (this.take('and')) this.term();
  }

  private term(): void {
    while (this.take('not')) continue;
    this.operand();
    const next = this.peek();
    if (next !== undefined && COMPARISONS.has(next)) {
      this.at++;
      this.operand();
      return;
    }
    if (this.take('is')) {
      this.take('not');
      this.operand();
      return;
    }
    const negated = this.take('not');
    if (this.take('like')) {
      this.operand();
      if (this.take('escape')) this.operand();
    } else if (this.take('glob')) {
      this.operand();
    } else if (this.take('in')) {
      this.list();
    } else if (this.take('between')) {
      this.operand();
      this.expect('and');
      this.operand();
    } else if (negated) {
      this.fail('NOT must come before LIKE, GLOB, IN or BETWEEN here');
    }
  }

  /** "(" operand, … ")" */
  private list(): void {
    this.expect('(');
    this.nested(() => {
      this.operand();
      while (this.take(',')) this.operand();
    });
    this.expect(')');
  }

  private operand(): void {
    const token = this.peek();
    if (token === undefined) this.fail('it ends where a value is expected');
    this.at++;
    if (token === '?') {
      this.placeholders++;
      return;
    }
    if (/^[0-9']/.test(token)) return;
    if (token === '(') {
      this.nested(() => this.expression());
      this.expect(')');
      return;
    }
    if (!IDENTIFIER.test(token)) this.fail(`"${token}" where a value is expected`);
    const word = token.toLowerCase();
    if (word === 'null' || word === 'true' || word === 'false') return;
    if (WORDS.has(word)) this.fail(`"${token}" where a value is expected`);
    if (FUNCTIONS.has(word) && this.peek() === '(') {
      this.at++;
      this.nested(() => {
        if (this.peek() === ')') return;
        this.operand();
        while (this.take(',')) this.operand();
      });
      this.expect(')');
      return;
    }
    checkColumn(this.table, token);
  }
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
