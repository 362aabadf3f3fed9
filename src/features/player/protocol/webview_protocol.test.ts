/*
 * Checks the texts exchanged with the player page in both directions. One part covers reading: the
 * action word of an address and the results record made from a closing address. The other covers
 * writing: the exact scripts PlayerCommands sends to the page and to the second display, recorded
 * by a fake web view. The script texts are compared character by character, because the page's
 * side depends on them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerCommands, quotedJson, type CommandWebview } from './player_commands';
import { WebviewActionParser } from './webview_action_parser';
import { parseWebviewResults } from './webview_results';

const page = 'file:///docs/webview.html';

describe('WebviewActionParser', () => {
  // The word ends at the first "?", "&", "/" or "_", so a hyphen stays in it: "power-target/180"
  // gives "power-target", not "power". An address without "#" gives the empty word.
  it.each([
    [`${page}#second_125`, 'second'],
    [`${page}#power-target/180`, 'power-target'],
    [`${page}#start_intro`, 'start'],
    [`${page}#end&seconds=1`, 'end'],
    [`${page}#addTrainingData/add_training_data?a=1`, 'addTrainingData'],
    [page, ''],
    ['not an address', ''],
  ])('%s gives "%s"', (url, word) => {
    expect(WebviewActionParser.parse(url)).toBe(word);
  });
});

/**
 * Both script functions write to one list, so a test also sees the order between the page and the
 * second display. The service start is not in that list and is checked through its mock.
 */
function fakeWebview() {
  const sent: [string, string][] = [];
  const webview: CommandWebview = {
    evalJavascript: vi.fn((code: string) => (sent.push(['page', code]), Promise.resolve(null))),
    evalExternalJavascript: vi.fn((code: string) => (sent.push(['external', code]), Promise.resolve(null))),
    initService: vi.fn(() => Promise.resolve()),
  };
  return { webview, sent };
}

describe('PlayerCommands', () => {
  it('writes every command text exactly', async () => {
    const { webview, sent } = fakeWebview();
    const commands = new PlayerCommands(webview);
    await commands.startPlayer();
    commands.continueClass();
    commands.saveAndExit();
    // Live values such as heart rate, calories and power go to the page first and then to the
    // second display, which is why one call gives two entries below. Numbers are sent as quoted
    // text.
    commands.sendHeartrate(132, 75);
    commands.sendCalories(210);
    commands.sendPower(180);
    commands.sendCadence(90);
    commands.sendResistance(12);
    // Button changes, the connected bike and location data go to the page alone, as one JSON text
    // in single quotes.
    commands.sendButtonChange({ mode: 'gear', position: 'right', value: 1 });
    commands.sendBikeDeviceConnected({ name: 'Bici', ftms: true });
    commands.sendGpsData({ lat: 40.4, lng: -3.7 });
    await commands.sendToExternalView('ZRP.myRouter.hideResume()');
    commands.sendExternalSeconds(125);
    commands.sendExternalFtp(-5);
    commands.sendExternalAutoMode(true);
    commands.sendExternalAutoMode(false);
    commands.sendExternalCardioEnable();
    commands.sendExternalCardioHide();
    expect(sent).toEqual([
      ['page', 'ZRP.myRouter.start()'],
      ['page', "(function(){location.hash='play';})();"],
      ['page', "(function(){location.hash='confirm-close';})();"],
      ['page', "(function(){webview.invoke('lpm', '132', '75');})();"],
      ['external', "(function(){webview.invoke('lpm', '132', '75');})();"],
      ['page', "(function(){webview.invoke('calories', '210');})();"],
      ['external', "(function(){webview.invoke('calories', '210');})();"],
      ['page', "(function(){webview.invoke('power', '180');})();"],
      ['external', "(function(){webview.invoke('power', '180');})();"],
      ['page', "(function(){webview.invoke('cadence', '90');})();"],
      ['external', "(function(){webview.invoke('cadence', '90');})();"],
      ['page', "(function(){webview.invoke('resistance', '12');})();"],
      ['external', "(function(){webview.invoke('resistance', '12');})();"],
      ['page', `(function(){webview.invoke('buttonIncrement', '{"mode":"gear","position":"right","value":1}');})();`],
      ['page', `(function(){webview.invoke('bike_connected', '{"name":"Bici","ftms":true}');})();`],
      ['page', `(function(){webview.invoke('gps', '{"lat":40.4,"lng":-3.7}');})();`],
      ['external', 'ZRP.myRouter.hideResume()'],
      ['external', 'ZWL.external.setCurrentTime(125);'],
      ['external', 'ZWL.external.setFtp(-5);'],
      ['external', 'ZWL.external.setAutoMode(true);'],
      ['external', 'ZWL.external.setAutoMode(false);'],
      ['external', 'ZWL.external.showCardio();'],
      ['external', 'ZWL.external.hideCardio();'],
    ]);
  });

  it('starts the playing service only for media that is not video', async () => {
    const { webview } = fakeWebview();
    const commands = new PlayerCommands(webview);
    await commands.initService('R1 / Suave', 'video_hd');
    await commands.initService('R1 / Suave', 'music');
    // Of the two calls just the one for "music" gets through; "video_hd" starts no service.
    expect(webview.initService).toHaveBeenCalledTimes(1);
    expect(webview.initService).toHaveBeenCalledWith('R1 / Suave');
  });

  it('keeps any text inside the JSON literal', () => {
    // Holds the characters that are hard to carry in a single-quoted literal: the quote that would
    // end it, the backslash that starts an escape, and line separators.
    const hostile = { name: "x'); alert(1); ('\\\n\r\u2028\u2029" };
    const literal = quotedJson(hostile);
    // The single-quoted literal evaluates back to the JSON text and nothing escapes it.
    expect(new Function(`return '${literal}';`)()).toBe(JSON.stringify(hostile));
    // Parsing the evaluated text gives the same object back, so the JSON's own escapes also
    // survive the literal's unescaping.
    expect(JSON.parse(new Function(`return '${literal}';`)() as string)).toEqual(hostile);
  });
});

describe('parseWebviewResults', () => {
  // December 27 in local time, since months count from 0. The milliseconds are 7 so that the
  // padding to ".007" is visible in the result.
  const context = { trainingStart: new Date(2026, 11, 27, 10, 5, 3, 7), gpsFixes: null, annotationData: [], graphType: null };

  // The whole address is split like a query, so the part before the first "&" becomes a key
  // itself, up to "=" if it has one: "#end?seconds=1200" yields a key ending in "#end?seconds".
  // The malformed "%ZZ" stays as it is, "+" becomes a space, the empty piece in "&&" is skipped,
  // and of two equal keys the later value stays.
  it.each([
    [`${page}#end&seconds=1200&kcal=300`, { [`${page}#end`]: '', seconds: '1200', kcal: '300' }],
    [`${page}#end?seconds=1200`, { [`${page}#end?seconds`]: '1200' }],
    [
      `${page}#close&note=a%ZZb&title=caf%C3%A9+con+leche&&flag`,
      { [`${page}#close`]: '', note: 'a%ZZb', title: 'café con leche', flag: '' },
    ],
    [`${page}#end&a=1&a=2`, { [`${page}#end`]: '', a: '2' }],
    ['', {}],
  ])('%s', (url, pairs) => {
    // The start time is written without a zone. `type_graph` is present as null when there is no
    // preference, while a missing track and an empty annotation list add no value.
    expect(parseWebviewResults(url, context)).toEqual({ ...pairs, training_date: '2026-12-27T10:05:03.007', type_graph: null });
  });

  it('adds the location track, the page running stats, the annotations and the graph type', () => {
    // The encoded parameter decodes to {"km":5}. It is placed in the track's JSON as an object,
    // not as a text inside the text.
    const results = parseWebviewResults(`${page}#end&running_stats=%7B%22km%22%3A5%7D`, {
      ...context,
      gpsFixes: [{ lat: 1 }],
      annotationData: [{ a: '1' }],
      graphType: 'watt',
    });
    expect(JSON.parse(results['gps']!)).toEqual({ pause_on_finish: 1, gps: [{ lat: 1 }], running_stats: { km: 5 } });
    expect(results['annotation']).toBe('[{"a":"1"}]');
    expect(results['type_graph']).toBe('watt');
  });

  it('leaves out running stats that are not JSON and an empty track', () => {
    // An empty list is not the same as null: there is still a `gps` value, holding just
    // `pause_on_finish`. The text "nope" does not parse and is dropped without an error.
    const results = parseWebviewResults(`${page}#end&running_stats=nope`, { ...context, gpsFixes: [] });
    expect(JSON.parse(results['gps']!)).toEqual({ pause_on_finish: 1 });
  });
});
