/**
 * One class a member offered to another: who shared it, the class (included with the request),
 * and where the answer stands. The token addresses the request when it is answered.
 */
import { toOne, type Resource } from '../../../api/jsonapi/document';
import { Trainer } from '../../../models/trainer';
import { assignFields, fieldTable, present } from '../../../utils/field_table';
import { TrainingClass } from '../../training_classes/models/training_class';
import { idText, isJsonMap, optText, type JsonMap } from '../../user/models/json_fields';

export type ShareRequestStatus = 'pending' | 'accept' | 'reject';

export interface ShareRequestFields {
  readonly id: string;
  readonly token: string | null;
  readonly status: ShareRequestStatus;
  /** The member who shared the class. */
  readonly user: Trainer | null;
  readonly trainingClass: TrainingClass | null;
}

function statusOf(key: string, value: unknown): ShareRequestStatus {
  const text = optText(key, value);
  return text === 'accept' || text === 'reject' ? text : 'pending';
}

function userOf(_key: string, value: unknown): Trainer | null {
  return isJsonMap(value) ? Trainer.fromJson(value) : null;
}

const shareRequestFields = fieldTable<ShareRequestFields>({
  id: ['id', (_key, value) => idText(value)],
  token: ['token', (key, value) => optText(key, value) ?? null],
  status: ['status', statusOf],
  user: ['user', userOf, (user) => user?.toJson() ?? null],
  trainingClass: ['training_class', (_key, value) => (isJsonMap(value) ? TrainingClass.fromJson(value) : null), (c) => c?.toJson() ?? null],
});

export interface ShareRequest extends ShareRequestFields {}

export class ShareRequest {
  constructor(fields: Partial<ShareRequestFields> & { id: string }) {
    assignFields<ShareRequestFields>(this, { token: null, status: 'pending', user: null, trainingClass: null }, present(fields));
  }

  static fromJson(json: JsonMap): ShareRequest {
    return new ShareRequest(shareRequestFields.read(json) as ShareRequestFields);
  }

  /** A "sharing_requests" resource; its class is read from the included resources when there. */
  static fromResource(resource: Resource, included: readonly Resource[] = []): ShareRequest {
    const request = ShareRequest.fromJson({ ...resource.attributes, id: resource.id });
    const trainingClass = toOne(resource, 'training_class', included);
    return trainingClass ? request.copyWith({ trainingClass: TrainingClass.fromResource(trainingClass, included) }) : request;
  }

  toJson(): JsonMap {
    return shareRequestFields.write(this);
  }

  copyWith(fields: Partial<ShareRequestFields>): ShareRequest {
    return new ShareRequest({ ...this, ...fields });
  }

  /** The class as the member's list shows it: shared by the request's member. */
  get sharedClass(): TrainingClass | null {
    if (!this.trainingClass) return null;
    return this.user ? this.trainingClass.copyWith({ sharingUser: this.user }) : this.trainingClass;
  }
}
