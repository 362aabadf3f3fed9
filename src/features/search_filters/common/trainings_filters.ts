/** The member's trainings, of one class or all, and those still to be sent; cached in trainings. */
import { type ApiFilters, type QueryMap, SearchFilters } from './search_filters';

export interface TrainingsFilterFields {
  trainingClassId?: string | null;
  needSync?: boolean | null;
  order?: string | null;
  limit?: number | null;
}

export class TrainingsFilters extends SearchFilters implements TrainingsFilterFields {
  trainingClassId: string | null;
  /** Only ever set to true: the trainings kept locally because their post failed. */
  needSync: boolean | null;
  order: string | null;
  limit: number | null;

  constructor(fields: TrainingsFilterFields = {}) {
    super();
    this.trainingClassId = fields.trainingClassId ?? null;
    this.needSync = fields.needSync ?? null;
    this.order = fields.order ?? null;
    this.limit = fields.limit ?? null;
  }

  static clone(other: TrainingsFilters): TrainingsFilters {
    return new TrainingsFilters({ trainingClassId: other.trainingClassId, needSync: other.needSync, order: other.order, limit: other.limit });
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
    const query: QueryMap = { columns: null, where: terms.join(' and '), where_arg: args };
    if (this.order !== null) query.order_by = this.getOrderBy(this.order);
    return query;
  }
}
