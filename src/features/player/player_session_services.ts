/** The player's collaborators in the running app, read from the locator. */
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { PlaysProvider } from '../../providers/plays_provider';
import { TrainingClassInstrumentation } from '../../instrumentations/training_class_instrumentation';
import { getIt } from '../../locator';
import { DeviceOrientationManager, OrientationState } from '../../models/device_orientation_manager';
import { ExternalDisplay } from '../../platform/external_display/external_display';
import { ScreenOrientationControl } from '../../platform/screen_orientation/screen_orientation';
import { WakeLock } from '../../platform/wake_lock/wake_lock';
import { Log } from '../../utils/log';
import { WebviewManager } from '../../utils/webview_manager';
import { Preferences } from '../preferences/models/preferences';
import { PreferencesProvider } from '../preferences/providers/preferences_provider';
import type { TrainingClass } from '../training_classes/models/training_class';
import type { Training } from '../trainings/models/training';
import { KorvelWebview } from './korvel_webview/korvel_webview';
import type { Media } from '../training_classes/models/media';
import { buildPlayerConfiguration } from './player_configuration';
import type { PlayerDevices, PlayerMediaRouter, PlayerSessionServices } from './web_view_player_session';

/** The bikes and straps while the device layer is not part of the player: none is connected. */
export const noPlayerDevices: PlayerDevices = {
  bikes: {
    startTraining: () => undefined,
    stopTraining: () => undefined,
    setTargetPower: () => undefined,
    setTargetResistance: () => undefined,
    resumePowerTarget: () => undefined,
    stopPowerTarget: () => undefined,
  },
  connect: () => Promise.resolve({}),
  heartRateConnected: () => false,
  bikeConnected: () => false,
  switchOffWhenIdle: () => undefined,
  playerEnded: () => undefined,
  dispose: () => undefined,
};

/** The second display as the player takes it over: the app's callback returns when the player ends. */
export class ExternalDisplayRouter implements PlayerMediaRouter {
  private resume: () => Promise<void> | void = () => undefined;

  constructor(private readonly display: ExternalDisplay) {}

  setResumeCallback(callback: () => Promise<void> | void): void {
    this.resume = callback;
  }

  reloadSuscription(): void {}

  reloadMain(): void {
    this.resume = () => undefined;
  }

  onResume(): void {
    void Promise.resolve(this.resume()).catch((error: unknown) => Log.severe('Error updating the second display', error));
  }

  destroyExternal(): Promise<void> {
    return this.display.close();
  }

  isExternalScreenConnected(): Promise<boolean> {
    return this.display.isConnected();
  }
}

export interface PlayerPlay {
  readonly trainingClass: TrainingClass;
  readonly media: Media;
  readonly useGps?: boolean;
  readonly image?: string | null;
  readonly minutes?: number;
}

function isTabletScreen(): boolean {
  return typeof window !== 'undefined' && Math.min(window.innerWidth, window.innerHeight) >= 600;
}

async function localPreferences(): Promise<Preferences> {
  try {
    return (await new PreferencesProvider().getLocal()) ?? new Preferences();
  } catch (error) {
    Log.warning('The stored preferences cannot be read; the player uses the defaults', error);
    return new Preferences();
  }
}

export function playerSessionServices(
  play: PlayerPlay,
  options: { readonly submitTraining: (training: Training) => void; readonly memberId: () => string | null },
): PlayerSessionServices {
  const isTablet = isTabletScreen();
  const instrumentation = new TrainingClassInstrumentation(AnalyticsProvider.instance);
  const plays = new PlaysProvider();
  return {
    wakeLock: getIt.get(WakeLock),
    mediaRouter: new ExternalDisplayRouter(getIt.get(ExternalDisplay)),
    webview: KorvelWebview.instance,
    devices: noPlayerDevices,
    preferences: localPreferences,
    submitAutoMode: () => undefined,
    buildConfiguration: ({ playerType, preferences, externalDisplayConnected }) =>
      buildPlayerConfiguration({
        trainingClass: play.trainingClass,
        media: play.media,
        playerType,
        image: play.image ?? null,
        minutes: play.minutes ?? 0,
        useGps: play.useGps ?? false,
        preferences,
        profile: null,
        isTablet,
        externalDisplayConnected,
      }),
    writePages: async (playerType, configuration) => {
      const manager = new WebviewManager(playerType);
      return { playerUrl: await manager.configure(configuration), externalUrl: await manager.configureExternal(configuration) };
    },
    writeExternalPage: (playerType, configuration) => new WebviewManager(playerType).configureExternal(configuration),
    orientation: {
      full: () => void DeviceOrientationManager.setOrientation(OrientationState.full),
      portraitUpOnly: () => void DeviceOrientationManager.setOrientation(OrientationState.portraitUp),
      lockCurrent: () =>
        void getIt
          .get(ScreenOrientationControl)
          .currentOrientation()
          .then((kind) => DeviceOrientationManager.lock(kind)),
      unlock: () => void DeviceOrientationManager.unlock(),
    },
    isTablet,
    location: null,
    postPlay: (play) => void plays.createRemote(play).catch((error: unknown) => Log.severe('Error posting a play', error)),
    submitTraining: options.submitTraining,
    memberId: options.memberId,
    newGuid: () => crypto.randomUUID(),
    now: () => new Date(),
    analytics: {
      startPlay: () => instrumentation.startPlay(play.media, play.trainingClass),
      endPlay: (done, results) => instrumentation.endPlay(done, results, play.media, play.trainingClass),
      doneClass: (results) => instrumentation.doneClass(results, play.media, play.trainingClass),
    },
    reportError: (error) => Log.severe('Error in the player', error),
  };
}
