/**
 * The member's program objectives for the whole signed-in run, owned by the main stack. Each read
 * compares the new list with the one held: an objective whose progress has just left 0 % is a
 * program's first class done (reported to analytics), one that has just become complete is a
 * finished program (reported, and a state of its own, on which the plan screen opens the
 * completed-program page). Choosing a program and abandoning an objective go through here.
 */
import { Unauthorized } from '../../api/exceptions';
import type { ProfileBloc } from '../../features/profile/blocs/profile_bloc';
import { Profile } from '../../features/profile/models/profile';
import { ProgramObjectivesFilters } from '../../features/search_filters/common/program_objectives_filters';
import { TavoriInstrumentation } from '../../instrumentations/tavori_instrumentation';
import type { ProgramObjective } from '../../models/program_objective';
import { Session } from '../../models/session';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { ProgramObjectivesProvider } from '../../providers/program_objectives_provider';
import { Log } from '../../utils/log';
import { Bloc, type Emitter } from '../bloc';
import { ProfileProgramPlaylistFetch, type ProfileProgramPlaylistBloc } from '../program_playlists/profile_program_playlist_bloc';
import { debounce } from '../transformers';

export abstract class ProgramObjectivesEvent {}

export class ProgramObjectivesFetch extends ProgramObjectivesEvent {}

/** Makes the program the chosen one of its objective; the plan holder, when given, reads the plan again. */
export class ProgramObjectivesChangeItem extends ProgramObjectivesEvent {
  constructor(
    readonly programId: string,
    readonly profileProgramPlaylistBloc: ProfileProgramPlaylistBloc | null = null,
    readonly activities: readonly number[] | null = null,
  ) {
    super();
  }
}

/** Abandons the objective's program and the progress made in it. */
export class ProgramObjectivesDelete extends ProgramObjectivesEvent {
  constructor(
    readonly objectiveId: string,
    readonly profileProgramPlaylistBloc: ProfileProgramPlaylistBloc,
  ) {
    super();
  }
}

/** Reads the objectives and the plan again after an objective was abandoned. */
export class ProgramObjectivesReload extends ProgramObjectivesEvent {
  constructor(readonly profileProgramPlaylistBloc: ProfileProgramPlaylistBloc) {
    super();
  }
}

// No equality: every emission reaches the listeners, two loaded states with one list included.
export abstract class ProgramObjectivesState {}
/** The first state, and the state while a reload runs. */
export class ProgramObjectivesUninitialized extends ProgramObjectivesState {}
export class ProgramObjectivesLoaded extends ProgramObjectivesState {
  constructor(
    readonly programObjectives: ProgramObjective[],
    readonly profile: Profile,
  ) {
    super();
  }
}
/** A program was just finished: the objective as the list held before the read had it. */
export class ProgramObjectivesCompleted extends ProgramObjectivesState {
  constructor(readonly programObjective: ProgramObjective) {
    super();
  }
}
/** A change or an abandon failed. */
export class ProgramObjectivesError extends ProgramObjectivesState {}

export interface ProgramObjectivesBlocOptions {
  /** The app's own over the process-wide database when left out. */
  readonly provider?: ProgramObjectivesProvider;
  readonly instrumentation?: TavoriInstrumentation;
}

type Emit = Emitter<ProgramObjectivesState>;

/** The category number of mind classes: their objective goes last. */
const MIND = 21;
const MIND_OBJECTIVE = '4';

class NoStoredProfile extends Error {
  override name = 'NoStoredProfile';
}

export class ProgramObjectivesBloc extends Bloc<ProgramObjectivesEvent, ProgramObjectivesState> {
  /** Of each burst of one event type closer together than this, only the last is handled. */
  readonly debounceTime = 10;
  /** A copy of the stored profile, taken by the handlers that read it; none until the first. */
  profile: Profile | null = null;
  private ownProvider: ProgramObjectivesProvider | null;
  private ownInstrumentation: TavoriInstrumentation | null;

  constructor(
    readonly profileBloc: ProfileBloc,
    options: ProgramObjectivesBlocOptions = {},
  ) {
    super(new ProgramObjectivesUninitialized());
    this.ownProvider = options.provider ?? null;
    this.ownInstrumentation = options.instrumentation ?? null;
    // Each type has its own debounce; a handler that passes runs at once, even beside an earlier one.
    this.on(ProgramObjectivesFetch, (_event, emit) => this.fetch(emit), { transformer: debounce(this.debounceTime) });
    this.on(ProgramObjectivesChangeItem, (event, emit) => this.change(event, emit), { transformer: debounce(this.debounceTime) });
    this.on(ProgramObjectivesDelete, (event, emit) => this.delete(event, emit), { transformer: debounce(this.debounceTime) });
    this.on(ProgramObjectivesReload, (event, emit) => this.reload(event, emit), { transformer: debounce(this.debounceTime) });
  }

  /** Made on first use: a holder that is only passed on reads no database. */
  get provider(): ProgramObjectivesProvider {
    return (this.ownProvider ??= new ProgramObjectivesProvider());
  }

  get instrumentation(): TavoriInstrumentation {
    return (this.ownInstrumentation ??= new TavoriInstrumentation(AnalyticsProvider.instance));
  }

  // ---- the comparisons ---------------------------------------------------------------------

  /** The objective of the old list whose program's first class the new list shows done; the last one wins. */
  firstClassDone(oldList: readonly ProgramObjective[] | null, newList: readonly ProgramObjective[]): ProgramObjective | null {
    const started = new Set(newList.filter((objective) => (objective.percent ?? 0) > 0).map((objective) => objective.id));
    if (started.size === 0 || !oldList || oldList.length === 0) return null;
    let found: ProgramObjective | null = null;
    for (const objective of oldList) {
      if (objective.percent === 0 && started.has(objective.id) && ownProgram(objective)) found = objective;
    }
    return found;
  }

  /** The objective of the old list whose program the new list shows complete; the last one wins. */
  completedProgram(oldList: readonly ProgramObjective[] | null, newList: readonly ProgramObjective[]): ProgramObjective | null {
    const completed = new Set(newList.filter((objective) => objective.complete).map((objective) => objective.id));
    if (completed.size === 0 || !oldList || oldList.length === 0) return null;
    let found: ProgramObjective | null = null;
    for (const objective of oldList) {
      if (!objective.complete && completed.has(objective.id) && ownProgram(objective)) found = objective;
    }
    return found;
  }

  /** The mind objective (category 21, or id "4") moved last, in place; the others keep the server's order. */
  orderProgramObjectiveList(list: ProgramObjective[]): ProgramObjective[] {
    const index = list.findIndex((objective) => (objective.activityIds ?? []).includes(MIND) || objective.id === MIND_OBJECTIVE);
    if (index >= 0) list.push(...list.splice(index, 1));
    return list;
  }

  // ---- the handlers ------------------------------------------------------------------------

  private async fetch(emit: Emit): Promise<void> {
    try {
      const profile = this.keepProfile(await this.storedProfile());
      if (!profile.preferenceActivities) throw new Error('the profile has no preference activities');
      const objectives = await this.provider.fetchCollection({ filters: new ProgramObjectivesFilters(profile.preferenceActivities) });
      // Compared with the list held when the answer arrives, so that overlapping reads report a change once.
      const held = this.state instanceof ProgramObjectivesLoaded ? this.state.programObjectives : null;
      const started = this.firstClassDone(held, objectives);
      if (started) this.instrumentation.startProgram(started.shortTitle, started.cleanProgramName);
      const finished = this.completedProgram(held, objectives);
      if (finished) {
        this.instrumentation.doneProgram(finished.shortTitle, finished.cleanProgramName);
        emit(new ProgramObjectivesCompleted(finished));
      } else {
        emit(new ProgramObjectivesLoaded(this.orderProgramObjectiveList(objectives), profile));
      }
    } catch (error) {
      this.readFailed(error);
    }
  }

  private async change(event: ProgramObjectivesChangeItem, emit: Emit): Promise<void> {
    try {
      const stored = await this.storedProfileOrNone();
      let activities: readonly number[] | null;
      if (event.activities === null) {
        activities = this.keepProfile(stored).preferenceActivities ?? null;
      } else {
        activities = event.activities;
        // A holder that has kept no profile yet takes the one just read.
        if (this.profile === null && stored !== null) this.profile = copyOf(stored);
      }
      const objectives = await this.provider.change(event.programId, new ProgramObjectivesFilters(activities));
      event.profileProgramPlaylistBloc?.add(new ProfileProgramPlaylistFetch(activities));
      if (this.profile === null) throw new NoStoredProfile('no profile is stored');
      emit(new ProgramObjectivesLoaded(objectives, this.profile));
    } catch (error) {
      emit(new ProgramObjectivesError());
      Log.severe('Error changing objective item', error);
    }
  }

  private async delete(event: ProgramObjectivesDelete, emit: Emit): Promise<void> {
    try {
      // Answered false (an error status): nothing follows, silently.
      if (await this.provider.delete(event.objectiveId)) {
        if (!this.isClosed) this.add(new ProgramObjectivesReload(event.profileProgramPlaylistBloc));
      }
    } catch (error) {
      emit(new ProgramObjectivesError());
      Log.severe('Error changing objective item', error);
    }
  }

  private async reload(event: ProgramObjectivesReload, emit: Emit): Promise<void> {
    emit(new ProgramObjectivesUninitialized());
    try {
      const profile = this.keepProfile(await this.storedProfile());
      const objectives = await this.provider.fetchCollection({
        filters: new ProgramObjectivesFilters(profile.preferenceActivities ?? null),
      });
      event.profileProgramPlaylistBloc.add(new ProfileProgramPlaylistFetch());
      emit(new ProgramObjectivesLoaded(objectives, profile));
    } catch (error) {
      this.readFailed(error);
    }
  }

  /** A read never shows an error: the state stays; a refused session ends. */
  private readFailed(error: unknown): void {
    if (error instanceof Unauthorized) Session.currentSession.unauthorized();
    Log.severe('Error mapping ProgramObjectives', error);
  }

  private storedProfileOrNone(): Promise<Profile | null> {
    return this.profileBloc.provider.getLocal();
  }

  private async storedProfile(): Promise<Profile> {
    const stored = await this.storedProfileOrNone();
    if (stored === null) throw new NoStoredProfile('no profile is stored');
    return stored;
  }

  /** Keeps a copy of the stored profile as the holder's, and answers it. */
  private keepProfile(stored: Profile | null): Profile {
    if (stored === null) throw new NoStoredProfile('no profile is stored');
    this.profile = copyOf(stored);
    return this.profile;
  }
}

/** An objective on a program of its own, not the objective's default one. */
function ownProgram(objective: ProgramObjective): boolean {
  return objective.program !== undefined && !objective.program.isDefault;
}

function copyOf(profile: Profile): Profile {
  return Profile.fromJson(profile.toJson());
}
