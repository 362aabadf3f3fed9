/* The player page: plays the class's media under the class view, reports what happens by
   changing its own address (the app reads the fragment), takes the app's commands and values,
   and ends the class with its results appended to the closing address, one pair each. */
/* global ClassView, TRAINING_CLASS, OPTIONS, PLAYER_TYPE */
(function () {
  'use strict';
  if (PLAYER_TYPE === 'graph') return;
  var CV = ClassView;
  var training = CV.map(TRAINING_CLASS);
  var options = CV.map(OPTIONS);
  var ftms = CV.map(options.ftms);
  var graphOptions = CV.map(options.graph);
  var category = CV.number(training.category);

  // The received orders and the second counter are for developers, behind the page's debug flag.
  var debug = CV.debugFlag(document);
  document.getElementById('debug').hidden = !debug;
  var log = CV.orderLog('[player]', document.getElementById('log'), debug, 8);
  function debugState(text) {
    if (debug) document.getElementById('state').textContent = text;
  }

  // ---- Reporting: every action is a new address, made without a history entry ----------------
  var used = {};
  var repeat = 0;
  function go(fragment) {
    var hash = '#' + fragment;
    if (used[hash]) {
      // A word without parameters gets a counter so that the address is new; a repeated
      // parameter (the same target again) changes nothing and is not reported twice in a row.
      if (/^[A-Za-z-]+$/.test(fragment)) hash = hash + '?' + ++repeat;
      else if (location.hash === hash) return;
    }
    used[hash] = true;
    // Replaced, not pushed: the browser's back must not walk through the class's seconds.
    location.replace(location.href.split('#')[0] + hash);
  }

  // ---- The class view ----------------------------------------------------------------------
  var needProgression = training.need_progression !== false;
  var chosenLength = CV.number(training.duration_class);
  // A mind class of the member's chosen length repeats its audio until then.
  var looped = !needProgression && chosenLength > 0;
  var classDuration = looped ? chosenLength : CV.number(training.duration_seconds) || 0;
  // The profile runs ahead of the media by the class's delay (cycling and walking).
  var delay = category === 1 || category === 2 ? CV.number(training.delay_seconds) || 0 : 0;
  var ftp = CV.number(ftms.ftp) > 0 ? CV.number(ftms.ftp) : null;
  var view = CV.create(document.getElementById('view'), {
    duration: classDuration,
    graph: graphOptions,
    cardio: CV.map(options.cardio),
    // Without an FTP the targets take 100 W as the member's threshold.
    ftp: ftp || 100,
    autoMode: ftms.autoMode === true,
    profiles: needProgression ? { fc: training.progression, watt: training.progression_watts } : {},
    pace: category === 31 && CV.map(options.running).showVelocity === false,
  });
  view.setKind(graphOptions.preferred_graph_type === 'watt' ? 'watt' : 'fc');
  view.setZoom(graphOptions.zoom_graph);
  view.setZoomBlock(graphOptions.zoom_block);
  view.setTitle(training.title);
  CV.showDevices(view, options);

  var stage = document.getElementById('stage');
  var notice = document.getElementById('notice');
  function showNotice(value) {
    notice.textContent = value;
    notice.hidden = value === '';
  }
  showNotice('Cargando la clase…');

  // ---- The media ---------------------------------------------------------------------------
  var isVideo = training.mediaType === 'video' || training.mediaType === 'hls';
  var media = document.createElement(isVideo ? 'video' : 'audio');
  media.setAttribute('playsinline', '');
  media.preload = 'auto';
  media.loop = looped;
  if (isVideo) {
    stage.classList.add('video');
    stage.insertBefore(media, notice);
  } else {
    document.body.appendChild(media);
  }

  // A local file comes as a "file://" address or as a plain absolute path (a downloaded class).
  function isLocal(address) {
    return typeof address === 'string' && (address.indexOf('file://') === 0 || address.charAt(0) === '/');
  }
  function localOrRemote(address) {
    if (isLocal(address)) {
      if (!window.korvelBridge) return Promise.reject(new Error('no bridge for local files'));
      var fileAddress = address.indexOf('file://') === 0 ? address : 'file://' + address;
      return window.korvelBridge.readFile(fileAddress).then((blob) => URL.createObjectURL(blob));
    }
    return Promise.resolve(address);
  }

  if (!isVideo && typeof training.image_graph === 'string' && training.image_graph !== '') {
    localOrRemote(training.image_graph).then(
      (src) => {
        var cover = document.createElement('img');
        cover.alt = '';
        cover.src = src;
        stage.insertBefore(cover, notice);
      },
      (error) => log('cover: ' + error.message),
    );
  }

  function preferredAddress() {
    var variants = CV.list(training.variants);
    for (var i = 0; i < variants.length; i++) if (variants[i] && variants[i].preferred) return variants[i].url;
    return training.url;
  }

  function loadMedia() {
    var address = preferredAddress();
    if (typeof address !== 'string' || address === '') return Promise.reject(new Error('la clase no tiene medio'));
    if (training.mediaType === 'hls' && !isLocal(address)) {
      if (window.Hls && window.Hls.isSupported()) {
        var hls = new window.Hls();
        hls.on(window.Hls.Events.ERROR, (_event, data) => {
          if (data && data.fatal) {
            log('hls: ' + data.details);
            showNotice('No se puede reproducir la clase.');
          }
        });
        hls.loadSource(address);
        hls.attachMedia(media);
        return Promise.resolve();
      }
      if (!media.canPlayType('application/vnd.apple.mpegurl')) return Promise.reject(new Error('este navegador no reproduce HLS'));
    }
    return localOrRemote(address).then((src) => {
      media.src = src;
    });
  }

  // ---- Clock, seconds, recordings and power targets --------------------------------------------
  var ready = false;
  var started = false;
  var ended = false;
  var manualClock = false;
  var second = 0;
  var secondsPlayed = 0;
  var loops = 0;
  var lastTime = 0;
  // The class's seconds with the values the page had then, for the results.
  var heartRates = [];
  var powers = [];
  var fixes = [];
  var lastValueAt = {};
  var staleMs = 5000;
  var lastTarget = null;
  var playRecorded = false;
  var playRecordSeconds = 60;

  function mediaSeconds() {
    var time = media.currentTime || 0;
    if (!looped) return time;
    if (time + 0.5 < lastTime) loops += 1;
    lastTime = time;
    return loops * (isFinite(media.duration) ? media.duration : 0) + time;
  }
  function fresh(kind) {
    return lastValueAt[kind] !== undefined && performance.now() - lastValueAt[kind] <= staleMs;
  }
  function record(at) {
    view.record(at + delay);
    var bpm = view.value('heart_rate');
    var watts = view.value('power');
    if (bpm !== undefined && fresh('heart_rate')) heartRates.push({ second: at, quantity: Math.round(bpm) });
    if (watts !== undefined && fresh('power')) powers.push({ second: at, quantity: Math.round(watts) });
  }
  /** In automatic mode the bike gets each power block's target as the class reaches it. */
  function reportTarget() {
    var watts = view.targetWatts();
    if (watts === null || watts === lastTarget) return;
    lastTarget = watts;
    go('power-target/' + watts);
  }
  function recordPlay() {
    if (playRecorded) return;
    playRecorded = true;
    go('sgae');
  }

  function reachSecond(next) {
    if (!ready || ended || next === second) return;
    second = next;
    secondsPlayed = Math.max(secondsPlayed, next);
    view.setClock(next);
    view.setPosition(next + delay);
    record(next);
    if (debug) document.getElementById('second').textContent = 'Segundo ' + next;
    if (view.autoMode) reportTarget();
    go('second_' + next);
    if (next >= playRecordSeconds) recordPlay();
    if (looped && classDuration > 0 && next >= classDuration) finish('end');
  }

  media.addEventListener('loadedmetadata', () => {
    if (classDuration === 0 && isFinite(media.duration) && media.duration > 0) {
      classDuration = Math.round(media.duration);
      view.setDuration(classDuration);
    }
  });
  media.addEventListener('timeupdate', () => {
    if (!manualClock) reachSecond(Math.floor(mediaSeconds()));
  });
  media.addEventListener('playing', () => {
    showNotice('');
    if (!ready) {
      ready = true;
      debugState('Reproduciendo');
      go(PLAYER_TYPE === 'simple_video' ? 'start' : 'ready');
      view.setPosition(delay);
      if (view.autoMode) reportTarget();
    }
    showPaused(false);
  });
  media.addEventListener('pause', () => {
    if (ready && !ended && !media.ended) {
      debugState('En pausa');
      go('pause');
      showPaused(true);
    }
  });
  media.addEventListener('play', () => {
    if (ready && !ended) {
      debugState('Reproduciendo');
      go('play');
    }
  });
  media.addEventListener('ended', () => {
    if (!looped) finish('end');
  });
  media.addEventListener('error', () => {
    debugState('Error');
    showNotice('No se puede reproducir la clase.');
    log('media: no se puede reproducir');
  });

  // ---- Start, controls ---------------------------------------------------------------------
  var startButton = document.getElementById('start');
  var controls = document.getElementById('controls');
  var pauseButton = document.getElementById('pause-button');
  var pauseLabel = document.getElementById('pause-label');
  var pauseIcon = document.getElementById('pause-icon');
  var playIcon = document.getElementById('play-icon');
  var controlsState = document.getElementById('controls-state');
  var leaveButton = document.getElementById('leave-button');
  var controlsMs = 5000;
  var hideTimer = null;

  function play() {
    var playing = media.play();
    if (playing && typeof playing.then === 'function') {
      playing.then(null, (error) => {
        // The browser wants a touch first (autoplay with sound).
        log('play: ' + (error && error.name));
        askForClick();
      });
    }
  }
  function askForClick() {
    debugState('Esperando');
    showNotice('');
    startButton.hidden = false;
  }
  startButton.addEventListener('click', () => {
    startButton.hidden = true;
    play();
  });

  function hideControls() {
    clearTimeout(hideTimer);
    hideTimer = null;
    if (ready && media.paused && !ended) return;
    controls.hidden = true;
  }
  function showControls() {
    if (ended) return;
    controls.hidden = false;
    pauseButton.hidden = !ready;
    clearTimeout(hideTimer);
    // A paused class keeps its controls; a playing one hides them after a while.
    hideTimer = ready && media.paused ? null : setTimeout(hideControls, controlsMs);
  }
  function showPaused(paused) {
    pauseLabel.textContent = paused ? 'Seguir' : 'Pausa';
    pauseButton.setAttribute('aria-label', paused ? 'Reanudar la clase' : 'Pausar la clase');
    // The icons are SVG elements, which have no "hidden" property of their own.
    pauseIcon.toggleAttribute('hidden', paused);
    playIcon.toggleAttribute('hidden', !paused);
    controlsState.textContent = paused ? 'En pausa' : '';
    if (paused) showControls();
    else if (!controls.hidden) showControls();
  }
  document.addEventListener('click', (event) => {
    if (ended || (event.target instanceof Element && event.target.closest('button'))) return;
    if (controls.hidden) showControls();
    else hideControls();
  });
  pauseButton.addEventListener('click', () => {
    if (!ready || ended) return;
    if (media.paused) play();
    else media.pause();
  });
  leaveButton.addEventListener('click', () => {
    if (ended) return;
    // The app asks whether to leave; the class waits meanwhile ("play" resumes it).
    go('wantClose');
    if (ready && !media.paused) media.pause();
  });

  // ---- The end -------------------------------------------------------------------------------
  var endCard = document.getElementById('end-card');
  var endTimer = null;
  var reported = false;
  var endCardMs = 5000;
  var extraResults = {};

  function average(samples) {
    if (samples.length === 0) return null;
    return Math.round(samples.reduce((sum, sample) => sum + sample.quantity, 0) / samples.length);
  }
  function kcal() {
    var received = view.value('kcal');
    if (received !== undefined && received > 0) return Math.round(received);
    var weight = CV.number(training.weight) > 0 ? CV.number(training.weight) : 70;
    return Math.round(secondsPlayed * weight * 0.0025);
  }
  /** Distance and speed by method of a running class: from the location fixes, else from the member's usual speeds. */
  function running() {
    var usual = CV.map(CV.map(options.stats).running);
    function usualSpeed(method) {
      var speed = CV.number(CV.map(usual[method]).avg);
      return speed !== null && speed > 0 ? speed : CV.number(CV.map(usual.correr).avg) || 2.8;
    }
    function methodAt(at) {
      var block = view.blockAt(at);
      return block && block.method ? block.method.toLowerCase() : 'correr';
    }
    var speeds = {};
    var distance = 0;
    if (fixes.length > 0) {
      fixes.forEach((entry) => {
        var speed = CV.number(entry.fix.speed);
        if (speed === null || speed < 0) return;
        (speeds[methodAt(entry.second)] = speeds[methodAt(entry.second)] || []).push(speed);
      });
      var total = CV.number(fixes[fixes.length - 1].fix.total_distance);
      distance = total !== null && total > 0 ? total : 0;
    } else {
      for (var at = 0; at < secondsPlayed; at++) {
        var method = methodAt(at);
        (speeds[method] = speeds[method] || []).push(usualSpeed(method));
        distance += usualSpeed(method);
      }
    }
    var stats = {};
    Object.keys(speeds).forEach((method) => {
      var values = speeds[method];
      stats[method] = { avg: Math.round((values.reduce((sum, v) => sum + v, 0) / values.length) * 100) / 100 };
    });
    return { distance: Math.round(distance), stats: stats };
  }
  function results() {
    var pairs = [
      ['seconds', secondsPlayed],
      ['kcal', kcal()],
    ];
    if (heartRates.length > 0) {
      pairs.push(['mean_frequency', average(heartRates)]);
      pairs.push(['heart_rate', JSON.stringify({ progression: heartRates })]);
    }
    if (powers.length > 0) pairs.push(['ftms', JSON.stringify({ ftp: ftp, class_ftp: ftp, watt: powers })]);
    if (category === 31) {
      var run = running();
      pairs.push(['distance', run.distance]);
      pairs.push(['running_stats', JSON.stringify(run.stats)]);
    }
    Object.keys(extraResults).forEach((key) => pairs.push([key, extraResults[key]]));
    return pairs.map((pair) => '&' + encodeURIComponent(pair[0]) + '=' + encodeURIComponent(String(pair[1]))).join('');
  }
  function showEndCard(reason) {
    document.getElementById('end-title').textContent = reason === 'end' ? '¡Clase completada!' : 'Has salido de la clase';
    var rows = document.getElementById('end-values');
    while (rows.firstChild) rows.removeChild(rows.firstChild);
    function row(label, value, testid) {
      var term = document.createElement('dt');
      term.textContent = label;
      var detail = document.createElement('dd');
      detail.textContent = value;
      detail.setAttribute('data-testid', testid);
      rows.appendChild(term);
      rows.appendChild(detail);
    }
    row('Tiempo', CV.clockText(secondsPlayed), 'end-time');
    row('Calorías', kcal() + ' kcal', 'end-kcal');
    var power = average(powers);
    if (power !== null) row('Potencia media', power + ' W', 'end-power');
    var heart = average(heartRates);
    if (heart !== null) row('Pulso medio', heart + ' ppm', 'end-heart-rate');
    if (category === 31) row('Distancia', CV.decimalText(running().distance / 1000) + ' km', 'end-distance');
    endCard.hidden = false;
  }
  function reportEnd() {
    if (reported) return;
    reported = true;
    clearTimeout(endTimer);
    debugState('Terminada');
    go('end' + results());
  }
  /** The class ends: at its end (the card shows a moment first) or because the app asked to close. */
  function finish(reason) {
    if (reported) return;
    if (!ended) {
      ended = true;
      if (!media.paused) media.pause();
      hideControls();
      controls.hidden = true;
      startButton.hidden = true;
      if (reason === 'end') recordPlay();
      showEndCard(reason);
    }
    if (reason === 'end') endTimer = endTimer || setTimeout(reportEnd, endCardMs);
    else reportEnd();
  }
  document.getElementById('end-continue').addEventListener('click', reportEnd);

  // ---- Commands from the app -----------------------------------------------------------------
  window.addEventListener('hashchange', (event) => {
    var at = event.newURL.indexOf('#');
    var word = at >= 0 ? event.newURL.slice(at + 1) : '';
    if (word === 'play') {
      log('continuar');
      if (!ended && ready && media.paused) play();
    } else if (word === 'confirm-close') {
      log('confirm-close');
      finish('leave');
    }
  });

  var command = (name, run) => CV.command(log, name, run);
  window.ZRP = {
    myRouter: {
      start: command('ZRP.myRouter.start', () => {
        started = true;
      }),
      hideResume: command('ZRP.myRouter.hideResume'),
      setGraphType: command('ZRP.myRouter.setGraphType', (type) => view.setKind(type)),
      setZoomBlock: command('ZRP.myRouter.setZoomBlock', (level) => view.setZoomBlock(level)),
      setZoom: command('ZRP.myRouter.setZoom', (level) => view.setZoom(level)),
    },
  };

  var valueKinds = { lpm: 'heart_rate', power: 'power', calories: 'kcal', cadence: 'cadence', resistance: 'resistance', gps: 'speed' };
  // Every value the app handed over, in order, for the tests and for trying the player by hand.
  var received = [];
  window.webview = {
    invoke: CV.invoker(
      view,
      log,
      (name, args) => received.push({ name: name, args: args.map(String), at: performance.timeOrigin + performance.now() }),
      (name, value) => {
        if (valueKinds[name]) lastValueAt[valueKinds[name]] = performance.now();
        if (name === 'gps') fixes.push({ second: second + delay, fix: value });
        if (name === 'bike_connected' && ready && view.autoMode) reportTarget();
      },
    ),
  };

  // ---- Hooks for tests and for trying the player by hand --------------------------------------
  window.standin = {
    /** Reports any action address, e.g. standin.emit('wantClose'). */
    emit: (fragment) => go(String(fragment)),
    /** Advances the manual clock by some seconds (switching it on). */
    step: (seconds) => {
      manualClock = true;
      var target = second + (seconds === undefined ? 1 : Number(seconds));
      for (var s = second + 1; s <= target; s++) reachSecond(s);
    },
    manualClock: (on) => {
      manualClock = on !== false;
    },
    setAutoMode: (on) => view.setAutoMode(on !== false),
    /** Ends the class at once, with these extra results. */
    end: (extra) => {
      extraResults = CV.map(extra);
      finish('leave');
    },
    log: log,
    state: () => ({
      ready: ready,
      started: started,
      ended: ended,
      reported: reported,
      second: second,
      paused: media.paused,
      currentTime: media.currentTime,
      src: media.currentSrc,
      controls: !controls.hidden,
      debug: debug,
    }),
    /** The values the app handed over ("webview.invoke"), oldest first. */
    received: (name) =>
      received
        .filter((entry) => name === undefined || entry.name === name)
        .map((entry) => ({ name: entry.name, args: entry.args.slice(), at: entry.at })),
  };

  log('tipo ' + PLAYER_TYPE + ', medio ' + training.mediaType);
  loadMedia().then(
    () => {
      if (options.standin_start_on_click === true) askForClick();
      else play();
    },
    (error) => {
      debugState('Error');
      showNotice('No se puede reproducir la clase.');
      log('media: ' + error.message);
    },
  );
})();
