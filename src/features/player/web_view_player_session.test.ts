/*
 * Checks the order in which a player session drives its services, from construction to `end()`.
 * The fakes write to one shared log, so a test compares call order across wake lock, router, web
 * view, devices and screen at once. Tests play the page's part by pushing addresses into a
 * subject, and usually wait for the configuration to settle and empty the log before the step they
 * examine.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../preferences/models/preferences';
import { Media } from '../training_classes/models/media';
import type { PlayedClass } from './protocol/web_view_player_controller';
import { closeAnswerTimeoutMs, WebViewPlayerSession, type PlayerSessionServices } from './web_view_player_session';

const page = 'file:///docs/webview.html';

function setUp(options: { categoryNr?: number; mediaType?: string; tablet?: boolean; failConfiguration?: boolean } = {}) {
  const log: string[] = [];
  const urls = new Subject<string | null>();
  // Makes a fake that logs its name and answers a fixed value. Arguments follow as a JSON array,
  // so `enable('player')` gives `wakeLock.on ["player"]`; with no arguments, or a function first,
  // the name stands alone.
  const step =
    <T = undefined>(name: string, value?: T) =>
    (...args: unknown[]): T => {
      log.push(args.length && typeof args[0] !== 'function' ? `${name} ${JSON.stringify(args)}` : name);
      return value as T;
    };
  const resolved = (name: string) => step<Promise<void>>(name, Promise.resolve());
  let resume: (() => unknown) | null = null;
  const preferences = new Preferences({ graphType: 'Watts', monitorView: true });
  const services: PlayerSessionServices = {
    wakeLock: { enable: resolved('wakeLock.on'), disable: resolved('wakeLock.off') },
    mediaRouter: {
      // Keeps the session's callback so that a test can fire the router's resume itself.
      setResumeCallback: (callback) => {
        resume = callback;
        log.push('router.resume := player');
      },
      reloadSuscription: step('router.reloadSuscription'),
      reloadMain: step('router.reloadMain'),
      onResume: step('router.onResume'),
      destroyExternal: resolved('router.destroyExternal'),
      isExternalScreenConnected: step('router.connected?', Promise.resolve(true)),
    },
    webview: {
      onUrlChanged: urls,
      // The comma expression logs first, then answers null; no closing address ever comes from
      // this fake page by itself.
      evalJavascript: (code) => (log.push(`eval ${code}`), Promise.resolve(null)),
      evalExternalJavascript: (code) => (log.push(`evalExternal ${code}`), Promise.resolve(null)),
      initService: resolved('initService'),
      hide: resolved('view.hide'),
      show: resolved('view.show'),
      close: resolved('view.close'),
      dispose: step('view.dispose'),
      loadExternalScreenUrl: resolved('view.loadExternal'),
    },
    devices: {
      bikes: {
        startTraining: step('bikes.start'),
        stopTraining: step('bikes.stop'),
        setTargetPower: step('bikes.power'),
        setTargetResistance: step('bikes.resistance'),
        resumePowerTarget: step('bikes.resumePower'),
        stopPowerTarget: step('bikes.stopPower'),
      },
      // Logged by hand because the sink is an object, which `step` would write out as JSON in the
      // log line.
      connect: () => {
        log.push('devices.connect');
        return Promise.resolve({});
      },
      heartRateConnected: () => false,
      bikeConnected: () => false,
      switchOffWhenIdle: step('connector.offWhenIdle'),
      playerEnded: step('connector.playerEnded'),
      dispose: step('devices.dispose'),
    },
    preferences: () => Promise.resolve(preferences),
    submitAutoMode: step('prefs.autoMode'),
    // Logs before it fails, and builds new objects on each call, because the session writes live
    // state into `options` when it rebuilds the second display.
    buildConfiguration: ({ playerType, externalDisplayConnected }) => {
      log.push(`configure ${playerType} ${String(externalDisplayConnected)}`);
      if (options.failConfiguration) return Promise.reject(new Error('no template'));
      return Promise.resolve({ training_data: {}, options: { graph: { preferred_graph_type: 'fc' }, cardio: {}, ftms: {} } });
    },
    writePages: () => (log.push('write pages'), Promise.resolve({ playerUrl: page, externalUrl: 'file:///docs/external.html' })),
    // Puts the options in the log as JSON, which the rebuild test cuts out and parses again.
    writeExternalPage: (_type, configuration) => (
      log.push(`write external ${JSON.stringify(configuration.options)}`),
      Promise.resolve('file:///docs/external.html')
    ),
    orientation: {
      full: step('orientation.full'),
      portraitUpOnly: step('orientation.portraitUp'),
      lockCurrent: step('orientation.lock'),
      unlock: step('orientation.unlock'),
    },
    isTablet: options.tablet ?? false,
    location: null,
    ftp: () => null,
    postPlay: step('postPlay'),
    submitTraining: step('submitTraining'),
    memberId: () => '42',
    newGuid: () => 'g',
    // Months count from zero, so the fixed clock reads 27 December, 11:00 local time.
    now: () => new Date(2026, 11, 27, 11),
    analytics: {
      startPlay: step('report play_start'),
      endPlay: (done) => log.push(`report play_end ${String(done)}`),
      doneClass: step('report done_class'),
    },
    reportError: step('error'),
  };
  // Drops its arguments, so the log shows that a dialog or result screen was asked for, not what
  // it was given.
  const note = (name: string) => () => void log.push(name);
  const screen = {
    showLeaveDialog: note('dialog'),
    closeDialog: note('closeDialog'),
    showNewTraining: note('anotate'),
    pop: note('pop'),
    popToFirst: note('popToFirst'),
  };
  const trainingClass: PlayedClass = {
    id: '201',
    categoryNr: options.categoryNr ?? 1,
    formattedTitle: 'C1 / Rodaje',
    getValuesBySecond: (second) => ({ total_time: String(second) }),
  };
  // The constructor already starts the play, so the fakes must be complete by now and the first
  // log lines are written here.
  const session = new WebViewPlayerSession(
    { trainingClass, media: new Media({ type: options.mediaType ?? 'hls', url: 'https://media.test/m.m3u8' }) },
    services,
    screen,
  );
  // Waits for either outcome, `loaded` or `failed`, so the failure test can use it too.
  const settle = () => vi.waitFor(() => expect(session.view.phase).not.toBe('configuring'));
  return { session, log, urls, settle, resume: () => resume?.() };
}

// Restores the real clock even when the test that fakes it fails halfway.
afterEach(() => vi.useRealTimers());

describe('a play in the player page', () => {
  // The play report and `connector.offWhenIdle` come before `devices.connect` because
  // `configure()` pauses at its first await, on the preferences, while the constructor runs on.
  it('starts, configures and shows the page in order', async () => {
    const { session, log, settle } = setUp();
    await settle();
    expect(log).toEqual([
      'wakeLock.on ["player"]',
      'router.resume := player',
      'router.reloadSuscription',
      'report play_start',
      'connector.offWhenIdle',
      'devices.connect',
      'router.connected?',
      'configure cycling true',
      'write pages',
      'router.destroyExternal',
    ]);
    // `externalDisplay` stays false although the router reports a connected screen: the session
    // sets it from the player type, and just `cycling_audio` makes it true.
    expect(session.view).toEqual({ phase: 'loaded', playerUrl: page, externalUrl: 'file:///docs/external.html', externalDisplay: false });
    expect(session.controller!.state).toMatchObject({ selectedGraphType: 'watt', monitorView: true });
  });

  // The rejection is caught inside `configure()`, which turns it into the `failed` view with a
  // fixed message.
  it('a configuration failure shows an error instead of waiting for ever', async () => {
    const { session, settle } = setUp({ failConfiguration: true });
    await settle();
    expect(session.view).toEqual({ phase: 'failed', message: 'No se ha podido preparar la clase.' });
  });

  it.each([
    [1, 'music', 'cycling_audio'],
    [2, 'music', 'cycling_audio'],
    [2, 'hls', 'cycling'],
    [21, 'video_hd', 'mind'],
    [51, 'video_hd', 'simple_video'],
  ])('category %i with %s plays as %s', async (categoryNr, mediaType, type) => {
    // Category 2 appears twice in the table, giving `cycling_audio` with music and `cycling` with
    // hls, so the media type counts as well as the category.
    const { log, settle } = setUp({ categoryNr, mediaType });
    await settle();
    expect(log).toContain(`configure ${type} true`);
  });

  // There is no location here, so that step logs nothing; the bikes are stopped by `end()` because
  // the controller has not ended the class.
  it('ends in order, releasing the wake lock when no result screen follows', async () => {
    const { session, log, settle } = setUp();
    await settle();
    log.length = 0;
    await session.end();
    expect(log).toEqual([
      'bikes.stop',
      'wakeLock.off ["player"]',
      'view.close',
      'view.dispose',
      'connector.playerEnded',
      'router.reloadMain',
      'router.onResume',
      'devices.dispose',
    ]);
  });

  it('keeps the wake lock for the result screen', async () => {
    const { session, log, urls, settle } = setUp();
    await settle();
    // Recording has to be on before the closing address arrives for this play to lead to the
    // result screen.
    urls.next(`${page}#annotate`);
    urls.next(`${page}#end&seconds=1200`);
    // The session does not await `handleUrl`, so the test waits for the result screen before it
    // calls `end()`.
    await vi.waitFor(() => expect(log).toContain('anotate'));
    log.length = 0;
    await session.end();
    expect(log).not.toContain('wakeLock.off ["player"]');
    expect(log).not.toContain('bikes.stop');
  });

  it('back without recording asks the page to close, then ends the class itself', async () => {
    const { session, log, settle } = setUp();
    await settle();
    // Faked after settling but before `back()`, so that the close timer is created on the fake
    // clock.
    vi.useFakeTimers();
    log.length = 0;
    session.back();
    expect(log).toEqual(["eval (function(){location.hash='confirm-close';})();"]);
    // The page never answers, so after 5000 ms the session closes the class with an empty address.
    // The async form also lets the promise steps behind that close run before the log is compared.
    await vi.advanceTimersByTimeAsync(closeAnswerTimeoutMs);
    expect(log).toEqual([
      "eval (function(){location.hash='confirm-close';})();",
      'orientation.portraitUp',
      'bikes.stop',
      'pop',
      'report play_end false',
    ]);
  });

  // The exact list also proves that `back()` sends no close request to the page while recording is
  // on.
  it('back with recording on shows the leave dialog', async () => {
    const { session, log, urls, settle } = setUp({ tablet: true });
    await settle();
    urls.next(`${page}#annotate`);
    await vi.waitFor(() => expect(session.controller!.state.annotate).toBe(true));
    log.length = 0;
    session.back();
    await vi.waitFor(() => expect(log).toEqual(['view.hide', 'dialog']));
  });

  it('rebuilds the second display with the play state, and nothing while the page loads', async () => {
    const loading = setUp();
    // Called without settling: the old display is destroyed first, and then the rebuild stops
    // because the player is not loaded yet.
    await loading.resume();
    expect(loading.log.filter((line) => line.startsWith('write external'))).toEqual([]);
    expect(loading.log).toContain('router.destroyExternal');

    const { log, urls, settle, resume } = setUp();
    await settle();
    urls.next(`${page}#setGraph/fc/zona`);
    urls.next(`${page}#zoom/2`);
    // Addresses are handled without being awaited, so the rebuild waits until the last one, the
    // zoom, has taken effect.
    await vi.waitFor(() => expect(log).toContain('evalExternal ZRP.myRouter.setZoom(2)'));
    log.length = 0;
    await resume();
    expect(log[0]).toBe('router.destroyExternal');
    const written = JSON.parse(log.find((line) => line.startsWith('write external'))!.slice('write external '.length)) as Record<
      string,
      Record<string, unknown>
    >;
    // `setGraph` moved the type from the initial `watt` to `fc`, and the subtype carries a leading
    // space. Zoom values are strings; `zoom_block` is still `0` because just the graph was zoomed.
    expect(written['graph']).toEqual({ preferred_graph_type: 'fc', preferred_graph_subtype: ' zona', zoom_graph: '2', zoom_block: '0' });
    // No device fed any values, so both recorded maps are empty and each progression is an empty
    // list.
    expect(written['ftms']).toEqual({ autoMode: true, increment: 0, progression: [] });
    expect(written['cardio']).toEqual({ enabled: false, progression: [] });
    expect(log.at(-1)).toBe('view.loadExternal ["file:///docs/external.html",false]');
  });
});
