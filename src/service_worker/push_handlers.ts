/**
 * The worker's part of push notifications. A message that arrives while an app window is visible
 * goes to that window (the app refreshes its counters and shows nothing); otherwise the worker
 * shows a notification. A tapped notification brings an app window to the front and hands it the
 * message's data, or opens the app, whose new window asks once what it was opened for.
 */

/** The messages between the app's windows and the worker, marked so nothing else is taken for one. */
export const PUSH_MESSAGE_SOURCE = 'vexa-push';

export type PushWindowMessage =
  | { readonly source: typeof PUSH_MESSAGE_SOURCE; readonly kind: 'message' | 'opened'; readonly data: PushDataMap }
  | { readonly source: typeof PUSH_MESSAGE_SOURCE; readonly kind: 'launch'; readonly data: PushDataMap | null };

export type PushDataMap = Readonly<Record<string, string>>;

export interface PushPayloadShape {
  readonly title: string;
  readonly body: string;
  readonly data: PushDataMap;
}

/** What the handlers need of a window client and of the worker's scope (fakes in the tests). */
export interface PushWindowClient {
  readonly visibilityState: DocumentVisibilityState;
  readonly url: string;
  postMessage(message: PushWindowMessage): void;
  focus(): Promise<unknown>;
}

export interface PushWorkerScope {
  readonly origin: string;
  matchWindows(): Promise<readonly PushWindowClient[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: { body: string; tag?: string; data: PushDataMap }): Promise<void>;
  log(message: string): void;
}

/** The data map's four keys and any other, each kept as text. */
function dataOf(value: unknown): PushDataMap | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data: Record<string, string> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (typeof item === 'string') data[key] = item;
    else if (typeof item === 'number' && Number.isFinite(item)) data[key] = String(item);
  }
  return data;
}

/** The payload the stand-in and the packaged service send, or none when it cannot be read. */
export function readPushPayload(text: string | null): PushPayloadShape | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { title, body, data } = value as Record<string, unknown>;
  const map = dataOf(data);
  if (typeof title !== 'string' || typeof body !== 'string' || map === null) return null;
  return { title, body, data: map };
}

/** The data of a launch that no window has asked for yet. */
let pendingLaunch: PushDataMap | null = null;

function ownWindows(scope: PushWorkerScope, windows: readonly PushWindowClient[]): PushWindowClient[] {
  return windows.filter((client) => {
    try {
      return new URL(client.url).origin === scope.origin;
    } catch {
      return false;
    }
  });
}

export async function onPush(text: string | null, scope: PushWorkerScope): Promise<void> {
  const payload = readPushPayload(text);
  if (payload === null) {
    scope.log('Push message dropped: its payload cannot be read');
    return;
  }
  const windows = ownWindows(scope, await scope.matchWindows());
  const visible = windows.find((client) => client.visibilityState === 'visible');
  if (visible) {
    visible.postMessage({ source: PUSH_MESSAGE_SOURCE, kind: 'message', data: payload.data });
    return;
  }
  const tag = payload.data['notification_id'];
  await scope.showNotification(payload.title, { body: payload.body, ...(tag ? { tag } : {}), data: payload.data });
}

export async function onNotificationClick(data: unknown, scope: PushWorkerScope): Promise<void> {
  const map = dataOf(data) ?? {};
  const windows = ownWindows(scope, await scope.matchWindows());
  const target = windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
  if (target) {
    await target.focus();
    target.postMessage({ source: PUSH_MESSAGE_SOURCE, kind: 'opened', data: map });
    return;
  }
  pendingLaunch = map;
  await scope.openWindow('/');
}

/** A window's question "what was I opened for?": the launch's data once, then none. */
export function onLaunchQuestion(client: Pick<PushWindowClient, 'postMessage'>): void {
  const data = pendingLaunch;
  pendingLaunch = null;
  client.postMessage({ source: PUSH_MESSAGE_SOURCE, kind: 'launch', data });
}

export function isLaunchQuestion(message: unknown): boolean {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as Record<string, unknown>).source === PUSH_MESSAGE_SOURCE &&
    (message as Record<string, unknown>).kind === 'launch?'
  );
}
