import { Bloc, type Emitter } from '../../../blocs/bloc';
import { concurrent, debounce } from '../../../blocs/transformers';
import { ConnectionFailure } from '../../../api/api_results';
import { NotConnection } from '../../../api/exceptions';
import { Crashlytics } from '../../../platform/crashlytics';
import { Log } from '../../../utils/log';
import type { Zones } from '../../graphs/models/zones';
import type { Profile } from '../../profile/models/profile';
import type { User } from '../../user/models/user';
import type { Gender } from '../models/gender';
import type { HlsQuality } from '../models/hls_quality';
import { Preferences } from '../models/preferences';
import type { RunningPaceUnits } from '../models/running_pace_units';
import { PreferencesProvider } from '../providers/preferences_provider';
import { SyncablePreferences } from '../providers/syncable_preferences';

export abstract class PreferencesEvent {}

/** Loads the preferences with the body data of the loaded member and profile. */
export class PreferencesFetch extends PreferencesEvent {
  constructor(
    readonly user: User,
    readonly profile: Profile,
  ) {
    super();
  }
}

/** A value that may also be cleared: the callback's answer replaces the stored one, null included. */
export type ValueUpdate<T> = () => T | null | undefined;

export interface PreferencesSubmitFields {
  readonly age?: number | null;
  readonly annotateResults?: boolean | null;
  readonly autoMode?: boolean | null;
  readonly bluetoothConnection?: boolean | null;
  readonly counterOfflineAnimations?: number | null;
  readonly decreaseFtp?: number | null;
  readonly fitStatus?: number | null;
  readonly gender?: Gender | null;
  readonly graphType?: string | null;
  /** Wins over `hdQuality` in the same submission. */
  readonly hd?: boolean | null;
  readonly hdQuality?: boolean | null;
  readonly hlsQuality?: HlsQuality | null;
  readonly runningPaceUnits?: RunningPaceUnits | null;
  /** A one-time notice key to mark as dismissed. */
  readonly setDiscard?: string | null;
  readonly showOptimalRange?: boolean | null;
  readonly themesZones?: string | null;
  readonly useGps?: boolean | null;
  readonly weight?: number | null;
  readonly customZones?: ValueUpdate<Zones>;
  readonly fcb?: ValueUpdate<number>;
  readonly fcm?: ValueUpdate<number>;
  readonly optimalRangeBottomValue?: ValueUpdate<number>;
  readonly optimalRangeTopValue?: ValueUpdate<number>;
}

/** A change of some preferences; a field left out or null leaves the stored value alone. */
export class PreferencesSubmit extends PreferencesEvent {
  constructor(readonly fields: PreferencesSubmitFields = {}) {
    super();
  }
}

/** Brings the synchronised part in step with the server (debounced). */
export class PreferencesSync extends PreferencesEvent {}

export class PreferencesReset extends PreferencesEvent {}

export abstract class PreferencesState {}

export class PreferencesUninitialized extends PreferencesState {}

/**
 * The loaded preferences. No value equality: every emitted state reaches the listeners, also one
 * whose record was changed in place by a synchronisation.
 */
export class PreferencesLoaded extends PreferencesState {
  constructor(
    readonly preferences: Preferences,
    readonly isSubmitting = false,
    readonly isSubmitted = false,
  ) {
    super();
  }

  submitting(): PreferencesLoaded {
    return new PreferencesLoaded(this.preferences, true, false);
  }

  submitted(preferences: Preferences): PreferencesLoaded {
    return new PreferencesLoaded(preferences, false, true);
  }

  update(preferences: Preferences): PreferencesLoaded {
    return new PreferencesLoaded(preferences, this.isSubmitting, this.isSubmitted);
  }
}

export interface PreferencesBlocOptions {
  /** The provider the first fetch takes; a new one on the app's database when left out. */
  readonly provider?: PreferencesProvider;
}

/** Only the last of a burst of sync events runs, this long after the burst. */
export const PREFERENCES_SYNC_DEBOUNCE_MS = 2_000;

/**
 * Without a connection a sync cannot run: that is no fault to report (every offline start and
 * resume would send one), only a warning. The main stack syncs again when the connection returns.
 */
function offline(error: unknown): boolean {
  if (!(error instanceof ConnectionFailure || error instanceof NotConnection)) return false;
  Log.warning('Preferences not synchronised: no connection; they are sent when it returns', error);
  return true;
}

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/**
 * The member's app settings, app-wide: loaded from the local row with the member's body data
 * copied in, changed by the screens' submissions and stored, and kept in step with the server's
 * "app_preferences", whose answer decides which copy wins.
 */
export class PreferencesBloc extends Bloc<PreferencesEvent, PreferencesState> {
  private provider: PreferencesProvider | null = null;

  constructor(private readonly options: PreferencesBlocOptions = {}) {
    super(new PreferencesUninitialized());
    this.on(PreferencesReset, (_event, emit) => this._reset(emit), { transformer: concurrent() });
    this.on(PreferencesFetch, (event, emit) => this._mapPreferencesFetchToState(event, emit), { transformer: concurrent() });
    this.on(PreferencesSubmit, (event, emit) => this._savePreferencesSubmitToState(event, emit), { transformer: concurrent() });
    this.on(PreferencesSync, (_event, emit) => this.syncReported(emit), { transformer: debounce(PREFERENCES_SYNC_DEBOUNCE_MS) });
  }

  /** The record of the loaded state; reading it in any other state is a programming error. */
  get preferences(): Preferences {
    const state = this.state;
    if (!(state instanceof PreferencesLoaded)) throw new Error(`PreferencesBloc.preferences read in ${state.constructor.name}`);
    return state.preferences;
  }

  /** Called by the service locator when it releases the holder at sign-out. */
  onDispose(): void {
    this.add(new PreferencesReset());
  }

  private _reset(emit: Emitter<PreferencesState>): void {
    emit(new PreferencesUninitialized());
    if (this.provider) {
      void this.provider.cleanTableContent().catch((error: unknown) => Log.severe('Error cleaning the stored preferences', error));
    }
  }

  private async _mapPreferencesFetchToState(event: PreferencesFetch, emit: Emitter<PreferencesState>): Promise<void> {
    if (!(this.state instanceof PreferencesUninitialized)) return;
    try {
      const provider = (this.provider ??= this.options.provider ?? new PreferencesProvider());
      const stored = await this.readStored(provider);
      const { user, profile } = event;
      // A device that has never stored its preferences dates them at the epoch, so the first
      // synchronisation adopts the member's copy on the server instead of replacing it with
      // the defaults (a default dated a year back would beat any older server copy).
      const preferences = (stored ?? new Preferences({ updatedAt: new Date(0) })).copyWith({
        age: user.age,
        gender: user.gender,
        weight: profile.weight,
        fcb: profile.fcb,
        fcm: profile.fcm,
        fitStatus: profile.fitStatus,
      });
      emit(new PreferencesLoaded(preferences));
      await this._syncPrefs(emit, preferences);
    } catch (error) {
      if (offline(error)) return;
      await Crashlytics.logError(error, 'Error fetching preferences');
      Log.severe('Error fetching preferences', error);
    }
  }

  /**
   * The stored record. A row that cannot be read is reported and the defaults are used instead,
   * so the app can start; the row is replaced at the next change.
   */
  private async readStored(provider: PreferencesProvider): Promise<Preferences | null> {
    try {
      return await provider.getLocal();
    } catch (error) {
      await Crashlytics.logError(error, 'Error fetching preferences');
      Log.severe('The stored preferences cannot be read; the defaults are used', error);
      return null;
    }
  }

  private async _savePreferencesSubmitToState(event: PreferencesSubmit, emit: Emitter<PreferencesState>): Promise<void> {
    // Submissions are stored one after another, each applied to the record the one before it
    // stored: two quick ones (two notices dismissed at once) would otherwise both start from the
    // same record and the second would write the first's change away. Only the storing is in
    // line; the synchronisations that follow run side by side.
    const turn = this.submissions.then(() => this.storeSubmission(event, emit));
    this.submissions = turn.then(
      () => undefined,
      () => undefined,
    );
    const outcome = await turn;
    if (outcome?.changedSync) await this.syncReported(emit, outcome.stored);
  }

  private submissions: Promise<void> = Promise.resolve();

  private async storeSubmission(
    event: PreferencesSubmit,
    emit: Emitter<PreferencesState>,
  ): Promise<{ stored: Preferences; changedSync: boolean } | null> {
    const state = this.state;
    if (!(state instanceof PreferencesLoaded) || this.provider === null) return null;
    emit(state.submitting());

    const before = SyncablePreferences.of(state.preferences);
    const copy = state.preferences.copyWith();
    apply(event.fields, copy);
    copy.updatedAt = new Date();

    const stored = await this.provider.updateItem(copy);
    // A reset meanwhile (sign-out) keeps the state it left.
    if (!(this.state instanceof PreferencesLoaded)) return null;
    emit(this.state.submitted(stored));
    return { stored, changedSync: !SyncablePreferences.of(stored).equals(before) };
  }

  /** A synchronisation whose failure is reported and changes nothing. */
  private async syncReported(emit: Emitter<PreferencesState>, prefs?: Preferences): Promise<void> {
    try {
      await this._syncPrefs(emit, prefs);
    } catch (error) {
      if (offline(error)) return;
      await Crashlytics.logError(error, 'Error synchronising preferences');
      Log.severe('Error synchronising preferences', error);
    }
  }

  /**
   * Sends the synchronised part of `prefs` (a copy of it), or of the state's own record, and takes
   * the server's answer into that record.
   */
  private async _syncPrefs(emit: Emitter<PreferencesState>, prefs?: Preferences): Promise<void> {
    const state = this.state;
    const provider = this.provider;
    if (!(state instanceof PreferencesLoaded) || provider === null) return;
    let record = prefs ? prefs.copyWith() : state.preferences;

    const answer = await provider.syncWithRemote(SyncablePreferences.of(record));
    Log.info(answer.toString());

    const current = this.state;
    // A reset meanwhile (sign-out) drops the answer: it belongs to the member who left.
    if (!(current instanceof PreferencesLoaded)) return;
    // The answer goes into the latest record: a submission stored while the request was out
    // must not be written away by the copy that was sent.
    if (current.preferences !== state.preferences) record = current.preferences.copyWith();
    record.updatedAt = answer.updatedAt;
    record.graphType = answer.graphMode;
    record.themeZones = answer.graphThemeHr;
    record.runningPaceUnits = answer.runningPaceUnits;
    record.showOptimalRange = answer.optimalFcRangeVisible;
    record.optimalRangeBottomValue = answer.optimalHrRangeMin;
    record.optimalRangeTopValue = answer.optimalHrRangeMax;
    record.customZones = answer.hrZones;
    emit(current.update(record));
    // Kept, so that a start without a connection shows the copy the server decided on.
    await provider.updateItem(record);
  }
}

/** Applies a submission to a copy of the record, in the order the fields interact. */
function apply(fields: PreferencesSubmitFields, copy: Preferences): void {
  if (present(fields.runningPaceUnits)) copy.runningPaceUnits = fields.runningPaceUnits;
  if (present(fields.hdQuality)) copy.hdQuality = fields.hdQuality;
  if (present(fields.themesZones)) copy.themeZones = fields.themesZones;
  if (fields.customZones) copy.customZones = fields.customZones() ?? undefined;
  if (present(fields.showOptimalRange)) {
    copy.showOptimalRange = fields.showOptimalRange;
    // The level submitted with it is applied only below, as the range's defaults are taken first.
    copy.setDefaultRangeValues(copy.fitStatus ?? 1);
  }
  if (fields.optimalRangeBottomValue) copy.optimalRangeBottomValue = fields.optimalRangeBottomValue() ?? undefined;
  if (fields.optimalRangeTopValue) copy.optimalRangeTopValue = fields.optimalRangeTopValue() ?? undefined;
  if (present(fields.hd)) copy.hdQuality = fields.hd;
  if (present(fields.hlsQuality)) copy.hlsQuality = fields.hlsQuality;
  if (present(fields.setDiscard)) copy.setDiscard(fields.setDiscard);
  if (present(fields.useGps)) copy.useGps = fields.useGps;
  if (present(fields.annotateResults)) copy.annotateResults = fields.annotateResults;
  if (present(fields.counterOfflineAnimations)) copy.counterOfflineAnimations = fields.counterOfflineAnimations;
  if (present(fields.graphType)) copy.graphType = fields.graphType;
  if (present(fields.decreaseFtp)) copy.decreaseFtp = fields.decreaseFtp;
  if (present(fields.autoMode)) copy.autoMode = fields.autoMode;
  if (present(fields.bluetoothConnection)) copy.bluetoothConnection = fields.bluetoothConnection;
  if (present(fields.fitStatus)) copy.fitStatus = fields.fitStatus;
  if (fields.fcb) copy.fcb = fields.fcb() ?? undefined;
  if (fields.fcm) copy.fcm = fields.fcm() ?? undefined;
  if (present(fields.weight)) copy.weight = fields.weight;
  if (present(fields.age)) copy.age = fields.age;
  // Always written back, so an absent sex becomes "m".
  copy.gender = fields.gender ?? copy.gender;
}
