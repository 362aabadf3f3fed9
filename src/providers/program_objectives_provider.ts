/**
 * The member's program objectives: "get_objectives" of "profile_programs" with each objective's
 * chosen program, and one stored copy of the whole list in the row "program_objectives" of
 * "items". Choosing a program posts the choice and reads the list again; abandoning an objective
 * answers whether the server took it.
 */
import { ApiV2, type ApiV2Client } from '../api/api_v2';
import { ApiRequestFailure, type FetchedCollection } from '../api/api_results';
import { Unauthorized } from '../api/exceptions';
import type { Resource } from '../api/jsonapi/document';
import { hasNextPageOf } from '../api/resources_page';
import type { ProgramObjectivesFilters } from '../features/search_filters/common/program_objectives_filters';
import { isJsonMap, type JsonMap } from '../features/user/models/json_fields';
import { ProgramObjective } from '../models/program_objective';
import { Log } from '../utils/log';
import { CollectionProvider, type CollectionProviderOptions } from './collection_provider';
import { programObjectivesRowId, storedRow } from './stored_row';

export interface ProgramObjectivesProviderOptions extends Omit<CollectionProviderOptions, 'itemId'> {
  readonly api?: ApiV2Client;
}

export class ProgramObjectivesProvider extends CollectionProvider<ProgramObjective, ProgramObjectivesFilters> {
  private readonly api: ApiV2Client;
  private readonly row = storedRow(programObjectivesRowId);
  /** The row's change count when the request of each remote answer left. */
  private readonly askedAt = new WeakMap<readonly ProgramObjective[], number>();

  constructor({ api = ApiV2, ...options }: ProgramObjectivesProviderOptions = {}) {
    super('items', false, { ...options, itemId: programObjectivesRowId });
    this.api = api;
  }

  /**
   * Every objective in the server's order. Nothing of the filters, cursor or limit is sent. An
   * objective that breaks the reading rules fails the whole answer, which is then not stored; a
   * 401 is `Unauthorized`, as for every other read.
   */
  override async getRemoteCollection(): Promise<ProgramObjective[]> {
    const mark = this.row.mark;
    let fetched: FetchedCollection;
    try {
      fetched = await this.api.getProgramObjectives();
    } catch (error) {
      // Read outside the collection reads' error mapping: a refused session is still `Unauthorized`.
      if (error instanceof ApiRequestFailure && error.response.statusCode === 401) throw new Unauthorized();
      throw error;
    }
    const objectives = fetched.collection.map((resource) => readResource(resource, fetched.included));
    if (objectives.length > 0) this.cleanOnNextSave = true;
    this.nextCursor = fetched.links.next?.href ?? null;
    this.hasMore = hasNextPageOf(fetched);
    this.askedAt.set(objectives, mark);
    return objectives;
  }

  /** The stored list, none without a row; a damaged row raises, as a failed read. */
  override getLocalCollection(): Promise<ProgramObjective[] | null> {
    return this.row.run(async () => {
      const row = await this.db.load(this.table, programObjectivesRowId);
      if (row === null) return null;
      try {
        const data: unknown = JSON.parse(String(row['data']));
        if (!Array.isArray(data) || !data.every(isJsonMap)) throw new Error('the stored objectives are not a list of objectives');
        return this.collectionToObject(data);
      } catch (error) {
        Log.severe('The stored program objectives cannot be read', error);
        throw error;
      }
    });
  }

  collectionToObject(rows: readonly JsonMap[]): ProgramObjective[] {
    return rows.map((row) => ProgramObjective.fromJson(row));
  }

  /** A server answer replaces the stored list, unless the member signed out after its request left. */
  override saveCollection(objectives: readonly ProgramObjective[]): Promise<void> {
    const mark = this.askedAt.get(objectives);
    if (mark !== undefined && this.row.changedSince(mark)) {
      Log.info('Program objectives read before the sign-out are not stored');
      return Promise.resolve();
    }
    return this.row.run(() => super.saveCollection(objectives));
  }

  override cleanTableContent(): Promise<void> {
    return this.row.run(async () => {
      await this.db.deleteItem(this.table, programObjectivesRowId);
    });
  }

  /**
   * Makes the program the chosen one of its objective, then reads the list again, which shows the
   * choice. A refusal by the server is not reported: the list is read all the same.
   */
  async change(programId: string, filters: ProgramObjectivesFilters | null = null): Promise<ProgramObjective[]> {
    try {
      await this.api.changeProgramObjective(programId);
    } catch (error) {
      if (!(error instanceof ApiRequestFailure)) throw error;
      Log.warning(`The choice of program ${programId} was answered with status ${error.response.statusCode}`);
    }
    return this.fetchCollection({ filters });
  }

  /** Abandons the objective's program with its progress; false when the server answered with an error status. */
  async delete(objectiveId: string): Promise<boolean> {
    try {
      const updated = await this.api.deleteObjective(objectiveId);
      return !updated.response.isFailed;
    } catch (error) {
      if (error instanceof ApiRequestFailure) return false;
      throw error;
    }
  }
}

function readResource(resource: Resource, included: readonly Resource[]): ProgramObjective {
  try {
    return ProgramObjective.fromResource(resource, included);
  } catch (error) {
    Log.severe(`Objective ${resource.id} from the server cannot be read; the answer is not stored`, error);
    throw error;
  }
}
