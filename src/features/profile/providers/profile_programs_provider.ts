/**
 * The member's weekly plan: the server's "profile_programs" with their classes and trainers, and
 * one stored copy of the whole week in the row "profile_programs" of "items", read when there is
 * no connection. The plan's four commands (a new week, add, change, remove) go to the server's
 * actions; after each, the stored copy is brought up to date without a new read.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { ApiRequestFailure, type UpdatedResource } from '../../../api/api_results';
import { ResourceError } from '../../../api/exceptions';
import { JsonApiFormatError, type Resource } from '../../../api/jsonapi/document';
import { ProfileProgramItem } from '../../../models/profile_program_item';
import { CollectionProvider, type CollectionProviderOptions } from '../../../providers/collection_provider';
import { profileProgramsRowId, storedRow } from '../../../providers/stored_row';
import { Log } from '../../../utils/log';
import type { ProfileProgramFilters } from '../../search_filters/common/profile_program_filters';
import { isJsonMap, type JsonMap } from '../../user/models/json_fields';

/** The related resources the plan is read with, and nothing else. */
export const PROFILE_PROGRAM_INCLUDES: readonly string[] = ['training_class', 'trainer'];

/** A change or a removal of an item the server never named: there is nothing to send. */
export class PlanItemWithoutId extends Error {
  override name = 'PlanItemWithoutId';
}

export interface ProfileProgramsProviderOptions extends Omit<CollectionProviderOptions, 'itemId'> {
  readonly api?: ApiV2Client;
}

export class ProfileProgramsProvider extends CollectionProvider<ProfileProgramItem, ProfileProgramFilters> {
  private readonly api: ApiV2Client;
  private readonly row = storedRow(profileProgramsRowId);
  /** The row's change count when the request of each remote answer left. */
  private readonly askedAt = new WeakMap<readonly ProfileProgramItem[], number>();

  constructor({ api = ApiV2, ...options }: ProfileProgramsProviderOptions = {}) {
    super('items', false, { ...options, itemId: profileProgramsRowId });
    this.api = api;
  }

  // ---- reading -----------------------------------------------------------------------------

  /**
   * The whole week in the server's order. The member's activities are not sent: the server plans
   * the week from the profile it keeps. An item that breaks the reading rules fails the whole
   * answer, which is then not stored.
   */
  override async getRemoteCollection(): Promise<ProfileProgramItem[]> {
    const mark = this.row.mark;
    const fetched = await this.api.getProfilePrograms({ include: [...PROFILE_PROGRAM_INCLUDES] });
    const items = (fetched?.collection ?? []).map((resource) => readResource(resource, fetched.included));
    this.askedAt.set(items, mark);
    return items;
  }

  /** The stored week, after the writes started before this read; none without a row or with a damaged one. */
  override getLocalCollection(): Promise<ProfileProgramItem[] | null> {
    return this.row.run(async () => {
      const row = await this.db.load(this.table, profileProgramsRowId);
      if (row === null) return null;
      try {
        return this.collectionToObject(storedList(row['data']));
      } catch (error) {
        Log.severe('The stored weekly plan cannot be read; it is taken for none', error);
        return null;
      }
    });
  }

  /** An empty list is no plan. */
  collectionToObject(list: readonly JsonMap[]): ProfileProgramItem[] | null {
    return list.length === 0 ? null : list.map((map) => ProfileProgramItem.fromJson(map));
  }

  /** Whether a change to the plan succeeded after the request of this answer left. */
  isOutdated(items: readonly ProfileProgramItem[]): boolean {
    const mark = this.askedAt.get(items);
    return mark !== undefined && this.row.changedSince(mark);
  }

  /** A server answer replaces the stored week, unless a change came after its request left. */
  override saveCollection(items: readonly ProfileProgramItem[]): Promise<void> {
    if (this.isOutdated(items)) {
      Log.info('A weekly plan read before the latest change of the plan is not stored');
      return Promise.resolve();
    }
    return this.row.run(() => super.saveCollection(items));
  }

  // ---- the commands ------------------------------------------------------------------------

  /** Asks the server for a new week; true when it accepted. Nothing is stored: the caller reads the plan. */
  async generateNewWeek(): Promise<boolean> {
    const updated = await sent('generateNewWeek', () => this.api.generateNewWeek());
    this.row.changed();
    return !updated.response.isFailed;
  }

  async add(item: ProfileProgramItem, trainingClassId: string): Promise<ProfileProgramItem> {
    const epoch = this.row.epoch;
    const updated = await sent('addProgramPlaylistItem', () =>
      this.api.addProgramPlaylistItem({ day: item.day ?? null, position: item.position ?? null, training_class_id: trainingClassId }),
    );
    this.row.changed();
    const added = answeredItem('addProgramPlaylistItem', updated);
    this.keepStored(epoch, (list) => withItem(list, added));
    return added;
  }

  async change(item: ProfileProgramItem, trainingClassId: string): Promise<ProfileProgramItem> {
    const id = requireId(item, 'changed');
    const epoch = this.row.epoch;
    const updated = await sent('changeProgramPlaylistItem', () =>
      this.api.changeProgramPlaylistItem({ profile_program_item: id, training_class_id: trainingClassId }),
    );
    this.row.changed();
    const changed = answeredItem('changeProgramPlaylistItem', updated);
    this.keepStored(epoch, (list) => withItem(list, changed));
    return changed;
  }

  async deleteProfileProgramItem(item: ProfileProgramItem): Promise<void> {
    const id = requireId(item, 'removed');
    const epoch = this.row.epoch;
    await sent('deleteProgramPlaylistItem', () => this.api.deleteProgramPlaylistItem(id));
    this.row.changed();
    this.keepStored(epoch, (list) => list.filter((map) => storedId(map) !== id));
  }

  /**
   * Brings the stored week up to date after a command, in the row's order and without waiting:
   * a missing row becomes the changed list, a damaged one is written anew. A command sent before
   * the member signed out changes nothing stored.
   */
  private keepStored(epoch: number, change: (list: JsonMap[]) => JsonMap[]): void {
    this.row.start('Error updating the stored weekly plan', async () => {
      if (this.row.epoch !== epoch) return;
      const row = await this.db.load(this.table, profileProgramsRowId);
      let list: JsonMap[] = [];
      if (row !== null) {
        try {
          list = storedList(row['data']);
        } catch (error) {
          Log.warning('The stored weekly plan cannot be read; it is written anew', error);
        }
      }
      const changed = change(list);
      if (row === null && changed.length === 0) return;
      await this.db.save(this.table, profileProgramsRowId, { id: profileProgramsRowId, data: JSON.stringify(changed) });
    });
  }
}

function readResource(resource: Resource, included: readonly Resource[]): ProfileProgramItem {
  try {
    return ProfileProgramItem.fromResource(resource, included);
  } catch (error) {
    Log.severe(`Plan item ${resource.id} from the server cannot be read; the answer is not stored`, error);
    throw error;
  }
}

/** The stored list of item maps; anything else is a damaged row. */
function storedList(data: unknown): JsonMap[] {
  const list: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (!Array.isArray(list) || !list.every(isJsonMap)) throw new Error('the stored weekly plan is not a list of items');
  return list;
}

function storedId(map: JsonMap): string | undefined {
  const id = map['id'];
  return id === null || id === undefined ? undefined : String(id);
}

/** The list with `item` in place of the stored items of its id, or appended when there is none. */
function withItem(list: JsonMap[], item: ProfileProgramItem): JsonMap[] {
  const json = item.toJson();
  let replaced = false;
  const changed = list.map((map) => {
    if (item.id === undefined || storedId(map) !== item.id) return map;
    replaced = true;
    return json;
  });
  return replaced ? changed : [...changed, json];
}

function requireId(item: ProfileProgramItem, what: string): string {
  if (item.id === undefined || item.id === '') throw new PlanItemWithoutId(`a plan item without an id cannot be ${what}`);
  return item.id;
}

/** A command's request; a failed status is the command's `ResourceError`, a network failure raises as it comes. */
async function sent<R>(operation: string, send: () => Promise<R>): Promise<R> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof ApiRequestFailure) throw new ResourceError(operation, error.response);
    throw error;
  }
}

/** The item of a command's answer, read with the answer's included resources. */
function answeredItem(operation: string, updated: UpdatedResource): ProfileProgramItem {
  if (updated.resource === undefined) throw new JsonApiFormatError(`the answer to ${operation} holds no plan item`);
  return ProfileProgramItem.fromResource(updated.resource, updated.included);
}
