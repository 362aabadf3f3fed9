/**
 * The member's training history, all trainings or those of one class, page by page. The first
 * load (and the first after an error) re-sends the trainings still waiting, so that they are in
 * the history read right after.
 */
import { Bloc, type Emitter, restartable, sequential } from '../../../blocs/bloc';
import { Log } from '../../../utils/log';
import { TrainingsFilters } from '../../search_filters/common/trainings_filters';
import type { Training } from '../models/training';
import { TrainingProvider } from '../providers/training_provider';
import { type ClassTrainedSeconds, CatalogueClassTrainedSeconds } from '../repositories/class_trained_seconds';
import { TrainingsRepository } from '../repositories/trainings_repository';
import { queryResults } from './query_stream';

/** The page size of the history holders. */
export const TRAININGS_PAGE_SIZE = 10;

export abstract class TrainingsEvent {}

/** Load the history from its first page; with `refresh` the cached pages are read again. */
export class TrainingsFetch extends TrainingsEvent {
  constructor(readonly refresh: boolean = false) {
    super();
  }
}

/**
 * Brings no state of its own: the next page reaches the screen through the query that the running
 * `TrainingsFetch` follows.
 */
export class TrainingsFetchNext extends TrainingsEvent {}

interface TrainingsFields {
  /** Absent until the first page arrived. */
  readonly trainings: readonly Training[] | undefined;
  readonly hasNextPage: boolean;
  readonly error: unknown;
}

export class TrainingsState implements TrainingsFields {
  readonly trainings: readonly Training[] | undefined;
  readonly hasNextPage: boolean;
  readonly error: unknown;

  constructor(fields: Partial<TrainingsFields> = {}) {
    this.trainings = fields.trainings;
    this.hasNextPage = fields.hasNextPage ?? false;
    this.error = fields.error;
  }

  static readonly initial = new TrainingsState();

  /**
   * Passing `error: undefined` clears the error, since a key that is present overwrites the old
   * value; leaving the key out keeps it.
   */
  copyWith(changes: Partial<TrainingsFields>): TrainingsState {
    return new TrainingsState({ ...this, ...changes });
  }
}

export interface TrainingsBlocOptions {
  readonly provider?: TrainingProvider;
  readonly repository?: TrainingsRepository;
  readonly classSeconds?: ClassTrainedSeconds;
}

export class TrainingsBloc extends Bloc<TrainingsEvent, TrainingsState> {
  private readonly provider: TrainingProvider;
  private readonly repository: TrainingsRepository;
  private readonly classSeconds: ClassTrainedSeconds;

  constructor(
    readonly trainingClass: { readonly id: string } | null = null,
    options: TrainingsBlocOptions = {},
  ) {
    super(TrainingsState.initial);
    this.provider = options.provider ?? new TrainingProvider();
    this.repository = options.repository ?? new TrainingsRepository();
    this.classSeconds = options.classSeconds ?? new CatalogueClassTrainedSeconds();
    // A new fetch ends the one before, which would otherwise go on following its query. Requests
    // for a next page run one after another instead.
    this.on(TrainingsFetch, (event, emit) => this.fetch(event, emit), { transformer: restartable() });
    this.on(TrainingsFetchNext, () => this.fetchNext(), { transformer: sequential() });
  }

  /**
   * Both `fetch` and `fetchNext` take their query from these filters. They must stay equal between
   * the two, or the next page would load into a query nobody follows. Without a class the id is
   * null and the history covers all trainings.
   */
  get filters(): TrainingsFilters {
    return new TrainingsFilters({ trainingClassId: this.trainingClass?.id ?? null, order: '-training_date', limit: TRAININGS_PAGE_SIZE });
  }

  private async fetch(event: TrainingsFetch, emit: Emitter<TrainingsState>): Promise<void> {
    let query;
    try {
      // True before the first page and after an error. Once pages have loaded without one, later
      // fetches skip the re-send.
      if (this.state.trainings === undefined || this.state.error !== undefined) {
        // Awaited before the query is created, so that the history read from the server already
        // contains what was just sent.
        const sent = await this.provider.syncCollection();
        // Not awaited: the history does not wait for the seconds, and a failed update is only
        // logged.
        if (sent.length > 0)
          void this.classSeconds
            .updateTrainingsSeconds(sent)
            .catch((error: unknown) => Log.severe('Error updating the trained seconds', error));
      }
      // A newer fetch took over while the waiting trainings were sent: it alone follows (and, if
      // asked, resets) the history.
      if (emit.isDone) return;
      query = this.repository.getTrainings(this.filters);
      if (event.refresh) {
        // `exact` limits the reset to this filter's history; other cached queries whose keys begin
        // the same way keep their pages.
        await this.repository.queryClient.resetQueries({ queryKey: query.options.queryKey, exact: true });
        emit(TrainingsState.initial);
      }
    } catch (error) {
      Log.severe('Error fetching trainings', error);
      // Keeps the trainings already shown. The error it sets makes the next fetch try the re-send
      // again.
      emit(this.state.copyWith({ error }));
      return;
    }
    // The result stream does not complete by itself, so this handler goes on turning cache changes
    // into states until a newer fetch replaces it or the holder closes.
    await emit.forEach(queryResults(query), (result) => {
      if (result.status === 'error') return this.state.copyWith({ error: result.error });
      if (result.status === 'success') {
        const pages = result.data.pages;
        // Rebuilds the list from all pages on each result, so a refetched page replaces its old
        // rows: pages of 10 and 4 give 14 trainings. Only the last page tells whether more follow;
        // with no pages the answer is false.
        return this.state.copyWith({
          trainings: pages.flatMap((page) => page.data),
          hasNextPage: pages.at(-1)?.hasMore === true,
          error: undefined,
        });
      }
      // Still pending: with no request running there is nothing to show, so the state goes back to
      // empty; otherwise the present state stays until an answer comes.
      return result.fetchStatus === 'idle' ? TrainingsState.initial : this.state;
    });
  }

  private fetchNext(): void {
    const query = this.repository.getTrainings(this.filters);
    // `cancelRefetch: false` lets a fetch already under way finish instead of cancelling it and
    // starting over, as when the list's end is reached twice in a row.
    void query.fetchNextPage({ cancelRefetch: false }).catch((error: unknown) => Log.severe('Error fetching the next trainings', error));
  }
}
