import { NEVER, type Observable } from 'rxjs';
import { getIt } from '../../locator';
import type { MethodCall } from '../../platform/method_channel/method_channel';
import { WatchChannel } from '../../platform/watch_channel/watch_channel';
import { Log } from '../../utils/log';
import { WatchOSMessage } from './models/watch_os_message';
import { WatchOsPairedDeviceInfo } from './models/watch_os_paired_device_info';

function mapOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function callText(call: MethodCall): string {
  let args: string;
  try {
    args = JSON.stringify(call.arguments) ?? 'null';
  } catch {
    args = String(call.arguments);
  }
  return `MethodCall(${call.method}, ${args})`;
}

/** The pairing news: a map with "error", or the pairing fields. */
function pairingOf(value: unknown): WatchOsPairedDeviceInfo | { error: unknown } | null {
  if (typeof value !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch (error) {
    Log.warning('pairDeviceInfoChanged: the pairing state is not JSON', error);
    return null;
  }
  const map = mapOf(parsed);
  if (!map) return null;
  return 'error' in map ? { error: map.error } : WatchOsPairedDeviceInfo.fromJson(map);
}

/**
 * The bridge to a companion watch app. No watch pairs with this platform: it is never supported
 * or connected, its training commands do nothing and its heart-rate and calorie streams stay
 * silent. It still answers the watch channel's calls, so that every caller can ask it and listen
 * to it the same way everywhere.
 */
export class AppleWatchManager {
  connected = false;

  /** Heart rate from the watch; the first element is the value. Silent here. */
  readonly onHeartRateChanged: Observable<number[]> = NEVER;
  /** Calories from the watch; the first element is the value. Silent here. */
  readonly onCaloriesChanged: Observable<number[]> = NEVER;

  constructor(channel: WatchChannel) {
    channel.setMethodCallHandler((call) => this.methodCallHandler(call));
  }

  static get instance(): AppleWatchManager {
    return getIt.get(AppleWatchManager);
  }

  isSupported(): Promise<boolean> {
    return Promise.resolve(false);
  }

  isConnected(): Promise<boolean> {
    this.connected = false;
    return Promise.resolve(false);
  }

  sameVersionAppleWatch(): Promise<boolean> {
    return Promise.resolve(true);
  }

  stopTraining(save: boolean): Promise<void> {
    void save;
    return Promise.resolve();
  }

  pauseTraining(): Promise<void> {
    return Promise.resolve();
  }

  resumeTraining(): Promise<void> {
    return Promise.resolve();
  }

  private methodCallHandler(call: MethodCall): Promise<null> {
    Log.warning(`_methodCallhandler: ${call.method}`);
    switch (call.method) {
      case 'activateStateChanged': {
        const state = typeof call.arguments === 'number' && Number.isInteger(call.arguments) ? call.arguments : null;
        Log.info(`activateStateChanged: ${String(state)} (${callText(call)})`);
        break;
      }
      case 'pairDeviceInfoChanged': {
        const pairing = pairingOf(call.arguments);
        Log.info(
          `pairDeviceInfoChanged: ${pairing && 'error' in pairing ? `error ${String(pairing.error)}` : String(pairing)} (${callText(call)})`,
        );
        break;
      }
      case 'reachabilityChanged': {
        const reachable = typeof call.arguments === 'boolean' ? call.arguments : null;
        Log.info(`reachabilityChanged: ${String(reachable)} (${callText(call)})`);
        break;
      }
      case 'messageReceived': {
        const map = mapOf(call.arguments) ?? {};
        const message = WatchOSMessage.fromJson(map);
        const replyHandlerId = typeof map.replyHandlerId === 'string' ? map.replyHandlerId : null;
        Log.info(`messageReceived: ${message.toString()} reply ${String(replyHandlerId)} (${callText(call)})`);
        break;
      }
      default:
        Log.severe(`!!!!!!! mensaje no manjeado ${callText(call)}`);
    }
    return Promise.resolve(null);
  }
}
