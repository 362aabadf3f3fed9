/**
 * The member's weekly plan: the stored week first, then the server's, and the plan's four
 * commands (a new week, add, change and remove a class), each added, changed or removed class
 * logged to analytics. The main stack owns one for the whole signed-in run (built with it,
 * closed at its teardown), shared by the plan tab and the screens opened from it; the home's
 * weekly classes make one of their own.
 */
import { Unauthorized } from '../../api/exceptions';
import { ProfileProgramsProvider } from '../../features/profile/providers/profile_programs_provider';
import { ProfileProgramFilters } from '../../features/search_filters/common/profile_program_filters';
import { TavoriInstrumentation } from '../../instrumentations/tavori_instrumentation';
import type { ProfileProgramItem } from '../../models/profile_program_item';
import { Session } from '../../models/session';
import { Crashlytics } from '../../platform/crashlytics';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { Log } from '../../utils/log';
import { Bloc, type Emitter } from '../bloc';

export abstract class ProfileProgramPlaylistEvent {}

/** Reload the plan; the activities are the member's, when the sender has them. */
export class ProfileProgramPlaylistFetch extends ProfileProgramPlaylistEvent {
  constructor(readonly activities: readonly number[] | null = null) {
    super();
  }
}

/** A command on one item of the plan, with the class it is about. */
abstract class ProfileProgramPlaylistItemEvent extends ProfileProgramPlaylistEvent {
  constructor(
    readonly item: ProfileProgramItem,
    readonly trainingClassId: string,
    readonly trainingClassTitle: string,
  ) {
    super();
  }
}

/** Adds a class on the item's day and position (the item has no id yet). */
export class ProfileProgramPlaylistAddItem extends ProfileProgramPlaylistItemEvent {}
/** Puts the newly chosen class in the item. */
export class ProfileProgramPlaylistChangeItem extends ProfileProgramPlaylistItemEvent {}
/** Removes the item; the class is the item's own. */
export class ProfileProgramPlaylistDeleteItem extends ProfileProgramPlaylistItemEvent {}
/** Asks the server for a new week and reads it. */
export class ProfileProgramPlaylistRegenerate extends ProfileProgramPlaylistEvent {}

// No state equals another, so every emission reaches the listeners.
export abstract class ProfileProgramPlaylistState {}
export class ProfileProgramPlaylistUninitialized extends ProfileProgramPlaylistState {}
export class ProfileProgramPlaylistLoaded extends ProfileProgramPlaylistState {
  /** In the server's order; a change replaces its item in this very list. */
  constructor(readonly items: ProfileProgramItem[]) {
    super();
  }
}
export class ProfileProgramPlaylistSubmitting extends ProfileProgramPlaylistState {}
export class ProfileProgramPlaylistError extends ProfileProgramPlaylistState {}

export interface ProfileProgramPlaylistBlocOptions {
  /** The plan's provider; the app's own over the process-wide database when left out. */
  readonly provider?: ProfileProgramsProvider;
  readonly instrumentation?: TavoriInstrumentation;
}

/** How many times a read is made again when the plan keeps changing while it is read. */
const READS_AFTER_CHANGES = 3;

type Emit = Emitter<ProfileProgramPlaylistState>;

export class ProfileProgramPlaylistBloc extends Bloc<ProfileProgramPlaylistEvent, ProfileProgramPlaylistState> {
  private ownProvider: ProfileProgramsProvider | null;
  private ownInstrumentation: TavoriInstrumentation | null;
  /** The commands being sent, so that a repeat of one (a double tap) is dropped. */
  private readonly sending = new Set<string>();

  constructor(options: ProfileProgramPlaylistBlocOptions = {}) {
    super(new ProfileProgramPlaylistUninitialized());
    this.ownProvider = options.provider ?? null;
    this.ownInstrumentation = options.instrumentation ?? null;
    // No transformer: every event runs at once, beside any still running.
    this.on(ProfileProgramPlaylistFetch, (event, emit) => this.fetch(event, emit));
    this.on(ProfileProgramPlaylistAddItem, (event, emit) => this.addItem(event, emit));
    this.on(ProfileProgramPlaylistChangeItem, (event, emit) => this.changeItem(event, emit));
    this.on(ProfileProgramPlaylistDeleteItem, (event, emit) => this.deleteItem(event, emit));
    this.on(ProfileProgramPlaylistRegenerate, (_event, emit) => this.regenerate(emit));
  }

  /** Made on first use: a holder that is only passed on reads no database. */
  get provider(): ProfileProgramsProvider {
    return (this.ownProvider ??= new ProfileProgramsProvider());
  }

  get instrumentation(): TavoriInstrumentation {
    return (this.ownInstrumentation ??= new TavoriInstrumentation(AnalyticsProvider.instance));
  }

  private async fetch(event: ProfileProgramPlaylistFetch, emit: Emit): Promise<void> {
    try {
      const stored = await this.provider.getLocalCollection();
      if (stored) emit(new ProfileProgramPlaylistLoaded(stored));
    } catch (error) {
      Log.severe('Error fetching playlist', error);
    }
    try {
      const items = await this.currentPlan(new ProfileProgramFilters(event.activities));
      if (items) emit(new ProfileProgramPlaylistLoaded(items));
    } catch (error) {
      if (error instanceof Unauthorized) Session.currentSession.unauthorized();
      await Crashlytics.logError(error, 'Error on ProfileProgramPlaylistFetch');
      emit(new ProfileProgramPlaylistError());
      Log.severe('Error fetching playlist', error);
    }
  }

  /**
   * The plan as the server has it now. An answer whose request left before a command succeeded
   * may lack that command's change, so it is read again rather than shown; none when the plan
   * kept changing (the commands' own lists stand).
   */
  private async currentPlan(filters: ProfileProgramFilters): Promise<ProfileProgramItem[] | null> {
    for (let read = 0; read < READS_AFTER_CHANGES; read++) {
      const items = await this.provider.fetchCollection({ filters });
      if (!this.provider.isOutdated(items)) return items;
      Log.info('The weekly plan changed while it was read; it is read again');
    }
    return null;
  }

  private addItem(event: ProfileProgramPlaylistAddItem, emit: Emit): Promise<void> {
    const { item, trainingClassId, trainingClassTitle } = event;
    return this.command(emit, `add ${String(item.day)}/${String(item.position)} ${trainingClassId}`, {
      name: 'AddItem',
      failure: 'Error adding a class to the weekly plan',
      send: () => this.provider.add(item, trainingClassId),
      sent: (_added, list) => {
        this.instrumentation.addExtraClass(trainingClassId, trainingClassTitle);
        // The new item comes with the read.
        this.reload();
        emit(new ProfileProgramPlaylistLoaded(list));
      },
    });
  }

  private changeItem(event: ProfileProgramPlaylistChangeItem, emit: Emit): Promise<void> {
    const { item, trainingClassId, trainingClassTitle } = event;
    return this.command(emit, `change ${String(item.id)}`, {
      name: 'ChangeItem',
      failure: 'Error changing a class of the weekly plan',
      send: () => this.provider.change(item, trainingClassId),
      sent: (changed, list) => {
        this.instrumentation.changeCompatibleClass(item, trainingClassId, trainingClassTitle);
        // The held list itself, with the changed item in place; the plan is not read again.
        list.forEach((held, index) => {
          if (held.id === changed.id) list[index] = changed;
        });
        emit(new ProfileProgramPlaylistLoaded(list));
      },
    });
  }

  private deleteItem(event: ProfileProgramPlaylistDeleteItem, emit: Emit): Promise<void> {
    const { item, trainingClassId, trainingClassTitle } = event;
    return this.command(emit, `delete ${String(item.id)}`, {
      name: 'DeleteItem',
      failure: 'Error removing a class from the weekly plan',
      send: () => this.provider.deleteProfileProgramItem(item),
      sent: (_nothing, list) => {
        this.instrumentation.deleteExtraClass(trainingClassId, trainingClassTitle);
        this.reload();
        emit(new ProfileProgramPlaylistLoaded(list));
      },
    });
  }

  /**
   * A command on a loaded plan (in any other state it is ignored), unless the same one is still
   * being sent: a repeat (a double tap) is dropped. A failure shows the error state and is
   * reported as "Error on ProfileProgramPlaylist" + the command's name. `sent` gets the command's
   * answer and the list the holder shows now.
   */
  private async command<R>(
    emit: Emit,
    key: string,
    how: { name: string; failure: string; send: () => Promise<R>; sent: (answer: R, list: ProfileProgramItem[]) => void },
  ): Promise<void> {
    const state = this.state;
    if (!(state instanceof ProfileProgramPlaylistLoaded)) return;
    if (this.sending.has(key)) {
      Log.info(`Weekly plan: "${key}" is still being sent; the repeat is dropped`);
      return;
    }
    this.sending.add(key);
    let answer: R;
    try {
      answer = await how.send();
    } catch (error) {
      emit(new ProfileProgramPlaylistError());
      await Crashlytics.logError(error, `Error on ProfileProgramPlaylist${how.name}`);
      Log.severe(how.failure, error);
      return;
    } finally {
      this.sending.delete(key);
    }
    how.sent(answer, this.heldList(state.items));
  }

  private async regenerate(emit: Emit): Promise<void> {
    emit(new ProfileProgramPlaylistSubmitting());
    try {
      await this.provider.generateNewWeek();
      emit(new ProfileProgramPlaylistLoaded(await this.provider.fetchCollection()));
    } catch (error) {
      // The plan's own requests end the session on a 401; it is not a fault to report.
      if (error instanceof Unauthorized) Session.currentSession.unauthorized();
      else await Crashlytics.logError(error, 'Error on ProfileProgramPlaylistRegenerate');
      emit(new ProfileProgramPlaylistError());
      Log.severe('Error fetching playlist', error);
    }
  }

  /** The list the holder shows now, or the command's own when it shows none (a read failed meanwhile). */
  private heldList(list: ProfileProgramItem[]): ProfileProgramItem[] {
    return this.state instanceof ProfileProgramPlaylistLoaded ? this.state.items : list;
  }

  private reload(): void {
    if (!this.isClosed) this.add(new ProfileProgramPlaylistFetch());
  }
}
