/**
 * One class a member offered to another: who shared it (`user`), with whom (`target`), the class,
 * and where the answer stands. The token addresses the request when it is answered. The status is
 * the server's text as sent; the answer screen sets it on the request itself before sending it.
 */
import { relatedIdentifiers, toOne, type Resource } from '../../../api/jsonapi/document';
import { Trainer } from '../../../models/trainer';
import { assignFields, fieldTable } from '../../../utils/field_table';
import { Log, stackOf } from '../../../utils/log';
import { TrainingClass } from '../../training_classes/models/training_class';
import { anyToText, isJsonMap, parseIsoDateTime, type JsonMap } from '../../user/models/json_fields';
import { SourceUser, TargetUser } from './common_user';

/** The statuses the app names, with their Spanish texts. */
export const ShareRequestStatusLocale: Readonly<Record<string, string>> = {
  pending: 'Pendiente',
  accept: 'Aceptada',
  reject: 'Rechazada',
};

export interface ShareRequestFields {
  readonly id: string;
  readonly user: SourceUser | null;
  readonly target: TargetUser | null;
  /** "pending", "accept" or "reject" as a rule, but whatever the server sent. */
  status: string | null;
  readonly token: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly trainingClass: TrainingClass | null;
}

/**
 * A part that cannot be read is logged and left out; the rest of the request is kept, so one odd
 * value never hides a request from its members.
 */
function lenient<V>(read: (key: string, value: unknown) => V | null): (key: string, value: unknown) => V | null {
  return (key, value) => {
    if (value === null || value === undefined) return null;
    try {
      return read(key, value);
    } catch (error) {
      Log.severe(`Error parsing share request: "${key}"`, error, stackOf(error));
      return null;
    }
  };
}

const text = (_key: string, value: unknown) => (typeof value === 'string' ? value : null);
const date = (_key: string, value: unknown) => (typeof value === 'string' ? (parseIsoDateTime(value) ?? null) : null);
const writeDate = (value: Date | null) => value?.toISOString() ?? null;

/** The JSON of a request, in the order it is written; the class is read as "training_class" and written as "trainingClass". */
const shareRequestFields = fieldTable<ShareRequestFields>({
  id: ['id', (_key, value) => anyToText(value) ?? ''],
  user: ['user', lenient((_key, value) => (isJsonMap(value) ? SourceUser.fromJson(value) : null)), (user) => user?.toJson() ?? null],
  target: [
    'target',
    lenient((_key, value) => (isJsonMap(value) ? TargetUser.fromJson(value) : null)),
    (target) => target?.toJson() ?? null,
  ],
  status: ['status', text],
  token: ['token', text],
  createdAt: ['created_at', lenient(date), writeDate],
  updatedAt: ['updated_at', lenient(date), writeDate],
  trainingClass: {
    read: (json) =>
      lenient((_key, value) => (isJsonMap(value) ? TrainingClass.fromJson(value) : null))('training_class', json['training_class']),
    write: (trainingClass) => ({ trainingClass: trainingClass?.toJson() ?? null }),
  },
});

const defaults: Omit<ShareRequestFields, 'id'> = {
  user: null,
  target: null,
  status: null,
  token: null,
  createdAt: null,
  updatedAt: null,
  trainingClass: null,
};

export interface ShareRequest extends ShareRequestFields {}
export class ShareRequest {
  constructor(fields: Partial<ShareRequestFields> & { readonly id: string }) {
    assignFields<ShareRequestFields>(this, defaults, fields);
  }

  static fromJson(json: JsonMap): ShareRequest {
    return new ShareRequest(shareRequestFields.read(json) as ShareRequestFields);
  }

  /**
   * A "sharing_requests" resource with its members and class from the included resources: the
   * target is the included "user" its "target" names (none when it was not sent), the sender the
   * one its "user" names. The class keeps its id, which a class cannot be read without.
   */
  static fromResource(resource: Resource, included: readonly Resource[] = []): ShareRequest {
    const json: JsonMap = { ...resource.attributes, id: resource.id };
    const targetId = relatedIdentifiers(resource, 'target')[0]?.id;
    if (targetId !== undefined) {
      const target = included.find((candidate) => candidate.type === 'user' && candidate.id === targetId);
      json['target'] = target ? { ...target.attributes, id: target.id } : null;
    }
    const user = toOne(resource, 'user', included);
    if (user) json['user'] = { ...user.attributes, id: user.id };
    const request = ShareRequest.fromJson(json);
    const trainingClass = toOne(resource, 'training_class', included);
    if (!trainingClass) return request;
    try {
      return request.copyWith({ trainingClass: TrainingClass.fromResource(trainingClass, included) });
    } catch (error) {
      Log.severe(`Error parsing share request: the class of request ${resource.id}`, error, stackOf(error));
      return request;
    }
  }

  toJson(): JsonMap {
    return shareRequestFields.write(this);
  }

  copyWith(fields: Partial<ShareRequestFields>): ShareRequest {
    return new ShareRequest({ ...this, ...fields });
  }

  /** The status in Spanish; the empty text for a status the app does not name. */
  get statusLocale(): string {
    return (
      (this.status !== null && Object.hasOwn(ShareRequestStatusLocale, this.status) ? ShareRequestStatusLocale[this.status] : '') ?? ''
    );
  }

  /** The class as the lists show it: shared by the request's sender. */
  get sharedClass(): TrainingClass | null {
    if (!this.trainingClass) return null;
    return this.trainingClass.copyWith({ sharingUser: new Trainer({ id: this.user?.id ?? '', fullName: this.user?.fullName ?? '' }) });
  }
}
