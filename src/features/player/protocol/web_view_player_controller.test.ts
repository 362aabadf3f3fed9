/*
 * Runs WebViewPlayerController against a fake web view and a fake host and checks what comes out
 * for given page addresses. A test feeds fragments through `handle`, which awaits one address
 * before giving the next, since the controller remembers the last address it handled. Effects are
 * then read in three places: `sent` for script texts, `calls` for host calls in order, and the
 * controller's state. The first group covers single actions, the second the closing sequence and
 * the leave dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerCommands, type CommandWebview } from './player_commands';
import { WebViewPlayerController, type PlayedClass, type PlayerHost } from './web_view_player_controller';

const page = 'file:///docs/webview.html';

/**
 * The category is the one thing a test varies here. The other values are fixed because the
 * submitted training and the play record are compared with them as text.
 */
function played(categoryNr = 1): PlayedClass {
  return {
    id: '101',
    title: 'Rodaje suave',
    categoryNr,
    shortTitle: 'R1',
    subtitle: 'Suave',
    trainer: { id: '7', fullName: 'Lucía Ferrer' },
    formattedTitle: 'R1 / Suave',
    // The class clock runs 12 s ahead of the page's second.
    getValuesBySecond: (second: number) => ({ total_time: String(second + 12) }),
  };
}

/**
 * Builds a fresh controller with its own logs, so no state passes from one test to the next.
 * Without options it is a phone, not a mind class, of category 1, and has no audio options.
 */
function setUp(options: { categoryNr?: number; mindVideo?: boolean; tablet?: boolean; audio?: boolean } = {}) {
  // Pairs of target and script text; "page" is the player page and "external" the second display.
  const sent: [string, string][] = [];
  // The comma expressions log the text at once and then return a resolved promise, so `sent` keeps
  // the order of the calls even where the controller does not await them. `initService` is logged
  // in neither list.
  const webview: CommandWebview = {
    evalJavascript: vi.fn((code: string) => (sent.push(['page', code]), Promise.resolve(null))),
    evalExternalJavascript: vi.fn((code: string) => (sent.push(['external', code]), Promise.resolve(null))),
    initService: vi.fn(() => Promise.resolve()),
  };
  const calls: string[] = [];
  // Makes a host function that logs its name, followed by its arguments as a JSON array when it
  // has any: `setTargetPower(180)` becomes "bikes.power [180]", `pop()` just "pop".
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
    };
  let dialog: { cancel: () => void; leave: () => void } | null = null;
  const host: PlayerHost = {
    isTablet: options.tablet ?? false,
    bikes: {
      startTraining: record('bikes.start'),
      stopTraining: record('bikes.stop'),
      setTargetPower: record('bikes.power'),
      setTargetResistance: record('bikes.resistance'),
      resumePowerTarget: record('bikes.resumePower'),
      stopPowerTarget: record('bikes.stopPower'),
    },
    location: null,
    hideView: () => (calls.push('hideView'), Promise.resolve()),
    showView: () => (calls.push('showView'), Promise.resolve()),
    lockOrientation: record('lock'),
    unlockOrientation: record('unlock'),
    portraitUpOnly: record('portraitUp'),
    submitAutoMode: record('autoMode'),
    graphTypePreference: () => 'watt',
    saveWorkoutPreference: () => true,
    watchStopped: record('watch'),
    showLeaveDialog: (choices) => {
      dialog = choices;
      calls.push('dialog');
    },
    closeDialog: record('closeDialog'),
    showNewTraining: (results) => calls.push(`anotate ${results['seconds']}`),
    pop: record('pop'),
    popToFirst: record('popToFirst'),
    // The training is logged as JSON text, so the order of the keys here must match the expected
    // text in the plain-video test.
    submitTraining: (training) => {
      const json = training.toJson();
      calls.push(
        `submit ${JSON.stringify({
          guid: json['guid'],
          training_class_id: String(json['training_class_id']),
          category_nr: json['category_nr'],
          ratings: [json['training_class_rating'], json['difficulty_rating']],
          short_title: json['short_title'],
          subtitle: json['subtitle'],
          trainer_name: json['trainer_name'],
          trainer_id: json['trainer_id'],
          need_sync: json['need_sync'],
          training_date: json['training_date'],
        })}`,
      );
    },
    postPlay: (play) => calls.push(`play ${JSON.stringify(play.toJson())}`),
    reportDoneClass: (results) => calls.push(`done ${results['seconds']}`),
    reportPlayEnd: (done, results) => calls.push(`playEnd ${done} ${results['seconds']}`),
    memberId: () => '42',
    newGuid: () => 'guid-1',
    // Months count from 0, so 11 is December. The clock is fixed one hour after `trainingStart`,
    // which lets a test tell the two times apart in what is submitted.
    now: () => new Date(2026, 11, 27, 12, 0, 0),
    reportError: record('error'),
  };
  const configurationOptions: Record<string, unknown> = options.audio ? { audio: { resume_view: true } } : {};
  const controller = new WebViewPlayerController(
    {
      trainingClass: played(options.categoryNr),
      mediaType: 'hls',
      documentUrl: page,
      options: configurationOptions,
      mindVideo: options.mindVideo ?? false,
      trainingStart: new Date(2026, 11, 27, 11, 0, 0),
    },
    new PlayerCommands(webview),
    host,
  );
  const handle = async (...fragments: string[]) => {
    // A text that already begins with "file:" is passed as a whole address; other texts are put
    // behind the page's address and "#".
    for (const fragment of fragments) await controller.handleUrl(fragment.startsWith('file:') ? fragment : `${page}#${fragment}`);
  };
  // `dialog` is handed out as a function because the variable is filled only later, when the
  // controller shows the dialog.
  return { controller, sent, calls, handle, configurationOptions, dialog: () => dialog };
}

describe('the player page actions', () => {
  it('"ready" starts the page, marks the play started and starts the bikes', async () => {
    const { controller, sent, calls, handle } = setUp();
    await handle('ready');
    expect(sent).toEqual([['page', 'ZRP.myRouter.start()']]);
    expect(controller.state.started).toBe(true);
    expect(calls).toEqual(['bikes.start']);
  });

  it('handles an address once, and again when only its query changed', async () => {
    // The comparison is on the whole address: the second one equals the first and is dropped,
    // while "?v=2" makes the third a new one that still belongs to the same document.
    const { sent, handle } = setUp();
    await handle('second_10', 'second_10', 'file:///docs/webview.html?v=2#second_10');
    expect(sent.filter(([, code]) => code.startsWith('ZWL'))).toHaveLength(2);
  });

  it('ignores addresses of other documents', async () => {
    const { controller, sent, handle } = setUp();
    await handle('https://evil.test/webview.html#ready', 'file:///docs/other.html#annotate');
    expect(sent).toEqual([]);
    expect(controller.state).toMatchObject({ started: false, annotate: false });
  });

  // Columns are the fragment, the part of the state to compare, and the exact scripts sent. For
  // "second_125" the class clock gives 125 + 12 = 137; "second_abc" has no number, counts as 0 and
  // gives 12. The subtype " zona" keeps the space that follows the comma in the script's argument
  // list. Rows with characters that do not belong in a graph name or a zoom leave the defaults in
  // place and send nothing.
  it.each([
    ['second_125', { currentSecond: 137 }, [['external', 'ZWL.external.setCurrentTime(137);']]],
    ['second_abc', { currentSecond: 12 }, [['external', 'ZWL.external.setCurrentTime(12);']]],
    ['ftp-up/5', { ftpIncrement: 5 }, [['external', 'ZWL.external.setFtp(5);']]],
    ['ftp-up/abc', { ftpIncrement: null }, []],
    ['ftp-reset', { ftpIncrement: 0 }, [['external', 'ZWL.external.setFtp(0);']]],
    ['setAutoMode/1', { autoModeOn: true }, [['external', 'ZWL.external.setAutoMode(true);']]],
    ['setAutoMode/2', { autoModeOn: false }, [['external', 'ZWL.external.setAutoMode(false);']]],
    ['view/1', { monitorView: true }, []],
    ['view/0', { monitorView: false }, []],
    ['view/', { monitorView: false }, []],
    ['showCardio', { cardioShown: true }, [['external', 'ZWL.external.showCardio();']]],
    ['hideCardio', { cardioShown: false }, [['external', 'ZWL.external.hideCardio();']]],
    ['setGraph/watt', { selectedGraphType: 'watt', selectedGraphSubtype: '' }, [['external', 'ZRP.myRouter.setGraphType("watt")']]],
    [
      'setGraph/fc/zona',
      { selectedGraphType: 'fc', selectedGraphSubtype: ' zona' },
      [['external', 'ZRP.myRouter.setGraphType("fc", "zona")']],
    ],
    ['setGraph/fc");alert(1);("', { selectedGraphType: '', selectedGraphSubtype: '' }, []],
    ['zoom/3', { graphZoom: '3' }, [['external', 'ZRP.myRouter.setZoom(3)']]],
    ['zoom-block/2', { blockZoom: '2' }, [['external', 'ZRP.myRouter.setZoomBlock(2)']]],
    ['zoom/1);alert(1', { graphZoom: '0' }, []],
    ['zoom-block/x', { blockZoom: '0' }, []],
    ['unknown', {}, []],
  ])('%s', async (fragment, state, sent) => {
    const player = setUp();
    await player.handle(fragment);
    expect(player.controller.state).toMatchObject(state);
    expect(player.sent).toEqual(sent);
  });

  it('drives the bikes from the page', async () => {
    const { calls, handle } = setUp();
    // The two "bikes.stopPower" entries have different sources: the first comes from
    // "setAutoMode/0", the second from "setGraph/fc", which ends the power target as well.
    await handle('power-target/180', 'resistance-target/12', 'setAutoMode/1', 'setAutoMode/0', 'setGraph/fc', 'lock', 'unlocked');
    expect(calls).toEqual([
      'bikes.power [180]',
      'bikes.resistance [12]',
      'autoMode [true]',
      'bikes.resumePower',
      'autoMode [false]',
      'bikes.stopPower',
      'bikes.stopPower',
      'lock',
      'unlock',
    ]);
  });

  it('a target that is not a whole number does nothing and is tried again', async () => {
    const { calls, handle, controller } = setUp();
    // A failed action is not remembered as the last address, so the same text reaches the parser a
    // second time. The error stays inside `handleUrl`, whose promise still resolves.
    await handle('power-target/abc', 'power-target/abc');
    expect(calls).toEqual([]);
    await expect(controller.handleUrl(`${page}#power-target/1.5`)).resolves.toBeUndefined();
  });

  it('"addTrainingData" appends the decoded pairs and switches recording on', async () => {
    const { controller, handle } = setUp();
    // The parameters start after the last "add_training_data" and its "?", which leaves
    // "a=1&b=x%20y" to be split and decoded.
    await handle('addTrainingData/add_training_data?a=1&b=x%20y');
    expect(controller.state.annotationData).toEqual([{ a: '1', b: 'x y' }]);
    expect(controller.state.annotate).toBe(true);
  });

  it('recording cannot be switched on while a mind class plays', async () => {
    const { controller, handle } = setUp({ mindVideo: true });
    // All three actions switch recording on through the same guarded method, so the mind class
    // holds them all back.
    await handle('annotate', 'sgae', 'addTrainingData/add_training_data?a=1');
    expect(controller.state.annotate).toBe(false);
  });

  it('"start" of a plain-video class switches recording on; "hideResume" tells the second display', async () => {
    const { controller, sent, handle, configurationOptions } = setUp({ categoryNr: 51, audio: true });
    // "start_intro" is cut at "_" and gives the action "start".
    await handle('start_intro', 'hideResume');
    expect(controller.state.annotate).toBe(true);
    expect(sent).toEqual([
      ['page', 'ZRP.myRouter.start()'],
      ['external', 'ZRP.myRouter.hideResume()'],
    ]);
    // This is the very object given to the constructor; the controller writes into it instead of
    // keeping a copy.
    expect(configurationOptions).toEqual({ audio: { resume_view: false } });
  });

  it('"sgae" posts the play record', async () => {
    const { controller, calls, handle } = setUp();
    await handle('sgae');
    expect(controller.state.annotate).toBe(true);
    // The play date is the training's start at 11:00, not the host's clock at 12:00.
    expect(calls).toEqual([
      `play ${JSON.stringify({ id: null, play_date: new Date(2026, 11, 27, 11).toISOString(), download_type: 'hls', training_class_id: '101', user_id: '42' })}`,
    ]);
  });
});

describe('the end of a class', () => {
  it('with recording on, replaces the player with the results screen in order', async () => {
    const { calls, handle } = setUp();
    // The second "end" comes after the class has ended and leaves no trace: the results stay those
    // with 1200 seconds.
    await handle('annotate', 'end&seconds=1200&kcal=300', 'end&seconds=5');
    expect(calls).toEqual(['portraitUp', 'watch [true]', 'bikes.stop', 'anotate 1200', 'done 1200', 'playEnd true 1200']);
  });

  it('without recording, pops the player and reports the play not done', async () => {
    // On a tablet the orientation step does nothing, so "portraitUp" is absent, and without
    // recording the watch is told not to save.
    const { calls, handle } = setUp({ tablet: true });
    await handle('close&seconds=60');
    expect(calls).toEqual(['watch [false]', 'bikes.stop', 'pop', 'playEnd false 60']);
  });

  it('a plain-video class records a training with ratings 5 and goes back to the first screen', async () => {
    const { calls, handle } = setUp({ categoryNr: 51 });
    // "ended" carries no parameters, so the seconds are undefined in the report. Recording is off
    // because no "start" came before, yet the training is submitted: the category alone decides
    // that.
    await handle('ended');
    expect(calls).toEqual([
      'portraitUp',
      'watch [false]',
      'bikes.stop',
      `submit ${JSON.stringify({
        guid: 'guid-1',
        training_class_id: '101',
        category_nr: 51,
        ratings: [5, 5],
        short_title: 'R1',
        subtitle: 'Suave',
        trainer_name: 'Lucía Ferrer',
        trainer_id: '7',
        need_sync: true,
        training_date: new Date(2026, 11, 27, 12).toISOString(),
      })}`,
      'popToFirst',
      'playEnd false undefined',
    ]);
  });

  it('runs to its end when a step fails', async () => {
    const player = setUp();
    // The host is private in the controller; the cast reaches it to swap in a failing step.
    const controller = player.controller as unknown as { host: PlayerHost };
    controller.host.bikes.stopTraining = () => {
      throw new Error('bikes gone');
    };
    await player.handle('end&seconds=1');
    // The replaced function throws before logging anything, so only the bikes entry is missing and
    // the later steps still run.
    expect(player.calls).toEqual(['portraitUp', 'watch [false]', 'pop', 'playEnd false 1']);
  });

  it('the leave dialog hides the view; cancel continues, leave saves and exits', async () => {
    const player = setUp();
    await player.handle('wantClose');
    player.dialog()!.cancel();
    expect(player.calls).toEqual(['hideView', 'dialog', 'showView', 'closeDialog']);
    // Called directly, because a repeated "wantClose" address would be dropped as already handled.
    await player.controller.showDialog();
    player.dialog()!.leave();
    expect(player.controller.state.annotate).toBe(true);
    // The first script comes from cancel, the second from leave; neither choice ends the class in
    // the controller itself.
    expect(player.sent).toEqual([
      ['page', "(function(){location.hash='play';})();"],
      ['page', "(function(){location.hash='confirm-close';})();"],
    ]);
  });
});
