/**
 * An analytics event that the server queued for the member ("firebase_events"). A device claims it
 * by sending its id and the claim time before it deletes and reports it.
 */
import { isJsonObject, type JsonObject, type Resource } from '../api/jsonapi/document';
import { toLocalDateTimeString } from '../extensions/date_time_extensions';

/** Local time without zone designator, to the millisecond: "2024-03-01T10:15:00.250". */
export function localIsoText(date: Date): string {
  return toLocalDateTimeString(date);
}

/** A value as the log lines show it: maps as "{key: value}", lists as "[a, b]". */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return localIsoText(value);
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([key, item]) => `${key}: ${describeValue(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The parameters as a map; the server may also send them as JSON text. Anything else: none. */
function parametersOf(value: unknown): JsonObject | null {
  if (isJsonObject(value)) return value;
  if (typeof value === 'string') {
    try {
      const parsed = JSON.parse(value) as unknown;
      return isJsonObject(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return null;
}

export class FirebaseDelayedEvent {
  constructor(
    readonly id: string,
    /** The analytics event name. */
    readonly name: string | null,
    readonly parameters: Readonly<JsonObject> | null,
    /** This device's id, once it claims the event. */
    readonly lockedBy: string | null = null,
    /** The local time of the claim. */
    readonly lockedAt: Date | null = null,
  ) {}

  /** The id, "name" and "params"; a lock the server may show is not read. */
  static fromResource(resource: Resource): FirebaseDelayedEvent {
    const name = resource.attributes.name;
    return new FirebaseDelayedEvent(resource.id, typeof name === 'string' ? name : null, parametersOf(resource.attributes.params));
  }

  copyWith({ lockedBy, lockedAt }: { lockedBy?: string | null; lockedAt?: Date | null }): FirebaseDelayedEvent {
    return new FirebaseDelayedEvent(
      this.id,
      this.name,
      this.parameters,
      lockedBy === undefined ? this.lockedBy : lockedBy,
      lockedAt === undefined ? this.lockedAt : lockedAt,
    );
  }

  /** The attributes of the claim. */
  toJson(): JsonObject {
    return {
      id: this.id,
      locked_by: this.lockedBy,
      locked_at: this.lockedAt === null ? null : localIsoText(this.lockedAt),
    };
  }

  toString(): string {
    return `FirebaseDelayedEvent(id: ${this.id}, name: ${describeValue(this.name)}, lockedBy: ${describeValue(this.lockedBy)}, lockedAt: ${describeValue(this.lockedAt)}, parameters: ${describeValue(this.parameters)})`;
  }
}

/** A list of events as the log lines show it. */
export function describeEvents(events: readonly FirebaseDelayedEvent[]): string {
  return `[${events.map((event) => event.toString()).join(', ')}]`;
}
