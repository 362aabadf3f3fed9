/**
 * One ordered table per record says, for each field, under which JSON key it travels, how the key
 * is read (leniently, with the readers of `json_fields`) and how it is written. Reading and writing
 * both walk the table, so a field is listed once; the table's order is the written key order.
 *
 *   backStatus: ['back_status', optInt],                    read and written as `value ?? null`
 *   ftp: ['ftp', ftpFrom, (ftp) => ftp],                    a writer answering undefined omits the key
 *   sex: ['sex', optText, null],                            read only
 *   avatarData: ['avatar_data', null, (data) => data],      written only
 *   customTrainingZone: { read: (json) => …, write: (zone) => ({ city: …, … }) },   several keys
 *   $mode: { write: (record) => ({ mode: … }) },            a key made from the whole record
 *
 * A record lists its fields once: the `…Fields` interface gives each field its type (and its doc
 * comment), the table gives its key, and the class takes its fields from the interface by
 * declaration merging, so a new field is one interface line plus one table line:
 *
 *   export interface ThingFields {
 *     readonly id: string;
 *     readonly title?: string;
 *   }
 *   const thingFields = fieldTable<ThingFields>({ id: ['id', requiredText], title: ['title', optText] });
 *   export interface Thing extends ThingFields {}
 *   export class Thing {
 *     constructor(fields: ThingFields) {
 *       assignFields<ThingFields>(this, {}, fields);
 *     }
 *     static fromJson(json: JsonMap): Thing {
 *       return new Thing(thingFields.read(json) as ThingFields);
 *     }
 *     toJson(): JsonMap {
 *       return thingFields.write(this);
 *     }
 *   }
 *
 * Fields with a default are required in the interface and optional in the constructor's argument
 * (`Partial<ThingFields>`, or `OrNull<ThingFields>` where null also means "not given", which
 * `present` drops); the defaults are the second argument of `assignFields`, whose type argument
 * checks them against the interface. A field that is no
 * part of the JSON (a flag set at run time) stays an ordinary class property.
 */
import type { JsonMap } from '../features/user/models/json_fields';

/** Reads one key's value; `json` is the whole document, for readers that look at a neighbour. */
export type FieldReader<V> = (key: string, value: unknown, json: JsonMap) => V;
/** Writes one field; answering undefined leaves the key out. */
export type FieldWriter<R, V> = (value: V, record: R) => unknown;

/** A field kept under one JSON key. */
export type FieldColumn<R, V> =
  readonly [key: string, read: FieldReader<V>] | readonly [key: string, read: FieldReader<V> | null, write: FieldWriter<R, V> | null];

/** A field kept under several JSON keys, written only when `write` answers keys. */
export interface FieldGroup<R, V> {
  readonly read?: (json: JsonMap) => V;
  readonly write?: (value: V, record: R) => JsonMap | undefined;
}

/** JSON keys made from the whole record, with no field of their own (named `$…` in the table). */
export interface DerivedKeys<R> {
  readonly write: (record: R) => JsonMap;
}

export type FieldSpecs<R> = { readonly [P in keyof R]?: FieldColumn<R, R[P]> | FieldGroup<R, R[P]> } & {
  readonly [derived: `$${string}`]: DerivedKeys<R>;
};

type AnyEntry = FieldColumn<unknown, unknown> | FieldGroup<unknown, unknown> | DerivedKeys<unknown>;

function writeNullable(value: unknown): unknown {
  return value ?? null;
}

/** One field's read: a key's value through its reader, or (`key` null) a group's keys. */
interface FieldRead {
  readonly name: string;
  readonly key: string | null;
  readonly read: FieldReader<unknown> | null;
  readonly group: ((json: JsonMap) => unknown) | null;
}
type FieldWrite<R> = (record: R, values: Record<string, unknown>, json: JsonMap) => void;
type ReadAll = (json: JsonMap) => Record<string, unknown>;
type ReadOnto = (record: Record<string, unknown>, json: JsonMap) => void;

/** One field's value out of `json`. */
function readField({ key, read, group }: FieldRead, json: JsonMap): unknown {
  return key === null ? group!(json) : read!(key, json[key], json);
}

/** `readOnto`'s rule: an undefined value keeps what the record holds already (its default). */
function setField(record: Record<string, unknown>, name: string, value: unknown): void {
  if (value !== undefined || !(name in record)) record[name] = value;
}

/**
 * The readers as functions made for the table: each key is read at a place of its own, and the
 * fields come out as one object literal (or are set one by one on the record), in table order.
 * The engine runs them several times faster than a walk over the readers (it learns each place's
 * map and each reader, instead of one place for all keys), and plans and lists hold thousands of
 * records. The code is made only of the table's own keys and names, written as JSON strings;
 * where making code is refused (a Content-Security-Policy without 'unsafe-eval') there is none,
 * and the walk serves.
 */
function compileReads(readers: readonly FieldRead[]): { readonly all: ReadAll; readonly onto: ReadOnto } | null {
  // "__proto__" would set the prototype, not a field.
  if (readers.some((reader) => reader.name === '__proto__')) return null;
  const values = readers.map(({ key }, index) =>
    key === null ? `step${index}(json)` : `step${index}(${JSON.stringify(key)}, json[${JSON.stringify(key)}], json)`,
  );
  const names = readers.map(({ name }) => JSON.stringify(name));
  const all = `function readFields(json) { return { ${names.map((name, index) => `${name}: ${values[index]!}`).join(', ')} }; }`;
  const onto = `function readOnto(record, json) { let value; ${names
    .map((name, index) => `value = ${values[index]!}; if (value !== undefined || !(${name} in record)) record[${name}] = value;`)
    .join(' ')} }`;
  try {
    const make = new Function(...readers.map((_reader, index) => `step${index}`), `"use strict"; return [${all}, ${onto}];`) as (
      ...steps: unknown[]
    ) => [ReadAll, ReadOnto];
    const [readAll, readOnto] = make(...readers.map(({ key, read, group }) => (key === null ? group : read)));
    return { all: readAll, onto: readOnto };
  } catch {
    return null;
  }
}

/**
 * A maker of records of `prototype` made for the table: a constructor whose body sets every field
 * the table names, in table order (a read one from `json` through its reader, a default where it
 * answers nothing; one the table does not read to its default), then the defaults of fields the
 * table does not name. The engine then gives each record all its fields in one allocation and one
 * shape, with no copy of defaults and given fields. Null where making code is refused.
 */
function compileMaker(
  names: readonly string[],
  readers: readonly FieldRead[],
  prototype: object,
  defaults: Record<string, unknown>,
): MakeRecord | null {
  const extra = Object.keys(defaults).filter((name) => !names.includes(name));
  if ([...names, ...extra].includes('__proto__')) return null;
  const steps = names.map((name) => {
    const property = JSON.stringify(name);
    const index = readers.findIndex((reader) => reader.name === name);
    if (index < 0) return `this[${property}] = defaults[${property}];`;
    const { key } = readers[index]!;
    const value = key === null ? `step${index}(json)` : `step${index}(${JSON.stringify(key)}, json[${JSON.stringify(key)}], json)`;
    return `value = ${value}; this[${property}] = value !== undefined ? value : defaults[${property}];`;
  });
  for (const name of extra) steps.push(`this[${JSON.stringify(name)}] = defaults[${JSON.stringify(name)}];`);
  try {
    const make = new Function(
      'defaults',
      ...readers.map((_reader, index) => `step${index}`),
      `"use strict"; return function Record(json) { let value; ${steps.join(' ')} };`,
    ) as (defaults: Record<string, unknown>, ...steps: unknown[]) => new (json: JsonMap) => object;
    const Made = make(defaults, ...readers.map(({ key, read, group }) => (key === null ? group : read)));
    Made.prototype = prototype;
    return (json) => new Made(json);
  } catch {
    return null;
  }
}

type MakeRecord = (json: JsonMap) => object;

export class FieldTable<R> {
  // The table walked once, into one step per field: records are read and written by the thousand.
  private readonly readers: readonly FieldRead[];
  private readonly writers: readonly FieldWrite<R>[];
  /** Every field the table names (read, written or both), in table order. */
  private readonly names: readonly string[];
  /** Made at the first read (most tables read a handful of records, or none); null: the walk serves. */
  private compiled: ReturnType<typeof compileReads> | undefined;

  constructor(specs: FieldSpecs<R>) {
    const readers: FieldRead[] = [];
    const writers: FieldWrite<R>[] = [];
    const names: string[] = [];
    for (const [name, entry] of Object.entries(specs as Record<string, AnyEntry>)) {
      if (!name.startsWith('$')) names.push(name);
      if (name.startsWith('$')) {
        const derived = entry as DerivedKeys<R>;
        writers.push((record, _values, json) => Object.assign(json, derived.write(record)));
      } else if (Array.isArray(entry)) {
        const [key, read, write] = entry as readonly [string, FieldReader<unknown> | null, FieldWriter<R, unknown> | null | undefined];
        if (read) readers.push({ name, key, read, group: null });
        if (write === null) continue;
        const writeValue = write ?? writeNullable;
        writers.push((record, values, json) => {
          const value = writeValue(values[name], record);
          if (value !== undefined) json[key] = value;
        });
      } else {
        const group = entry as FieldGroup<R, unknown>;
        const read = group.read;
        const write = group.write;
        if (read) readers.push({ name, key: null, read: null, group: read });
        if (write)
          writers.push((record, values, json) => {
            const keys = write(values[name], record);
            if (keys) Object.assign(json, keys);
          });
      }
    }
    this.readers = readers;
    this.writers = writers;
    this.names = names;
  }

  /** The fields the table reads out of `json`, in table order; a reader's `JsonFieldError` is let through. */
  read(json: JsonMap): Partial<R> {
    const compiled = this.reads();
    if (compiled) return compiled.all(json) as Partial<R>;
    const fields: Record<string, unknown> = {};
    for (const reader of this.readers) fields[reader.name] = readField(reader, json);
    return fields as Partial<R>;
  }

  /**
   * The same fields set on `record` (made with its defaults) instead of a map of them, as its
   * constructor's `assignFields` would set them: an undefined value keeps the default. For the
   * records read by the thousand, whose fields are then not copied a second time.
   */
  readOnto<T extends object>(record: T, json: JsonMap): T {
    const target = record as Record<string, unknown>;
    const compiled = this.reads();
    if (compiled) compiled.onto(target, json);
    else for (const reader of this.readers) setField(target, reader.name, readField(reader, json));
    return record;
  }

  /**
   * Records read straight from JSON, for a record whose constructor does nothing but
   * `assignFields(this, defaults, fields)`: each made with `prototype` and the table's fields
   * read from `json` (a default where the reader answers nothing), as
   * `readOnto(new Record(), json)` would set them, without the constructor's copies. Made at the
   * first record; where making code is refused, a record of the defaults and `readOnto` serve.
   */
  recordMaker<T extends object>(prototype: T, defaults: Partial<R>): (json: JsonMap) => T {
    const preset = defaults as Record<string, unknown>;
    let make: MakeRecord | undefined;
    return (json) => {
      make ??=
        compileMaker(this.names, this.readers, prototype, preset) ??
        ((source) => {
          const record = Object.create(prototype) as Record<string, unknown>;
          for (const name of this.names) record[name] = preset[name];
          Object.assign(record, preset);
          return this.readOnto(record, source);
        });
      return make(json) as T;
    };
  }

  private reads(): ReturnType<typeof compileReads> {
    if (this.compiled === undefined) this.compiled = compileReads(this.readers);
    return this.compiled;
  }

  /** The record's JSON, keys in table order. */
  write(record: R): JsonMap {
    const json: JsonMap = {};
    const values = record as Record<string, unknown>;
    for (const write of this.writers) write(record, values, json);
    return json;
  }
}

export function fieldTable<R>(specs: FieldSpecs<R>): FieldTable<R> {
  return new FieldTable<R>(specs);
}

/** A reader that answers `fallback` where the key is absent. */
export function orElse<V>(read: FieldReader<V | undefined>, fallback: V): FieldReader<V> {
  return (key, value, json) => read(key, value, json) ?? fallback;
}

/** A constructor's argument in which any field may be left out or given as null ("not given"). */
export type OrNull<F> = { [P in keyof F]?: F[P] | null };

/** The entries that have a value: null and undefined both mean "not given". */
export function present<T extends object>(fields: T): { [P in keyof T]?: Exclude<T[P], null> } {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined && value !== null)) as {
    [P in keyof T]?: Exclude<T[P], null>;
  };
}

/** A record's constructor body: `defaults` first, then every given field (an undefined value keeps the default). */
export function assignFields<F extends object>(record: F, defaults: Partial<F>, fields: Partial<F>): void {
  const target = record as Record<string, unknown>;
  const preset = defaults as Record<string, unknown>;
  // The engine's own copy rather than a loop of stores: records are made by the thousand. Both
  // arguments are plain objects, whose prototypes add no keys; a field given as undefined then
  // takes its default back.
  Object.assign(target, preset, fields);
  for (const name in preset) if (target[name] === undefined) target[name] = preset[name];
}
