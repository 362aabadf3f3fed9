/** The player's collaborators in the running app, read from the locator. */
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { PlaysProvider } from '../../providers/plays_provider';
import { TrainingClassInstrumentation } from '../../instrumentations/training_class_instrumentation';
import { getIt } from '../../locator';
import { DeviceOrientationManager, OrientationState } from '../../models/device_orientation_manager';
import { ScreenOrientationControl } from '../../platform/screen_orientation/screen_orientation';
import { WakeLock } from '../../platform/wake_lock/wake_lock';
import { Log } from '../../utils/log';
import { WebviewManager } from '../../utils/webview_manager';
import { Preferences } from '../preferences/models/preferences';
import { PreferencesProvider } from '../preferences/providers/preferences_provider';
import { type PreferencesBloc, PreferencesLoaded, PreferencesSubmit } from '../preferences/blocs/preferences_bloc';
import { ProfileLoaded, type ProfileBloc } from '../profile/blocs/profile_bloc';
import type { Profile } from '../profile/models/profile';
import type { TrainingClass } from '../training_classes/models/training_class';
import type { Training } from '../trainings/models/training';
import { KorvelWebview } from './korvel_webview/korvel_webview';
import { MediaRouter } from './media_router/media_router';
import type { Media } from '../training_classes/models/media';
import { buildPlayerConfiguration } from './player_configuration';
import type { PlayerSessionServices } from './web_view_player_session';
import { PlayerLiveDevices } from './player_live_devices';
import { PlayerGpsLocation } from './player_gps_location';
import { PermissionManager } from '../../models/permission_manager';

/** The running category: its classes may record the route. */
export const runningCategory = 31;

/**
 * What is being played. The optional fields get their defaults when the configuration is built:
 * image null, minutes 0 and useGps false.
 */
export interface PlayerPlay {
  readonly trainingClass: TrainingClass;
  readonly media: Media;
  readonly useGps?: boolean;
  readonly image?: string | null;
  readonly minutes?: number;
}

/**
 * Falls back to default preferences both when nothing is stored and when reading fails, so the
 * player can open in either case; just the failure is logged.
 */
async function storedPreferences(): Promise<Preferences> {
  try {
    return (await new PreferencesProvider().getLocal()) ?? new Preferences();
  } catch (error) {
    Log.warning('The stored preferences cannot be read; the player uses the defaults', error);
    return new Preferences();
  }
}

/** The member's holders the player reads (from the screen tree; none outside the app). */
export interface PlayerMemberHolders {
  readonly preferencesBloc: PreferencesBloc | null;
  readonly profileBloc: ProfileBloc | null;
}

/**
 * The loaded preferences record, which the player completes in place with the devices' values;
 * the stored copy when no holder has loaded them.
 */
export function playerPreferences(holders: PlayerMemberHolders): Promise<Preferences> {
  // A null holder gives an undefined state, which fails the instanceof check and leads to the
  // stored copy.
  const state = holders.preferencesBloc?.state;
  // The loaded record is handed over as the same object, not copied, so values the player writes
  // into it are seen by the holder's other readers. The stored copy is read afresh on each call
  // and has no such link.
  return state instanceof PreferencesLoaded ? Promise.resolve(state.preferences) : storedPreferences();
}

/**
 * Answers null for no holder as well as for a profile not yet loaded, so callers treat both alike.
 */
export function playerProfile(holders: PlayerMemberHolders): Profile | null {
  const state = holders.profileBloc?.state;
  return state instanceof ProfileLoaded ? state.profile : null;
}

/** The page switched the automatic mode: the member's preference follows. */
export function submitAutoMode(holders: PlayerMemberHolders, on: boolean): void {
  // The event carries autoMode alone. Before the preferences are loaded the change is dropped with
  // a warning instead of being queued.
  if (holders.preferencesBloc?.state instanceof PreferencesLoaded) holders.preferencesBloc.add(new PreferencesSubmit({ autoMode: on }));
  else Log.warning('The automatic mode cannot be stored: the preferences are not loaded');
}

/**
 * The holders plus what the screen supplies; memberId is a function, so it can be asked again
 * after the player is set up.
 */
export interface PlayerSessionOptions extends PlayerMemberHolders {
  readonly submitTraining: (training: Training) => void;
  readonly memberId: () => string | null;
  readonly isTablet: boolean;
}

/**
 * Builds the services of one play from the locator, the singletons and the given holders. Much of
 * it is closures, so preferences, FTP and profile are read when asked for, not when the session is
 * created. Location is created just for a class of the running category with useGps set; in other
 * cases it is null, and so is it when useGps is left out.
 */
export function playerSessionServices(play: PlayerPlay, options: PlayerSessionOptions): PlayerSessionServices {
  const { isTablet } = options;
  // Shared by the analytics closures below, so the start, end and completion of a play go through
  // one instance.
  const instrumentation = new TrainingClassInstrumentation(AnalyticsProvider.instance);
  const plays = new PlaysProvider();
  return {
    wakeLock: getIt.get(WakeLock),
    mediaRouter: MediaRouter.instance,
    webview: KorvelWebview.instance,
    devices: new PlayerLiveDevices(),
    preferences: () => playerPreferences(options),
    // Read at each call: a profile that loads after the player opened still supplies its FTP. A
    // profile without one gives null.
    ftp: () => playerProfile(options)?.ftp ?? null,
    submitAutoMode: (on) => submitAutoMode(options, on),
    buildConfiguration: ({ playerType, preferences, externalDisplayConnected }) =>
      buildPlayerConfiguration({
        trainingClass: play.trainingClass,
        media: play.media,
        playerType,
        image: play.image ?? null,
        minutes: play.minutes ?? 0,
        useGps: play.useGps ?? false,
        preferences,
        profile: playerProfile(options),
        isTablet,
        externalDisplayConnected,
      }),
    // One manager writes both pages in sequence: the second display's page is begun after the
    // player page is finished. If the first write fails, the second is not tried and the promise
    // rejects.
    writePages: async (playerType, configuration) => {
      const manager = new WebviewManager(playerType);
      return { playerUrl: await manager.configure(configuration), externalUrl: await manager.configureExternal(configuration) };
    },
    // Writes the second display's page alone and leaves the player page as it is.
    writeExternalPage: (playerType, configuration) => new WebviewManager(playerType).configureExternal(configuration),
    orientation: {
      full: () => void DeviceOrientationManager.setOrientation(OrientationState.full),
      portraitUpOnly: () => void DeviceOrientationManager.setOrientation(OrientationState.portraitUp),
      // The current orientation is asked for first and locked when the answer arrives, so the lock
      // takes effect some time after this call returns.
      lockCurrent: () =>
        void getIt
          .get(ScreenOrientationControl)
          .currentOrientation()
          .then((kind) => DeviceOrientationManager.lock(kind)),
      unlock: () => void DeviceOrientationManager.unlock(),
    },
    isTablet,
    location:
      play.trainingClass.categoryNr === runningCategory && play.useGps
        ? new PlayerGpsLocation(play.trainingClass.duration, () => PermissionManager.instance.hasLocationAlwaisPermission())
        : null,
    // The parameter hides the outer play: here it is the record to post. Posting runs in the
    // background, and a failure is logged without reaching the player.
    postPlay: (play) => void plays.createRemote(play).catch((error: unknown) => Log.severe('Error posting a play', error)),
    submitTraining: options.submitTraining,
    memberId: options.memberId,
    newGuid: () => crypto.randomUUID(),
    now: () => new Date(),
    analytics: {
      // Here play is the outer one again, so media and class are those the session was created
      // with.
      startPlay: () => instrumentation.startPlay(play.media, play.trainingClass),
      endPlay: (done, results) => instrumentation.endPlay(done, results, play.media, play.trainingClass),
      doneClass: (results) => instrumentation.doneClass(results, play.media, play.trainingClass),
    },
    reportError: (error) => Log.severe('Error in the player', error),
  };
}
