/**
 * One play of a class in the player page, from the screen's start to its end: the ordered start,
 * the configuration of both pages, the page's actions (through the controller), the back press,
 * the second display's rebuild and the ordered end. The screen draws what `states` says.
 */
import { BehaviorSubject, concat, filter, firstValueFrom, of, type Observable, type Subscription } from 'rxjs';
import { Log } from '../../utils/log';
import type { PlayerConfiguration, PlayerType } from '../../utils/webview_manager';
import type { Preferences } from '../preferences/models/preferences';
import type { Training } from '../trainings/models/training';
import type { Plays } from '../../models/plays';
import {
  WebviewPlayerBloc,
  WebviewPlayerError,
  WebviewPlayerLoad,
  WebviewPlayerLoaded,
  WebviewPlayerUninitialized,
} from './blocs/webview_player_bloc';
import type { Media } from '../training_classes/models/media';
import type { PlayerLiveSink } from './player_live_devices';
import { playerTypeFor } from './player_configuration';
import { PlayerCommands, type CommandWebview } from './protocol/player_commands';
import {
  WebViewPlayerController,
  type PlayedClass,
  type PlayerBikes,
  type PlayerLocation,
  type Results,
} from './protocol/web_view_player_controller';

/** How long the page may take to answer `saveAndExit` with its closing address. */
export const closeAnswerTimeoutMs = 5000;

/** The media router as the player takes it over. */
export interface PlayerMediaRouter {
  setResumeCallback(callback: () => Promise<void> | void): void;
  reloadSuscription(): void;
  reloadMain(): void;
  onResume(): void;
  destroyExternal(): Promise<void>;
  isExternalScreenConnected(): Promise<boolean>;
}

/** The web view as the player uses it. */
export interface PlayerWebview extends CommandWebview {
  readonly onUrlChanged: Observable<string | null>;
  hide(): Promise<void>;
  show(): Promise<void>;
  close(): Promise<void>;
  dispose(): void;
  loadExternalScreenUrl(url: string, externalDisplay: boolean): Promise<void>;
}

/** The devices the player reads and drives; without the device layer there are none. */
export interface PlayerDevices {
  readonly bikes: PlayerBikes;
  /** Connects the heart-rate subscription and the bike streams, feeding `sink`; answers the bike features. */
  connect(sink: PlayerLiveSink): Promise<Readonly<Record<string, boolean>>>;
  heartRateConnected(): boolean;
  bikeConnected(): boolean;
  /** Switches the connector off while the class plays when nothing is connected. */
  switchOffWhenIdle(): void;
  /** The player has ended: the connector may switch itself on again. */
  playerEnded(): void;
  dispose(): void;
}

/** The written documents of one configuration. */
export interface ConfiguredPages {
  readonly playerUrl: string;
  readonly externalUrl: string;
}

export interface PlayerSessionServices {
  readonly wakeLock: { enable(holder?: string): Promise<void>; disable(holder?: string): Promise<void> };
  readonly mediaRouter: PlayerMediaRouter;
  readonly webview: PlayerWebview;
  readonly devices: PlayerDevices;
  readonly preferences: () => Promise<Preferences>;
  /** The member's FTP in watts, when the profile has one. */
  readonly ftp: () => number | null;
  readonly submitAutoMode: (on: boolean) => void;
  /** Builds the configuration of one play (class document and options with their extras). */
  readonly buildConfiguration: (inputs: {
    playerType: PlayerType;
    preferences: Preferences;
    externalDisplayConnected: boolean;
  }) => Promise<PlayerConfiguration>;
  /** Writes both documents for the player type. */
  readonly writePages: (playerType: PlayerType, configuration: PlayerConfiguration) => Promise<ConfiguredPages>;
  /** Rewrites the second-display document; answers its address. */
  readonly writeExternalPage: (playerType: PlayerType, configuration: PlayerConfiguration) => Promise<string>;
  readonly orientation: { full(): void; portraitUpOnly(): void; lockCurrent(): void; unlock(): void };
  readonly isTablet: boolean;
  readonly location: PlayerLocation | null;
  readonly postPlay: (play: Plays) => void;
  readonly submitTraining: (training: Training) => void;
  readonly memberId: () => string | null;
  readonly newGuid: () => string;
  readonly now: () => Date;
  readonly analytics: {
    startPlay(): void;
    endPlay(done: boolean, results: Results): void;
    doneClass(results: Results): void;
  };
  readonly reportError: (error: unknown) => void;
}

/** What the screen does for the session: dialogs and navigation. */
export interface PlayerScreenActions {
  showLeaveDialog(choices: { readonly cancel: () => void; readonly leave: () => void }): void;
  closeDialog(): void;
  showNewTraining(results: Results): void;
  pop(): void;
  popToFirst(): void;
}

export type PlayerSessionView =
  | { readonly phase: 'configuring' }
  | { readonly phase: 'failed'; readonly message: string }
  | { readonly phase: 'loaded'; readonly playerUrl: string; readonly externalUrl: string; readonly externalDisplay: boolean };

export interface PlayerSessionArgs {
  readonly trainingClass: PlayedClass & { readonly categoryNr?: number };
  readonly media: Media;
  readonly useGps?: boolean;
}

export class WebViewPlayerSession {
  private readonly viewSubject = new BehaviorSubject<PlayerSessionView>({ phase: 'configuring' });
  readonly views: Observable<PlayerSessionView> = this.viewSubject.asObservable();
  readonly playerBloc: WebviewPlayerBloc;
  readonly commands: PlayerCommands;
  controller: WebViewPlayerController | null = null;
  private urlSubscription: Subscription | null = null;
  private configuration: PlayerConfiguration | null = null;
  private playerType: PlayerType = 'cycling';
  private externalDisplay = false;
  private mindVideo = false;
  trainingStart: Date;
  private resultScreenShown = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;
  /** Recorded progressions of the play, in the order their seconds were first seen. */
  readonly heartRateBySecond = new Map<number, number>();
  readonly powerBySecond = new Map<number, { second: number; quantity: number; percentage: number }>();

  constructor(
    private readonly args: PlayerSessionArgs,
    private readonly services: PlayerSessionServices,
    private readonly screen: PlayerScreenActions,
  ) {
    this.trainingStart = services.now();
    // Start, in its order.
    void services.wakeLock.enable('player').catch((error: unknown) => Log.warning('Error keeping the screen on', error));
    this.playerBloc = new WebviewPlayerBloc(services.mediaRouter);
    this.commands = new PlayerCommands(services.webview);
    services.mediaRouter.setResumeCallback(() => this.reloadExternalScreen());
    services.mediaRouter.reloadSuscription();
    this.urlSubscription = services.webview.onUrlChanged.subscribe({
      next: (url) => void this.controller?.handleUrl(url),
      complete: () => this.urlSubscription?.unsubscribe(),
    });
    void this.configure();
    this.trainingStart = services.now();
    services.analytics.startPlay();
    services.devices.switchOffWhenIdle();
  }

  get view(): PlayerSessionView {
    return this.viewSubject.value;
  }

  private async configure(): Promise<void> {
    const { services, args } = this;
    try {
      const preferences = await services.preferences();
      // Values may arrive before the page exists: the page misses them, the records keep them.
      const features = await services.devices.connect({
        commands: this.commands,
        started: () => this.controller?.state.started ?? false,
        currentSecond: () => this.controller?.state.currentSecond ?? 0,
        heartRateBySecond: this.heartRateBySecond,
        powerBySecond: this.powerBySecond,
        preferences,
        ftp: services.ftp,
      });
      if (services.location?.start && !this.ended)
        services.location
          .start((fix) => this.commands.sendGpsData(fix))
          .catch((error: unknown) => Log.severe('Error starting the location', error));
      preferences.ftmsFeatures = features;
      preferences.connectedDevice = services.devices.heartRateConnected();
      preferences.ftmsConnected = services.devices.bikeConnected();
      this.playerType = playerTypeFor(args.trainingClass.categoryNr ?? null, args.media.type);
      this.mindVideo = this.playerType === 'mind' && !args.media.type.startsWith('audio');
      this.externalDisplay = this.playerType === 'cycling_audio';
      const configuration = await services.buildConfiguration({
        playerType: this.playerType,
        preferences,
        externalDisplayConnected: await services.mediaRouter.isExternalScreenConnected(),
      });
      const options = configuration.options as Record<string, unknown>;
      this.configuration = configuration;
      const pages = await services.writePages(this.playerType, configuration);
      if (this.ended) return;
      this.controller = new WebViewPlayerController(
        {
          trainingClass: args.trainingClass,
          mediaType: args.media.type,
          documentUrl: pages.playerUrl,
          options,
          mindVideo: this.mindVideo,
          trainingStart: this.trainingStart,
          initial: {
            cardioShown: preferences.connectedDevice,
            selectedGraphType: preferences.graphType === 'Watts' ? 'watt' : 'fc',
            monitorView: preferences.monitorView,
            autoModeOn: preferences.autoMode,
          },
        },
        this.commands,
        this.host(preferences),
      );
      this.playerBloc.add(new WebviewPlayerLoad());
      const settled = await firstValueFrom(
        concat(of(this.playerBloc.state), this.playerBloc.stream).pipe(filter((state) => !(state instanceof WebviewPlayerUninitialized))),
      );
      if (settled instanceof WebviewPlayerError) throw settled.error;
      if (!this.ended) this.viewSubject.next({ phase: 'loaded', ...pages, externalDisplay: this.externalDisplay });
    } catch (error) {
      Log.severe('Error configuring the player', error);
      if (!this.ended) this.viewSubject.next({ phase: 'failed', message: 'No se ha podido preparar la clase.' });
    }
  }

  private host(preferences: Preferences) {
    const { services, screen } = this;
    return {
      isTablet: services.isTablet,
      bikes: services.devices.bikes,
      location: services.location,
      hideView: () => services.webview.hide(),
      showView: () => services.webview.show(),
      lockOrientation: () => services.orientation.lockCurrent(),
      unlockOrientation: () => services.orientation.unlock(),
      portraitUpOnly: () => services.orientation.portraitUpOnly(),
      submitAutoMode: (on: boolean) => services.submitAutoMode(on),
      graphTypePreference: () => preferences.graphType,
      saveWorkoutPreference: () => preferences.saveWorkout,
      watchStopped: () => undefined,
      showLeaveDialog: (choices: { cancel: () => void; leave: () => void }) => screen.showLeaveDialog(choices),
      closeDialog: () => screen.closeDialog(),
      showNewTraining: (results: Results) => {
        this.resultScreenShown = true;
        screen.showNewTraining(results);
      },
      pop: () => screen.pop(),
      popToFirst: () => screen.popToFirst(),
      submitTraining: services.submitTraining,
      postPlay: services.postPlay,
      reportDoneClass: (results: Results) => services.analytics.doneClass(results),
      reportPlayEnd: (done: boolean, results: Results) => services.analytics.endPlay(done, results),
      memberId: services.memberId,
      newGuid: services.newGuid,
      now: services.now,
      reportError: services.reportError,
    };
  }

  /**
   * A back press. With recording on the leave dialog asks first; otherwise the page is asked to
   * close and its closing address ends the class, or the player ends it itself when the page
   * does not answer in time. Before the page is shown the screen is simply left.
   */
  back(): void {
    const controller = this.controller;
    if (!controller || this.view.phase !== 'loaded' || controller.state.ended) {
      this.screen.pop();
      return;
    }
    if (controller.state.annotate) {
      void controller.showDialog();
      return;
    }
    this.commands.saveAndExit();
    this.closeTimer ??= setTimeout(() => {
      this.closeTimer = null;
      if (!controller.state.ended) void controller.closeWebview('');
    }, closeAnswerTimeoutMs);
  }

  /** Rebuilds the second-display page from the live state of the play. */
  async reloadExternalScreen(): Promise<void> {
    Log.info('RELOAD EXTERNAL');
    const { mediaRouter, webview } = this.services;
    await mediaRouter.destroyExternal();
    await mediaRouter.isExternalScreenConnected();
    const configuration = this.configuration;
    const controller = this.controller;
    if (!(this.playerBloc.state instanceof WebviewPlayerLoaded) || !configuration || !controller) return;
    const state = controller.state;
    const options = configuration.options as Record<string, Record<string, unknown> | undefined>;
    options['graph'] = {
      ...options['graph'],
      preferred_graph_type: state.selectedGraphType,
      preferred_graph_subtype: state.selectedGraphSubtype,
      zoom_graph: state.graphZoom,
      zoom_block: state.blockZoom,
    };
    if (options['audio']) options['audio']['vista_monitor'] = state.monitorView;
    options['ftms'] = {
      ...options['ftms'],
      autoMode: state.autoModeOn,
      increment: state.ftpIncrement,
      progression: [...this.powerBySecond.values()],
    };
    options['cardio'] = {
      ...options['cardio'],
      enabled: state.cardioShown,
      progression: [...this.heartRateBySecond.entries()].map(([time, beat]) => ({ time, beat })),
    };
    const url = await this.services.writeExternalPage(this.playerType, configuration);
    await webview.loadExternalScreenUrl(url, this.externalDisplay);
  }

  /** The screen's end, in its order. */
  async end(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    const { services } = this;
    if (this.closeTimer) clearTimeout(this.closeTimer);
    const steps: [string, () => unknown][] = [
      [
        'location',
        async () => {
          services.location?.pause();
          await services.location?.dispose?.();
        },
      ],
      // However the class ended, the bikes' training stops.
      ['bikes', () => !this.controller?.state.ended && services.devices.bikes.stopTraining()],
      ['wake lock', () => !this.resultScreenShown && services.wakeLock.disable('player')],
      ['holder', () => this.playerBloc.close()],
      ['url', () => this.urlSubscription?.unsubscribe()],
      [
        'view',
        async () => {
          await services.webview.close();
          services.webview.dispose();
        },
      ],
      ['connector', () => services.devices.playerEnded()],
      [
        'router',
        () => {
          services.mediaRouter.reloadMain();
          services.mediaRouter.onResume();
        },
      ],
      ['devices', () => services.devices.dispose()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        Log.severe(`Error ending the player (${name})`, error);
      }
    }
  }
}
