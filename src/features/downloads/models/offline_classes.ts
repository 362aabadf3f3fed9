/**
 * One downloaded (or queued) media of one class, kept as a row of offline_classes. The download
 * manager owns the records and changes their status and progress in place; the state holders,
 * the change events and the player read the very same objects, so all of them see the latest.
 */
import { createTableStatement, offlineClassesTable } from '../../../db/tables';
import { assignFields, fieldTable } from '../../../utils/field_table';
import { isAbsent, type JsonMap } from '../../user/models/json_fields';

/** The status words; the first three are stored, "Cancelada" only travels in a removal event. */
export const OfflineStatus = {
  queued: 'En cola',
  downloading: 'Descargando',
  offline: 'Modo Offline Activo',
  cancelled: 'Cancelada',
} as const;

/** The media kinds looked up for a class, in this order; each names one slot. */
export const offlineKinds = ['video', 'audio', 'music'] as const;

/** A stored text, or a number or flag as its text (rows written by hand or by older builds). */
function lenientText(_key: string, value: unknown): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export interface OfflineClassesFields {
  readonly type?: string;
  status?: string;
  readonly classId?: string;
  progress: string;
}

const fields = fieldTable<Partial<OfflineClassesFields> & { key: string }>({
  type: ['type', lenientText],
  status: ['status', lenientText],
  classId: ['class_id', lenientText],
  progress: ['progress', lenientText],
  key: ['key', null, (key) => key],
});

export interface OfflineClasses extends OfflineClassesFields {}

export class OfflineClasses {
  /** The table's creation statement (the database's migrations run it). */
  static readonly createTable = createTableStatement(offlineClassesTable);

  /** Set by the manager from the save's result when it queues the record; nothing reads it. */
  id: number | null = null;

  constructor(fields: Partial<OfflineClassesFields> = {}) {
    assignFields<OfflineClassesFields>(this, { progress: '0' }, fields);
  }

  /** The record's unique key: class id, "_", media type. */
  get guid(): string {
    return `${this.classId ?? ''}_${this.type ?? ''}`;
  }

  get key(): string {
    return this.guid;
  }

  /** A row with missing fields still loads; the manager never re-queues nor tracks such a record. */
  static fromJson(json: JsonMap): OfflineClasses {
    const read = fields.read(json);
    return new OfflineClasses({ classId: read.classId, type: read.type, status: read.status, progress: read.progress ?? undefined });
  }

  /** "type", "status", "class_id", "progress", "key", in this order; the id is never written. */
  toJson(): JsonMap {
    return fields.write(this);
  }

  copyWith(changes: Partial<OfflineClassesFields> = {}): OfflineClasses {
    return new OfflineClasses({
      classId: changes.classId ?? this.classId,
      type: changes.type ?? this.type,
      status: changes.status ?? this.status,
      progress: changes.progress ?? this.progress,
    });
  }

  toString(): string {
    return `OfflineClasses(id: ${String(this.id)}, classId: ${String(this.classId)}, type: ${String(this.type)}, status: ${String(this.status)}, progress: ${this.progress}, key: ${this.key})`;
  }
}

/** The slot a media type fills: every video type shares "_1", "audio" is "_2", anything else "_3". */
export function slotKey(classId: string, type: string): string {
  if (type === 'video' || type === 'video_sd' || type === 'video_hd' || type === 'hls') return `${classId}_1`;
  if (type === 'audio') return `${classId}_2`;
  return `${classId}_3`;
}
