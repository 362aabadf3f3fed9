/** The member's trainings, of one class or all, and those still to be sent; cached in trainings. */
import { type ApiFilters, type QueryMap, SearchFilters } from './search_filters';

export interface TrainingsFilterFields {
  trainingClassId?: string | null;
  needSync?: boolean | null;
  order?: string | null;
  limit?: number | null;
  /**
   * The member whose stored trainings are read: their own and those stored before trainings had an
   * owner; null reads only the latter; undefined (the default) any. Never sent to the server.
   */
  owner?: string | null | undefined;
}

export class TrainingsFilters extends SearchFilters implements TrainingsFilterFields {
  trainingClassId: string | null;
  /** Only ever set to true: the trainings kept locally because their post failed. */
  needSync: boolean | null;
  order: string | null;
  limit: number | null;
  owner: string | null | undefined;

  constructor(fields: TrainingsFilterFields = {}) {
    super();
    this.trainingClassId = fields.trainingClassId ?? null;
    this.needSync = fields.needSync ?? null;
    this.order = fields.order ?? null;
    this.limit = fields.limit ?? null;
    this.owner = fields.owner;
  }

  static clone(other: TrainingsFilters): TrainingsFilters {
    return new TrainingsFilters({
      trainingClassId: other.trainingClassId,
      needSync: other.needSync,
      order: other.order,
      limit: other.limit,
      owner: other.owner,
    });
  }

  getJsonApiFilters(): ApiFilters {
    const api: ApiFilters = {};
    if (this.limit !== null) api['limit'] = String(this.limit);
    if (this.trainingClassId !== null) api['training_class_id'] = this.trainingClassId;
    return api;
  }

  getQuery(): QueryMap {
    const terms = ['1'];
    const args: string[] = [];
    if (this.needSync !== null) {
      terms.push('need_sync = ?');
      args.push('1');
    }
    if (this.trainingClassId !== null) {
      terms.push('training_class_id = ?');
      args.push(this.trainingClassId);
    }
    if (this.owner !== undefined) {
      if (this.owner === null) terms.push('user_id is null');
      else {
        terms.push('(user_id = ? or user_id is null)');
        args.push(this.owner);
      }
    }
    const query: QueryMap = { columns: null, where: terms.join(' and '), where_arg: args };
    if (this.order !== null) query.order_by = this.getOrderBy(this.order);
    return query;
  }
}
