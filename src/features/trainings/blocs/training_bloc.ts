/** One training for its summary, read again by guid: its stored row at once, then the server's copy. */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { debounce } from '../../../blocs/transformers';
import { Log } from '../../../utils/log';
import { Training } from '../models/training';
import { TrainingsRepository } from '../repositories/trainings_repository';
import { queryResults } from './query_stream';

export abstract class TrainingEvent {}

export class TrainingFetch extends TrainingEvent {
  constructor(readonly guid: string) {
    super();
  }
}

export abstract class TrainingState {}
/** Before the first answer, and while loading. */
export class TrainingUnitialized extends TrainingState {}
export class TrainingLoaded extends TrainingState {
  /** False while a recording the training has is not here yet. */
  constructor(readonly complete: boolean) {
    super();
  }
}
export class TrainingError extends TrainingState {}

export class TrainingBloc extends Bloc<TrainingEvent, TrainingState> {
  private current: Training;
  private lastGuid: string | null = null;

  constructor(
    training: Training,
    private readonly repository: TrainingsRepository = new TrainingsRepository(),
  ) {
    super(new TrainingUnitialized());
    this.current = training;
    this.on(TrainingFetch, (event, emit) => this.fetch(event, emit), { transformer: debounce(100) });
  }

  /** The training shown: the one given, replaced by each fresh copy. */
  get training(): Training {
    return this.current;
  }

  get guid(): string | null {
    return this.lastGuid;
  }

  private async fetch(event: TrainingFetch, emit: Emitter<TrainingState>): Promise<void> {
    this.lastGuid = event.guid;
    let query;
    try {
      query = await this.repository.getTraining(event.guid);
    } catch (error) {
      Log.severe('Error obtaining training item', error);
      emit(new TrainingError());
      return;
    }
    await emit.forEach(queryResults(query), (result) => {
      if (result.status === 'error') return new TrainingError();
      if (result.status === 'pending') return new TrainingUnitialized();
      if (result.data instanceof Training) this.current = result.data;
      return new TrainingLoaded(!this.current.hasMissingRecordings);
    });
  }
}
