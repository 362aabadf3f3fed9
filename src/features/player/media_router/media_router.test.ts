/*
 * Exercises the router with in-memory versions of the external display and the wake lock, first
 * alone and then inside the application code that ties it to the app's lifecycle. Display events
 * are emitted by hand, and the results are read from the recorded calls, the resume callbacks and
 * the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle/memory';
import { MemoryExternalDisplay } from '../../../platform/external_display/memory';
import { MemoryWakeLock } from '../../../platform/wake_lock/memory';
import { startMediaRouterApplication } from '../../../router/media_router_application';
import { Log } from '../../../utils/log';
import { MediaRouter } from './media_router';

let display: MemoryExternalDisplay;
let wakeLock: MemoryWakeLock;
let router: MediaRouter;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Uses the event name the router reacts to unless a test passes another one.
 */
const event = (data: unknown, name = 'DisplayEvent') => display.emit({ name, data });

beforeEach(() => {
  display = new MemoryExternalDisplay();
  wakeLock = new MemoryWakeLock();
  router = new MediaRouter(display, wakeLock);
});

// Undoes the spies on the shared `Log`, so that no count or silenced method carries over into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('MediaRouter', () => {
  // Each row holds the event's data, the expected wake lock calls and the number of resumes. A
  // mode change counts as a connection: it enables the lock and resumes.
  it.each([
    ['ScreenConnected', ['enable'], 1],
    ['ScreenModeChanged', ['enable'], 1],
    ['ScreenDisconnected', ['disable'], 0],
  ])('"%s" switches the wake lock and resumes only on a connection', (data, lock, resumes) => {
    const resume = vi.fn();
    router.setResumeCallback(resume);
    router.reloadSuscription();
    event(data);
    // There is no flush before this, so the router has to react while the event is being emitted.
    expect(wakeLock.calls).toEqual(lock);
    expect(resume).toHaveBeenCalledTimes(resumes);
  });

  it('ignores other events, and logs and ignores an unknown display state', () => {
    const warning = vi.spyOn(Log, 'warning');
    const resume = vi.fn();
    router.setResumeCallback(resume);
    router.reloadSuscription();
    event('ScreenConnected', 'OtherEvent');
    display.emit(null);
    event('ScreenExploded');
    expect(warning).toHaveBeenCalledWith('ScreenExploded is not a valid SecondaryDisplayState.');
    // The subscription lives on: a later connection still counts.
    event('ScreenConnected');
    expect(resume).toHaveBeenCalledTimes(1);
    // A single 'enable' shows that the three ignored events left the wake lock alone.
    expect(wakeLock.calls).toEqual(['enable']);
  });

  it('keeps one subscription however often it is renewed, and gives the resume back to the app', () => {
    const app = vi.fn();
    const player = vi.fn();
    router.setAppCallback(app);
    router.setResumeCallback(player);
    router.reloadSuscription();
    router.reloadSuscription();
    event('ScreenConnected');
    // Two live subscriptions would have called this twice for the one event.
    expect(player).toHaveBeenCalledTimes(1);
    // From here on the app's callback answers a connection, and the player's count stays at 1.
    router.reloadMain();
    event('ScreenConnected');
    expect(app).toHaveBeenCalledTimes(1);
    expect(player).toHaveBeenCalledTimes(1);
  });

  it('a failing resume is logged, never thrown', async () => {
    const severe = vi.spyOn(Log, 'severe').mockImplementation(() => undefined);
    // The two ways to fail are covered in turn: a promise that rejects later, and a callback that
    // throws before it returns anything.
    router.setResumeCallback(() => Promise.reject(new Error('gone')));
    router.onResume();
    router.setResumeCallback(() => {
      throw new Error('at once');
    });
    expect(() => router.onResume()).not.toThrow();
    // The rejection is handled in a promise callback, so the log count is complete only after this
    // wait.
    await flush();
    expect(severe).toHaveBeenCalledTimes(2);
  });
});

describe('the application around the router', () => {
  it('prepares the display at the start, takes it down in the background and prepares it again on return', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const info = vi.spyOn(Log, 'info');
    display.connected = true;
    const stop = startMediaRouterApplication(router, lifecycle);
    await flush();
    // The start makes the same three calls as the pause and return below, with one more 'init'
    // ahead of them.
    expect(display.calls).toEqual(['init', 'close', 'isConnected', 'init']);
    expect(info).toHaveBeenCalledWith('SecondaryDisplay: true');

    // Empties the record in place, so the next comparison sees only what the lifecycle changes
    // cause.
    display.calls.length = 0;
    lifecycle.change('paused');
    lifecycle.change('resumed');
    await flush();
    expect(display.calls).toEqual(['close', 'isConnected', 'init']);
    expect(info).toHaveBeenCalledWith('MediaRouterApplication#didChangeAppLifecycleState (state: paused)');

    // A display that connects later is prepared by the app's own callback.
    display.calls.length = 0;
    event('ScreenConnected');
    await flush();
    expect(display.calls).toEqual(['isConnected', 'init']);

    stop();
    display.calls.length = 0;
    lifecycle.change('paused');
    // Once stopped, the application no longer reacts to the lifecycle: the pause leaves the
    // display untouched.
    expect(display.calls).toEqual([]);
  });
});
