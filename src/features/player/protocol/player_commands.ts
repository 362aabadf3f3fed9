/**
 * The texts the app evaluates in the player page and in the second-display page. Values from
 * outside go in only as numbers or as JSON inside a single-quoted literal that no text can end.
 */
import { Log } from '../../../utils/log';

/** The part of the web-view object the commands use. */
export interface CommandWebview {
  evalJavascript(code: string): Promise<string | null>;
  evalExternalJavascript(code: string): Promise<string | null>;
  initService(className: string): Promise<void>;
}

/** A number as a decimal integer text (a fraction is rounded, anything not finite is 0). */
function integer(value: number): string {
  return Number.isFinite(value) ? String(Math.round(value)) : '0';
}

/**
 * JSON of `value` for a single-quoted script literal: the backslash, "'", line breaks, U+2028
 * and U+2029 are escaped, so the page reads back exactly the JSON text.
 */
export function quotedJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function invoke(name: string, ...args: string[]): string {
  return `(function(){webview.invoke('${name}', ${args.map((arg) => `'${arg}'`).join(', ')});})();`;
}

export interface ButtonChange {
  readonly mode: unknown;
  readonly position: unknown;
  readonly value: unknown;
}

export class PlayerCommands {
  constructor(private readonly webview: CommandWebview) {}

  private page(code: string): void {
    this.webview.evalJavascript(code).catch((error: unknown) => Log.warning('Error evaluating in the player page', error));
  }

  private external(code: string): void {
    this.webview.evalExternalJavascript(code).catch((error: unknown) => Log.warning('Error evaluating in the second display', error));
  }

  private both(code: string): void {
    this.page(code);
    this.external(code);
  }

  async startPlayer(): Promise<void> {
    await this.webview.evalJavascript('ZRP.myRouter.start()');
  }

  continueClass(): void {
    this.page("(function(){location.hash='play';})();");
  }

  saveAndExit(): void {
    this.page("(function(){location.hash='confirm-close';})();");
  }

  sendHeartrate(bpm: number, second: number): void {
    this.both(invoke('lpm', integer(bpm), integer(second)));
  }

  sendCalories(kcal: number): void {
    this.both(invoke('calories', integer(kcal)));
  }

  sendPower(watts: number): void {
    this.both(invoke('power', integer(watts)));
  }

  sendCadence(rpm: number): void {
    this.both(invoke('cadence', integer(rpm)));
  }

  sendResistance(level: number): void {
    this.both(invoke('resistance', integer(level)));
  }

  sendButtonChange(change: ButtonChange): void {
    this.page(invoke('buttonIncrement', quotedJson({ mode: change.mode, position: change.position, value: change.value })));
  }

  sendBikeDeviceConnected(options: Record<string, unknown>): void {
    this.page(invoke('bike_connected', quotedJson(options)));
  }

  sendGpsData(fix: Record<string, unknown>): void {
    this.page(invoke('gps', quotedJson(fix)));
  }

  async sendToExternalView(code: string): Promise<void> {
    await this.webview.evalExternalJavascript(code);
  }

  sendExternalSeconds(n: number): void {
    this.external(`ZWL.external.setCurrentTime(${integer(n)});`);
  }

  sendExternalFtp(n: number): void {
    this.external(`ZWL.external.setFtp(${integer(n)});`);
  }

  sendExternalAutoMode(on: boolean): void {
    this.external(`ZWL.external.setAutoMode(${on ? 'true' : 'false'});`);
  }

  sendExternalCardioEnable(): void {
    this.external('ZWL.external.showCardio();');
  }

  sendExternalCardioHide(): void {
    this.external('ZWL.external.hideCardio();');
  }

  /** Starts the native playing service for audio classes; video classes need none. */
  async initService(formattedTitle: string, mediaType: string): Promise<void> {
    if (mediaType.startsWith('video')) return;
    await this.webview.initService(formattedTitle);
  }
}
