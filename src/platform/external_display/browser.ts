import { Subject, type Observable } from 'rxjs';
import { Log } from '../../utils/log';
import { ExternalDisplay, type DisplayedPage, type DisplayEventMessage } from './external_display';

/** The tag of the messages between the app and its display window. */
export const displayChannel = 'korvel-display';

/** How long a script in the second-display page may take before its answer counts as null. */
const evaluationTimeout = 10_000;

interface ScreenDetailsLike {
  readonly screens: readonly {
    readonly availLeft: number;
    readonly availTop: number;
    readonly availWidth: number;
    readonly availHeight: number;
    readonly isPrimary?: boolean;
  }[];
  readonly currentScreen: unknown;
}

export interface WindowExternalDisplayOptions {
  /** Address of the display window's own page (public/player/display.html). */
  readonly displayPageUrl: string;
  /** Development switch: a window on this screen stands for the second display. */
  readonly simulated: boolean;
  readonly host?: Window;
}

/** The display event of a screen change, as the display side delivers it. */
function displayEvent(data: string): DisplayEventMessage {
  return { name: 'DisplayEvent', data };
}

/**
 * The second display as a window of ours: on another screen when the browser spans several
 * screens, or, with the development switch, a window on this one (the simulated display). The
 * window's page hosts the second-display page in a sandboxed frame and relays the scripts and
 * their answers; the app takes messages only from that window. A screen added to or taken from
 * the browser's screens is a display event; the simulated display's window sends its own (its
 * buttons stand for a display that changes mode or goes away).
 */
export class WindowExternalDisplay extends ExternalDisplay {
  private readonly host: Window;
  private display: Window | null = null;
  private ready: Promise<void> | null = null;
  private markReady: (() => void) | null = null;
  private nextId = 1;
  private readonly answers = new Map<number, (result: string | null) => void>();
  private readonly eventsSubject = new Subject<DisplayEventMessage>();
  private extended: boolean;
  /** Each window gets a name of its own: a window still closing is never taken for the new one. */
  private windowCount = 0;

  constructor(private readonly options: WindowExternalDisplayOptions) {
    super();
    this.host = options.host ?? window;
    this.host.addEventListener('message', this.onMessage);
    this.extended = this.screenExtended();
    const screen = this.host.screen as (Screen & EventTarget) | undefined;
    if (!options.simulated && typeof screen?.addEventListener === 'function') screen.addEventListener('change', this.onScreenChange);
  }

  get events(): Observable<DisplayEventMessage> {
    return this.eventsSubject.asObservable();
  }

  private screenExtended(): boolean {
    const screen = this.host.screen as (Screen & { isExtended?: boolean }) | undefined;
    return screen?.isExtended === true;
  }

  private readonly onScreenChange = (): void => {
    const extended = this.screenExtended();
    if (extended === this.extended) return;
    this.extended = extended;
    this.eventsSubject.next(displayEvent(extended ? 'ScreenConnected' : 'ScreenDisconnected'));
  };

  /** A window opens only when a page is shown: there is nothing to prepare before. */
  initExternalView(): Promise<void> {
    return Promise.resolve();
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.options.simulated || this.screenExtended());
  }

  async show(page: DisplayedPage): Promise<void> {
    if (!(await this.isConnected())) return;
    const display = await this.openWindow();
    if (!display) return;
    await this.ready;
    display.postMessage({ channel: displayChannel, kind: 'load', address: page.address, html: page.html }, this.host.location.origin);
  }

  evaluate(code: string): Promise<string | null> {
    const display = this.display;
    if (!display || display.closed) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.answers.delete(id);
        Log.warning('The second-display page did not answer a script in time');
        resolve(null);
      }, evaluationTimeout);
      this.answers.set(id, (result) => {
        clearTimeout(timer);
        resolve(result);
      });
      display.postMessage({ channel: displayChannel, kind: 'eval', id, code }, this.host.location.origin);
    });
  }

  close(): Promise<void> {
    this.display?.close();
    this.forgetWindow();
    return Promise.resolve();
  }

  private forgetWindow(): void {
    this.display = null;
    this.ready = null;
    this.markReady = null;
    for (const answer of this.answers.values()) answer(null);
    this.answers.clear();
  }

  private async openWindow(): Promise<Window | null> {
    if (this.display && !this.display.closed) return this.display;
    this.forgetWindow();
    this.ready = new Promise((resolve) => (this.markReady = resolve));
    const address = this.options.simulated ? `${this.options.displayPageUrl}?simulated=1` : this.options.displayPageUrl;
    const display = this.host.open(address, `vexa-external-display-${++this.windowCount}`, await this.placement());
    if (!display) {
      Log.warning('The second-display window could not be opened (pop-ups are blocked)');
      this.forgetWindow();
      return null;
    }
    this.display = display;
    return display;
  }

  /** The window's features: the whole of another screen when the browser tells us where it is. */
  private async placement(): Promise<string> {
    const getScreenDetails = (this.host as Window & { getScreenDetails?: () => Promise<ScreenDetailsLike> }).getScreenDetails;
    if (!this.options.simulated && typeof getScreenDetails === 'function') {
      try {
        const details = await getScreenDetails.call(this.host);
        const other = details.screens.find((screen) => screen !== details.currentScreen);
        if (other) return `popup,left=${other.availLeft},top=${other.availTop},width=${other.availWidth},height=${other.availHeight}`;
      } catch (error) {
        Log.info('The screens cannot be listed; the second display opens where the browser puts it', error);
      }
    }
    return 'popup,width=640,height=360';
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (!this.display || event.source !== this.display || event.origin !== this.host.location.origin) return;
    const data = event.data as { channel?: unknown; kind?: unknown; id?: unknown; result?: unknown; data?: unknown } | null;
    if (!data || data.channel !== displayChannel) return;
    if (data.kind === 'ready') this.markReady?.();
    else if (data.kind === 'displayEvent' && this.options.simulated && typeof data.data === 'string') {
      this.eventsSubject.next(displayEvent(data.data));
    } else if (data.kind === 'evalResult' && typeof data.id === 'number') {
      const answer = this.answers.get(data.id);
      this.answers.delete(data.id);
      answer?.(typeof data.result === 'string' ? data.result : null);
    } else if (data.kind === 'closed') this.forgetWindow();
  };
}
