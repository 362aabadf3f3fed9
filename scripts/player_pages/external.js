/* The second-display page: the class view of the player page without its controls and without
   the media. It reads the class from its placeholders and follows the app's commands: the class
   second, the FTP increment, automatic mode, the heart-rate tile, the graph and its zooms, and the
   same live values as the player page. */
/* global ClassView, PROGRESSION, OFFICIAL, PROGRESSION_WATTS, CATEGORY, OPTIONS, DURATION, SHOW_INTRO */
(function () {
  'use strict';
  var CV = ClassView;
  var options = CV.map(OPTIONS);
  var ftms = CV.map(options.ftms);
  var cardio = CV.map(options.cardio);
  var graphOptions = CV.map(options.graph);
  var audio = CV.map(options.audio);
  var categoryNames = { 1: 'Ciclismo', 2: 'Caminar', 11: 'Equilibrio', 21: 'Mente', 31: 'Carrera', 41: 'Fuerza', 51: 'Vídeo' };
  var duration = CV.number(DURATION) || 0;

  var debug = CV.debugFlag(document);
  document.getElementById('debug').hidden = !debug;
  var log = CV.orderLog('[external]', document.getElementById('log'), debug, 10);

  var view = CV.create(document.getElementById('view'), {
    duration: duration,
    graph: graphOptions,
    cardio: cardio,
    ftp: CV.number(ftms.ftp) > 0 ? CV.number(ftms.ftp) : 100,
    autoMode: ftms.autoMode === true,
    profiles: { fc: PROGRESSION, watt: PROGRESSION_WATTS },
  });
  view.setTitle((categoryNames[CV.number(CATEGORY)] || 'Clase') + (OFFICIAL === true ? '' : ' · clase propia'));
  view.setKind(graphOptions.preferred_graph_type === 'watt' ? 'watt' : 'fc');
  view.setZoom(graphOptions.zoom_graph);
  view.setZoomBlock(graphOptions.zoom_block);
  view.setFtpIncrement(ftms.increment);
  CV.showDevices(view, options);
  // A rebuilt page draws what the play recorded so far.
  CV.list(cardio.progression).forEach((entry) => {
    var at = CV.number(CV.map(entry).time);
    var beat = CV.number(CV.map(entry).beat);
    if (at !== null && beat !== null) view.recordHeartRate(at, beat);
  });
  CV.list(ftms.progression).forEach((entry) => {
    var at = CV.number(CV.map(entry).second);
    var watts = CV.number(CV.map(entry).quantity);
    if (at !== null && watts !== null) view.recordPower(at, watts);
  });

  var second = 0;
  var resume = audio.resume_view !== false;
  var summary = document.getElementById('summary');
  function setSecond(value) {
    var next = CV.number(value);
    if (next === null || next < 0) return;
    second = Math.floor(next);
    view.setClock(second);
    view.setPosition(second);
    view.record(second);
    if (debug) document.getElementById('second').textContent = 'Segundo ' + second;
    // The page's own summary at the class's end, unless the player page asked to hide it.
    summary.hidden = !(resume && duration > 0 && second >= duration);
  }

  var command = (name, run) => CV.command(log, name, run);
  window.ZRP = {
    myRouter: {
      start: command('ZRP.myRouter.start'),
      hideResume: command('ZRP.myRouter.hideResume', () => {
        resume = false;
        summary.hidden = true;
      }),
      setGraphType: command('ZRP.myRouter.setGraphType', (type) => view.setKind(type)),
      setZoomBlock: command('ZRP.myRouter.setZoomBlock', (level) => view.setZoomBlock(level)),
      setZoom: command('ZRP.myRouter.setZoom', (level) => view.setZoom(level)),
    },
  };
  window.ZWL = {
    external: {
      setCurrentTime: command('ZWL.external.setCurrentTime', setSecond),
      setFtp: command('ZWL.external.setFtp', (increment) => view.setFtpIncrement(increment)),
      setAutoMode: command('ZWL.external.setAutoMode', (on) => view.setAutoMode(on === true)),
      showCardio: command('ZWL.external.showCardio', () => {
        view.showTile('heart_rate');
        view.hideTile('heart_rate', false);
      }),
      hideCardio: command('ZWL.external.hideCardio', () => view.hideTile('heart_rate', true)),
    },
  };
  window.webview = { invoke: CV.invoker(view, log) };
  /** What the display shows, for the tests and for trying it by hand. */
  window.standin = {
    state: () => ({
      second: second,
      kind: view.kind,
      autoMode: view.autoMode,
      summary: !summary.hidden,
      introduction: SHOW_INTRO === true,
      debug: debug,
    }),
  };
  log('segunda pantalla lista');
})();
