/** The state of one training summary; every change is a new value with fresh maps. */
import type { JsonMap } from '../../../../features/user/models/json_fields';

export type SummaryChanges = Readonly<Record<string, unknown>>;
export type SummaryConfiguration = Readonly<Record<string, JsonMap>>;

export interface TrainingSummaryViewFields {
  readonly isSubmitable: boolean;
  readonly isConfigured: boolean;
  readonly changes: SummaryChanges;
  readonly statistic: Readonly<Record<string, string | number>>;
  readonly configuration: SummaryConfiguration;
  readonly hasError: boolean;
  readonly error: unknown;
}

export class TrainingSummaryViewState implements TrainingSummaryViewFields {
  readonly isSubmitable: boolean;
  readonly isConfigured: boolean;
  readonly changes: SummaryChanges;
  readonly statistic: Readonly<Record<string, string | number>>;
  readonly configuration: SummaryConfiguration;
  readonly hasError: boolean;
  readonly error: unknown;

  /**
   * Spreading copies the three maps, so a caller that later alters the map it passed in cannot
   * reach this state. The freeze is shallow: it locks the fields, while the maps are guarded by
   * their readonly types, and the inner maps of the configuration are shared between copies.
   */
  private constructor(fields: TrainingSummaryViewFields) {
    this.isSubmitable = fields.isSubmitable;
    this.isConfigured = fields.isConfigured;
    this.changes = { ...fields.changes };
    this.statistic = { ...fields.statistic };
    this.configuration = { ...fields.configuration };
    this.hasError = fields.hasError;
    this.error = fields.error;
    Object.freeze(this);
  }

  static uninitialized(): TrainingSummaryViewState {
    return new TrainingSummaryViewState({
      isSubmitable: false,
      isConfigured: false,
      changes: {},
      statistic: {},
      configuration: {},
      hasError: false,
      error: undefined,
    });
  }

  copyWith(changes: Partial<TrainingSummaryViewFields>): TrainingSummaryViewState {
    // The later spread wins, so an absent key keeps its value, but a key given as undefined
    // overwrites it: { error: undefined } clears the error.
    return new TrainingSummaryViewState({ ...this, ...changes });
  }

  /** The graph area's height from the options; 0 before the configuration. */
  get webviewHeight(): number {
    // Missing options and a missing height both end as undefined here, and a height held as text,
    // such as '470', also gives 0.
    const height = this.configuration['options']?.['height'];
    return typeof height === 'number' && Number.isFinite(height) ? height : 0.0;
  }
}
