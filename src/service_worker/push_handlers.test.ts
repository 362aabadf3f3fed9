/*
 * Runs the worker's push, click and launch handlers against fake windows and a fake worker scope
 * that record what they are given. A test builds the windows, passes them to the scope, calls a
 * handler and compares the recorded messages, notifications, opened addresses and log lines. The
 * launch data lives in the handlers' module, so the click has to come before the windows ask for
 * it.
 */
import { describe, expect, it } from 'vitest';
import {
  onLaunchQuestion,
  onNotificationClick,
  onPush,
  readPushPayload,
  type PushWindowClient,
  type PushWindowMessage,
  type PushWorkerScope,
} from './push_handlers';

/**
 * All values are text, so the handlers' data map comes out equal to this object and can be
 * compared directly.
 */
const data = {
  notification_object_type: 'TrainingClass',
  notification_object_id: '101',
  notification_type: 'Comment',
  notification_id: '5',
};
/**
 * The tags in the title show that the text is passed on unchanged, neither stripped nor escaped.
 */
const payload = JSON.stringify({ title: 'Rodaje <b>suave</b>', body: 'Lucía Ortega ha respondido a tu comentario', topic: 'user.1', data });

function client(visibilityState: DocumentVisibilityState, url = 'https://app.test/') {
  const posted: PushWindowMessage[] = [];
  let focused = 0;
  const window: PushWindowClient & { posted: PushWindowMessage[]; focused: () => number } = {
    visibilityState,
    url,
    posted,
    // A function rather than a number, since a copied number would stay at 0 while the counter
    // goes on.
    focused: () => focused,
    postMessage: (message) => posted.push(message),
    focus: () => Promise.resolve(focused++),
  };
  return window;
}

/**
 * The returned arrays are the same ones the worker writes to, so a test can take them before the
 * call and read them after it.
 */
function scope(windows: PushWindowClient[]) {
  const shown: { title: string; options: unknown }[] = [];
  const opened: string[] = [];
  const logged: string[] = [];
  const worker: PushWorkerScope = {
    origin: 'https://app.test',
    matchWindows: () => Promise.resolve(windows),
    openWindow: (url) => Promise.resolve(opened.push(url)),
    // push returns the new length; `void` turns that into undefined, as the method's Promise<void>
    // expects.
    showNotification: (title, options) => Promise.resolve(void shown.push({ title, options })),
    log: (message) => logged.push(message),
  };
  return { worker, shown, opened, logged };
}

describe('the worker, on a push', () => {
  it('hands the data to a visible app window and shows nothing', async () => {
    const hidden = client('hidden');
    const visible = client('visible');
    // The hidden window comes first, so picking by position instead of visibility would fail.
    const { worker, shown } = scope([hidden, visible]);
    await onPush(payload, worker);
    expect(visible.posted).toEqual([{ source: 'vexa-push', kind: 'message', data }]);
    expect([hidden.posted, shown]).toEqual([[], []]);
  });

  it('shows a notification with the texts as they came, tagged by the notification id, when no window is visible', async () => {
    // Neither window qualifies: the first is hidden, and the second, though visible, belongs to
    // another origin.
    const { worker, shown } = scope([client('hidden'), client('visible', 'https://other.test/')]);
    await onPush(payload, worker);
    expect(shown).toEqual([
      { title: 'Rodaje <b>suave</b>', options: { body: 'Lucía Ortega ha respondido a tu comentario', tag: '5', data } },
    ]);
  });

  // Each row stops at a different check: the null text, the JSON parser, the missing title, and
  // data that is a string instead of an object.
  it.each([
    ['no payload', null],
    ['a text that is not JSON', 'hola'],
    ['no title', JSON.stringify({ body: 'x', data })],
    ['data that is no map', JSON.stringify({ title: 't', body: 'b', data: 'x' })],
  ])('drops %s, with a log line', async (_name, text) => {
    // A visible window is present, so a payload that could be read would have been posted to it.
    const window = client('visible');
    const { worker, shown, logged } = scope([window]);
    await onPush(text, worker);
    expect([window.posted, shown, logged.length]).toEqual([[], [], 1]);
    expect(readPushPayload(text)).toBeNull();
  });
});

describe('the worker, on a tapped notification', () => {
  it('brings an app window to the front and hands it the data', async () => {
    // With no visible window, the click falls back to the first of the app's windows, even a
    // hidden one.
    const window = client('hidden');
    const { worker, opened } = scope([window]);
    await onNotificationClick(data, worker);
    expect([window.focused(), window.posted, opened]).toEqual([1, [{ source: 'vexa-push', kind: 'opened', data }], []]);
  });

  it('opens the app without a window, and answers its launch question once', async () => {
    const { worker, opened } = scope([]);
    await onNotificationClick(data, worker);
    expect(opened).toEqual(['/']);
    const first = client('visible');
    const second = client('visible');
    // The first question takes the stored data and clears it, so the second gets null; otherwise a
    // later window would handle the same notification again.
    onLaunchQuestion(first);
    onLaunchQuestion(second);
    expect(first.posted).toEqual([{ source: 'vexa-push', kind: 'launch', data }]);
    expect(second.posted).toEqual([{ source: 'vexa-push', kind: 'launch', data: null }]);
  });
});
