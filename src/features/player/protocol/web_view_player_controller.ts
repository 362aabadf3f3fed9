/**
 * What the player screen does while a class plays in the player page: it turns the page's
 * address changes into actions, keeps the screen's play state, ends the class and hands the
 * results on. The screen gives it its collaborators; it knows nothing of rendering.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { automaticTraining } from '../../trainings/models/automatic_training';
import type { Training } from '../../trainings/models/training';
import { Plays } from '../../../models/plays';
import { Log } from '../../../utils/log';
import type { PlayerCommands } from './player_commands';
import { wholeNumber } from '../../../utils/math';
import { isOwnDocument, paramAfter, splitQueryText, WebviewActionParser } from './webview_action_parser';
import { parseWebviewResults } from './webview_results';

/**
 * A class of this category takes its own path: "start" switches its recording on, and at the end a
 * training is submitted without showing the results screen.
 */
export const plainVideoCategory = 51;

/** What the controller reads of the class being played. */
export interface PlayedClass {
  readonly id: string;
  readonly title?: string;
  readonly categoryNr?: number;
  readonly shortTitle?: string;
  readonly subtitle?: string;
  readonly trainer?: { readonly id: string; readonly fullName?: string };
  readonly formattedTitle: string;
  /**
   * `total_time` is text. When it is missing or not a whole number, the controller uses the page's
   * own second instead. `ignoreDelay` is passed as true for the media type "music".
   */
  getValuesBySecond(second: number, ignoreDelay?: boolean): { total_time?: string };
}

/** The bikes' training as the player drives it. */
export interface PlayerBikes {
  startTraining(): void;
  stopTraining(): void;
  setTargetPower(watts: number): void;
  setTargetResistance(level: number): void;
  resumePowerTarget(): void;
  stopPowerTarget(): void;
}

/** The location tracking of an outdoor class. */
export interface PlayerLocation {
  /** Asks for the permission and starts recording; each accepted fix goes to `send`. */
  start?(send: (fix: Record<string, number | null>) => void): Promise<void>;
  /** Ends the recording (after its fixes were read). */
  dispose?(): Promise<void>;
  pause(): void;
  resume(): void;
  /** Stops tracking when `second` is past the class's end. */
  checkEnd(second: number): void;
  /**
   * Read once while the class ends, before the player is popped or replaced.
   */
  readonly fixes: readonly unknown[];
}

export type Results = Record<string, string | null>;

/** The screen's side: navigation, dialogs, the native view, orientation and the other services. */
export interface PlayerHost {
  readonly isTablet: boolean;
  readonly bikes: PlayerBikes;
  /** None when the class tracks no location. */
  readonly location: PlayerLocation | null;
  hideView(): Promise<void>;
  showView(): Promise<void>;
  /** Holds the orientation kind the screen has now. */
  lockOrientation(): void;
  unlockOrientation(): void;
  portraitUpOnly(): void;
  submitAutoMode(on: boolean): void;
  graphTypePreference(): string | null;
  /**
   * Asked only when recording is on; without recording the watch is told not to save.
   */
  saveWorkoutPreference(): boolean;
  watchStopped(save: boolean): void;
  /** Shows the leave dialog with its two choices. */
  showLeaveDialog(choices: { readonly cancel: () => void; readonly leave: () => void }): void;
  closeDialog(): void;
  /** Replaces the player with the new-training screen for these results. */
  showNewTraining(results: Results): void;
  pop(): void;
  popToFirst(): void;
  submitTraining(training: Training): void;
  postPlay(play: Plays): void;
  reportDoneClass(results: Results): void;
  /**
   * `done` is whether recording was on when the class ended. `results` is empty when the closing
   * address could not be read.
   */
  reportPlayEnd(done: boolean, results: Results): void;
  memberId(): string | null;
  newGuid(): string;
  now(): Date;
  /** An error of an action, for the app's guarded error handler. */
  reportError(error: unknown): void;
}

/**
 * A snapshot that is replaced as a whole on a change and not edited, so a subscriber can keep an
 * earlier one for comparison.
 */
export interface PlayerPlayState {
  readonly started: boolean;
  readonly annotate: boolean;
  readonly selectedGraphType: string;
  readonly selectedGraphSubtype: string;
  /**
   * The zooms stay text because the checked text goes into the script as it came.
   */
  readonly graphZoom: string;
  readonly blockZoom: string;
  /**
   * Null after the page sent an increment that is not a whole number; nothing is sent to the
   * second display then.
   */
  readonly ftpIncrement: number | null;
  readonly cardioShown: boolean;
  readonly monitorView: boolean;
  readonly autoModeOn: boolean;
  readonly currentSecond: number;
  readonly annotationData: readonly Record<string, string>[];
  /**
   * Goes from false to true once. From then on further addresses are dropped.
   */
  readonly ended: boolean;
}

export interface PlayerControllerOptions {
  readonly trainingClass: PlayedClass;
  readonly mediaType: string;
  /** The address of the player's own document; other addresses are ignored. */
  readonly documentUrl: string;
  /** The configuration's options, changed in place by "hideResume". */
  readonly options: Record<string, unknown>;
  readonly mindVideo: boolean;
  readonly trainingStart: Date;
  readonly initial?: Partial<Pick<PlayerPlayState, 'cardioShown' | 'monitorView' | 'autoModeOn' | 'selectedGraphType'>>;
}

/**
 * Marks a parameter the page sent in an unusable form. It ends up as a warning in the log, while
 * other errors go to the host's error handler.
 */
class ActionError extends Error {}

/**
 * Addresses enter at `handleUrl`, which filters them and passes the action word to `react`; from
 * there the work goes to the commands (page and second display), the host and the state. A
 * controller serves one class: after `closeWebview` it handles no further address.
 */
export class WebViewPlayerController {
  /**
   * The last address handled without an error, compared as a whole. A repeat directly after it is
   * dropped, but "second_10" runs again once another address came between.
   */
  private lastUrl = '';
  private readonly stateSubject: BehaviorSubject<PlayerPlayState>;
  /**
   * A new subscriber receives the current state at once, then the state after each change.
   */
  readonly states: Observable<PlayerPlayState>;

  constructor(
    private readonly options: PlayerControllerOptions,
    private readonly commands: PlayerCommands,
    private readonly host: PlayerHost,
  ) {
    this.stateSubject = new BehaviorSubject<PlayerPlayState>({
      started: false,
      annotate: false,
      selectedGraphType: options.initial?.selectedGraphType ?? '',
      selectedGraphSubtype: '',
      graphZoom: '0',
      blockZoom: '0',
      ftpIncrement: 0,
      cardioShown: options.initial?.cardioShown ?? false,
      monitorView: options.initial?.monitorView ?? false,
      autoModeOn: options.initial?.autoModeOn ?? false,
      currentSecond: 0,
      annotationData: [],
      ended: false,
    });
    this.states = this.stateSubject.asObservable();
  }

  get state(): PlayerPlayState {
    return this.stateSubject.value;
  }

  /**
   * Merges at the top level and emits synchronously, also when the values are the same.
   * Subscribers have run by the time this returns.
   */
  private set(change: Partial<PlayerPlayState>): void {
    this.stateSubject.next({ ...this.stateSubject.value, ...change });
  }

  /**
   * The one place that turns recording on, so the rule for mind classes holds for every action
   * that asks for it. Nothing turns it off again.
   */
  private switchAnnotateOn(): void {
    if (!this.options.mindVideo) this.set({ annotate: true });
  }

  /** Handles one reported address; resolves when its reaction has run. */
  async handleUrl(url: string | null): Promise<void> {
    if (url === null || url === this.lastUrl || this.state.ended) return;
    if (!isOwnDocument(url, this.options.documentUrl)) {
      Log.warning('The web view reported an address that is not the player page; it is ignored');
      return;
    }
    const action = WebviewActionParser.parse(url);
    // Handled apart from the other actions: the address is remembered without waiting for the
    // second display, and a failed send is just a warning.
    if (action === 'hideResume') {
      void this.commands.sendToExternalView('ZRP.myRouter.hideResume()').catch((e: unknown) => Log.warning('Error hiding the resume', e));
      const audio = this.options.options['audio'];
      // `typeof null` is "object" too, hence the extra check. Without an audio object there is
      // nothing to change.
      if (typeof audio === 'object' && audio !== null) (audio as Record<string, unknown>)['resume_view'] = false;
      this.lastUrl = url;
      return;
    }
    try {
      await this.react(action, url);
      // Set only after the reaction succeeded. After an error the same address can be reported
      // again and is tried again.
      this.lastUrl = url;
    } catch (error) {
      if (error instanceof ActionError) Log.warning(error.message);
      else this.host.reportError(error);
    }
  }

  /**
   * Reads the number behind the marker: "power-target/180" gives 180. With "power-target/abc" it
   * throws, so the bikes are not called.
   */
  private target(url: string, marker: string): number {
    const value = wholeNumber(paramAfter(url, `${marker}/`));
    if (value === null) throw new ActionError(`The player page sent "${marker}" without a whole number; nothing is done`);
    return value;
  }

  private async react(action: string, url: string): Promise<void> {
    const { trainingClass, mediaType } = this.options;
    switch (action) {
      case 'ready':
        // Awaited first: if the page cannot be started, `started` stays false and the bikes are
        // not started.
        await this.commands.startPlayer();
        this.set({ started: true });
        // Not awaited, so a slow or failing service does not hold back the bikes.
        void this.commands
          .initService(trainingClass.formattedTitle, mediaType)
          .catch((e: unknown) => Log.warning('Error starting the playing service', e));
        this.host.bikes.startTraining();
        break;
      case 'start':
        await this.commands.startPlayer();
        this.set({ started: true });
        if (trainingClass.categoryNr === plainVideoCategory) this.switchAnnotateOn();
        void this.commands
          .initService(trainingClass.formattedTitle, mediaType)
          .catch((e: unknown) => Log.warning('Error starting the playing service', e));
        break;
      case 'close':
      case 'end':
      case 'ended':
        await this.closeWebview(url);
        break;
      case 'wantClose':
        await this.showDialog();
        break;
      case 'pause':
        this.host.location?.pause();
        break;
      case 'play':
        this.host.location?.resume();
        break;
      case 'sgae':
        this.switchAnnotateOn();
        // Runs for a mind class too; there only the recording stays off.
        this.postPlay();
        break;
      case 'annotate':
        this.switchAnnotateOn();
        break;
      case 'addTrainingData':
        // Builds a new array instead of pushing, since earlier snapshots still hold the old one.
        this.set({ annotationData: [...this.state.annotationData, splitQueryText(paramAfter(url, 'add_training_data'))] });
        this.switchAnnotateOn();
        break;
      case 'setGraph':
        await this.setGraph(paramAfter(url, 'setGraph/'));
        break;
      case 'zoom-block': {
        const text = paramAfter(url, 'zoom-block/');
        if (wholeNumber(text) === null) throw new ActionError('The player page sent a block zoom that is not a number; nothing is sent');
        this.set({ blockZoom: text });
        await this.commands.sendToExternalView(`ZRP.myRouter.setZoomBlock(${text})`);
        break;
      }
      case 'zoom': {
        const text = paramAfter(url, 'zoom/');
        // The text becomes part of a script, so it is checked before the state changes or anything
        // is sent: "3" gives "setZoom(3)", while "1);alert(1" stops here.
        if (wholeNumber(text) === null) throw new ActionError('The player page sent a zoom that is not a number; nothing is sent');
        this.set({ graphZoom: text });
        await this.commands.sendToExternalView(`ZRP.myRouter.setZoom(${text})`);
        break;
      }
      case 'lock':
        this.host.lockOrientation();
        break;
      case 'unlocked':
        this.host.unlockOrientation();
        break;
      case 'power-target':
        this.host.bikes.setTargetPower(this.target(url, 'power-target'));
        break;
      case 'resistance-target':
        this.host.bikes.setTargetResistance(this.target(url, 'resistance-target'));
        break;
      case 'setAutoMode': {
        // Only the number 1 means on; "setAutoMode/2" switches it off just like "setAutoMode/0".
        const on = wholeNumber(paramAfter(url, 'setAutoMode/')) === 1;
        this.set({ autoModeOn: on });
        this.commands.sendExternalAutoMode(on);
        this.host.submitAutoMode(on);
        if (on) this.host.bikes.resumePowerTarget();
        else this.host.bikes.stopPowerTarget();
        break;
      }
      case 'second': {
        const second = wholeNumber(paramAfter(url, 'second_')) ?? 0;
        const total = wholeNumber(trainingClass.getValuesBySecond(second, mediaType === 'music').total_time ?? '');
        // With a class clock 12 seconds ahead, page second 125 becomes 137. The state, the end
        // check of the location and the second display all get this one value. A second that
        // cannot be read counts as 0 before the clock is asked.
        const currentSecond = total ?? second;
        this.set({ currentSecond });
        this.host.location?.checkEnd(currentSecond);
        this.commands.sendExternalSeconds(currentSecond);
        break;
      }
      case 'ftp-reset':
        this.commands.sendExternalFtp(0);
        break;
      case 'ftp-up':
      case 'ftp-down': {
        // Both directions are treated alike: the number is taken as the page sends it and is not
        // added to or subtracted from the earlier one.
        const value = wholeNumber(paramAfter(url, `${action}/`));
        this.set({ ftpIncrement: value });
        if (value !== null) this.commands.sendExternalFtp(value);
        break;
      }
      case 'showCardio':
        this.set({ cardioShown: true });
        this.commands.sendExternalCardioEnable();
        break;
      case 'hideCardio':
        this.set({ cardioShown: false });
        this.commands.sendExternalCardioHide();
        break;
      case 'view':
        // The marker includes "#", so a "view/" in the path cannot match. The rest must be exactly
        // "1"; an empty value means off.
        this.set({ monitorView: paramAfter(url, '#view/', false) === '1' });
        break;
    }
  }

  private async setGraph(parameter: string): Promise<void> {
    const parts = parameter.split('/');
    // An empty part fails as well, so "setGraph/" and "setGraph/fc/" are refused. The check comes
    // first because the parts are put into a script between quotes.
    if (!parts.every((part) => /^[A-Za-z0-9_-]+$/.test(part))) {
      throw new ActionError('The player page asked for a graph with unexpected characters; nothing is sent');
    }
    const argument = parts.map((part) => `"${part}"`).join(', ');
    if (parts[0] === 'fc') this.host.bikes.stopPowerTarget();
    // For "fc/zona" the argument is `"fc", "zona"`. Cut at the comma and stripped of quotes, it
    // gives the type "fc" and the subtype " zona", with the space kept. Parts after the second
    // reach the script but not the state.
    const pieces = argument.split(',');
    this.set({
      selectedGraphType: (pieces[0] ?? '').replace(/"/g, ''),
      selectedGraphSubtype: pieces.length > 1 ? (pieces[1] ?? '').replace(/"/g, '') : '',
    });
    await this.commands.sendToExternalView(`ZRP.myRouter.setGraphType(${argument})`);
  }

  /** Posts the play record; the provider keeps it when the post fails. */
  private postPlay(): void {
    const { trainingClass, mediaType, trainingStart } = this.options;
    this.host.postPlay(
      new Plays(trainingStart, { downloadType: mediaType, trainingClassId: trainingClass.id, userId: this.host.memberId() }),
    );
  }

  /** The leave dialog: the view is hidden while it shows. */
  async showDialog(): Promise<void> {
    // The dialog waits until the view is hidden; if hiding fails, it is not shown.
    await this.host.hideView();
    this.host.showLeaveDialog({
      cancel: () => {
        this.commands.continueClass();
        void this.host.showView();
        this.host.closeDialog();
      },
      // Does not end the class here: it asks the page to confirm the close, and the class ends
      // when a closing address arrives. Recording is switched on first because the ending reads
      // that flag to choose between results screen and plain pop.
      leave: () => {
        this.switchAnnotateOn();
        this.commands.saveAndExit();
        this.host.closeDialog();
      },
    });
  }

  /** Ends the class with the page's closing address; every step runs even when one fails. */
  async closeWebview(url: string): Promise<void> {
    if (this.state.ended) return;
    // Set before the steps run, so a second closing address is dropped even when one of them
    // fails.
    this.set({ ended: true });
    const steps: [string, () => void][] = [];
    // Filled by the "results" step and read by the later ones, so that step has to stay ahead of
    // them. If it fails, they go on with the empty record.
    let results: Results = {};
    const { annotate } = this.state;
    const { trainingClass } = this.options;
    steps.push(['orientation', () => !this.host.isTablet && this.host.portraitUpOnly()]);
    steps.push([
      'results',
      () => {
        results = parseWebviewResults(url, {
          trainingStart: this.options.trainingStart,
          gpsFixes: this.host.location ? this.host.location.fixes : null,
          annotationData: this.state.annotationData,
          graphType: this.host.graphTypePreference(),
        });
      },
    ]);
    steps.push(['watch', () => this.host.watchStopped(annotate ? this.host.saveWorkoutPreference() : false)]);
    steps.push(['bikes', () => this.host.bikes.stopTraining()]);
    steps.push([
      'hand on',
      () => {
        // The category is looked at before the recording flag, so a plain-video class does not
        // reach the results screen even with recording on.
        if (trainingClass.categoryNr === plainVideoCategory) {
          this.host.submitTraining(this.automaticTraining());
          this.host.popToFirst();
        } else if (annotate) {
          this.host.showNewTraining(results);
          this.host.reportDoneClass(results);
        } else {
          this.host.pop();
        }
      },
    ]);
    steps.push(['report', () => this.host.reportPlayEnd(annotate, results)]);
    // Each step has its own catch, so an error is logged under the step's name and the next one
    // still runs. The steps are synchronous; no promise is awaited here.
    for (const [name, step] of steps) {
      try {
        step();
      } catch (error) {
        Log.severe(`Error ending the class (${name})`, error);
      }
    }
  }

  private automaticTraining(): Training {
    // Calls the imported function of the same name, not this method, which would need `this.`.
    return automaticTraining(this.options.trainingClass, {
      guid: this.host.newGuid(),
      memberId: this.host.memberId(),
      now: this.host.now(),
    });
  }
}
