/* The class view shared by the player page and the second-display page: what a member sees of a
   class while it plays. Every value the app hands over is read as a number or as JSON and shown
   as text (never as markup); a value that cannot be read is left out with a console line. */
/* exported ClassView */
var ClassView = (function () {
  'use strict';

  function number(value) {
    var n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    return isFinite(n) ? n : null;
  }
  function list(value) {
    return Array.isArray(value) ? value : [];
  }
  function map(value) {
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
  }
  function text(value) {
    return typeof value === 'string' ? value.trim() : '';
  }

  /** The seconds of a profile time: two or three fields are minutes and seconds, four are hours, minutes and seconds. */
  function clockSeconds(value) {
    var parts = String(value === undefined || value === null ? '' : value).split(':');
    if (parts.length < 2 || parts.length > 4) return null;
    if (!parts.every((part) => /^\s*\d{1,6}\s*$/.test(part))) return null;
    var fields = parts.map(Number);
    return fields.length === 4 ? fields[0] * 3600 + fields[1] * 60 + fields[2] : fields[0] * 60 + fields[1];
  }

  /** "m:ss", or "h:mm:ss" from an hour on. */
  function clockText(seconds) {
    var s = Math.max(0, Math.floor(seconds));
    var h = Math.floor(s / 3600);
    var m = Math.floor((s % 3600) / 60);
    var rest = String(s % 60).padStart(2, '0');
    return h > 0 ? h + ':' + String(m).padStart(2, '0') + ':' + rest : m + ':' + rest;
  }
  function decimalText(value) {
    return String(Math.round(value * 10) / 10).replace('.', ',');
  }
  function zoneText(zone) {
    return 'Zona ' + decimalText(zone);
  }

  // The Korvel theme, for a page whose options carry no valid colour.
  var fallbackColors = ['#0098c3', '#69ae00', '#fcd900', '#ff7900', '#f13b46'];
  function zoneColor(graph, zone) {
    var index = Math.min(5, Math.max(1, Math.ceil(zone)));
    var color = graph['zone_color_' + index];
    return typeof color === 'string' && /^#[0-9a-fA-F]{6}$/.test(color) ? color : fallbackColors[index - 1];
  }

  function roundHalfAway(value) {
    return Math.sign(value) * Math.round(Math.abs(value));
  }
  /**
   * The member's five heart-rate zones: their own when the options carry them, else from the
   * maximum heart rate (and the resting one in the reserve mode), each zone [min, max] in bpm.
   */
  function heartRateZones(cardio) {
    var own = list(cardio.customPPM);
    var readable = own.length === 5 && own.every((pair) => number(list(pair)[0]) !== null && number(list(pair)[1]) !== null);
    if (readable) return own.map((pair) => [number(pair[0]), number(pair[1])]);
    var max = number(cardio.fcm);
    if (max === null || max < 60 || max > 250) max = 185;
    var rest = cardio.mode === 'fcr' ? number(cardio.fcb) : null;
    if (rest === null || rest <= 0 || rest >= max) rest = 0;
    var bounds = [0.5, 0.6, 0.7, 0.8, 0.9].map((share) => roundHalfAway(rest + (max - rest) * share));
    return bounds.map((bound, i) => [bound, i < 4 ? bounds[i + 1] : max]);
  }
  /** The zone (1 to 5) of a heart rate; below zone 1 counts as zone 1. */
  function heartRateZone(zones, bpm) {
    var zone = 1;
    zones.forEach((range, i) => {
      if (bpm >= range[0]) zone = i + 1;
    });
    return zone;
  }
  /** Where a heart rate stands on the profile's scale, zone n spanning n − 1 to n. */
  function heartRateLevel(zones, bpm) {
    for (var i = 4; i >= 0; i--) {
      if (bpm >= zones[i][0]) {
        var span = zones[i][1] - zones[i][0];
        return i + (span > 0 ? Math.min(1, (bpm - zones[i][0]) / span) : 1);
      }
    }
    return 0;
  }

  // The power profile's zones (0 to 6, fractions between) as shares of the FTP, in %.
  var powerTable = [
    [50, 54],
    [55, 75],
    [76, 90],
    [91, 105],
    [106, 120],
    [121, 150],
    [151, 200],
  ];
  function wattsForZone(zone, ftp) {
    var row = powerTable[Math.floor(zone)];
    if (!row || !(ftp > 0)) return null;
    return Math.trunc(((row[0] + (row[1] - row[0]) * (zone - Math.floor(zone))) / 100) * ftp);
  }
  function powerLevel(watts, ftp) {
    if (!(ftp > 0)) return null;
    var share = (watts / ftp) * 100;
    for (var i = powerTable.length - 1; i >= 0; i--) {
      var row = powerTable[i];
      if (share >= row[0]) return i + Math.min(1, (share - row[0]) / (row[1] - row[0]));
    }
    return 0;
  }

  /** The profile's blocks in order, each from its start to the next one's (the last to the class's end). */
  function segments(profile, duration) {
    var points = list(profile)
      .map((entry) => {
        var item = map(entry);
        return { start: clockSeconds(item.timeString), zone: number(item.zone), block: text(item.block), method: text(item.method) };
      })
      .filter((point) => point.start !== null && point.zone !== null && point.zone >= 0);
    return points.map((point, i) => {
      var next = points[i + 1];
      return Object.assign(point, { end: next ? Math.max(point.start, next.start) : Math.max(duration, point.start) });
    });
  }
  function segmentAt(blocks, second) {
    for (var i = 0; i < blocks.length; i++) if (blocks[i].start <= second && second < blocks[i].end) return blocks[i];
    return null;
  }

  var tileKinds = [
    { kind: 'heart_rate', label: 'Pulso', unit: 'ppm' },
    { kind: 'power', label: 'Potencia', unit: 'W' },
    { kind: 'cadence', label: 'Cadencia', unit: 'rpm' },
    { kind: 'speed', label: 'Velocidad', unit: 'km/h' },
    { kind: 'resistance', label: 'Resistencia', unit: 'nivel' },
    { kind: 'kcal', label: 'Calorías', unit: 'kcal' },
  ];
  // Bike features (their names as the app sends them) and the tiles they bring.
  var featureTiles = { Potencia: 'power', Cadencia: 'cadence', 'Nivel de resistencia': 'resistance' };

  /**
   * Builds the view inside `root`. `config`: duration (s), graph (the options' graph map), cardio
   * (its cardio map), ftp, autoMode, profiles {fc, watt} (the class's heart-rate and power
   * profiles), kind ("fc" or "watt", the graph shown), pace (show running pace, not speed).
   */
  function create(root, config) {
    var doc = root.ownerDocument;
    var graph = map(config.graph);
    var zones = heartRateZones(map(config.cardio));
    var duration = config.duration > 0 ? config.duration : 0;
    var state = {
      elapsed: 0,
      position: 0,
      kind: config.kind === 'watt' ? 'watt' : 'fc',
      zoom: 0,
      zoomBlock: 0,
      autoMode: config.autoMode === true,
      ftp: config.ftp > 0 ? config.ftp : null,
      ftpIncrement: 0,
      values: {},
      levels: { fc: new Map(), watt: new Map() },
    };
    var profiles = { fc: config.profiles && config.profiles.fc, watt: config.profiles && config.profiles.watt };
    var blocks = { fc: [], watt: [] };
    function buildBlocks() {
      blocks.fc = segments(profiles.fc, duration);
      blocks.watt = segments(profiles.watt, duration);
    }
    buildBlocks();

    function el(tag, className, parent, testid) {
      var node = doc.createElement(tag);
      if (className) node.className = className;
      if (testid) node.setAttribute('data-testid', testid);
      if (parent) parent.appendChild(node);
      return node;
    }
    function setText(node, value) {
      if (node.textContent !== value) node.textContent = value;
    }

    var top = el('header', 'strip top', root);
    var title = el('h1', 'title', top, 'class-title');
    var clock = el('div', 'clock', top, 'clock');
    var elapsed = el('span', 'elapsed', clock, 'clock-elapsed');
    var remaining = el('span', 'remaining', clock, 'clock-remaining');
    el('div', 'picture', root);
    var tilesBox = el('section', 'tiles', root, 'tiles');
    tilesBox.setAttribute('aria-label', 'Valores en directo');
    var target = el('div', 'target', tilesBox, 'power-target');
    target.hidden = true;
    setText(el('span', 'label', target), 'Objetivo');
    var targetValue = el('span', 'value', target, 'power-target-value');
    var targetDifference = el('span', 'difference', target, 'power-target-difference');
    var bottom = el('footer', 'strip bottom', root);
    var blockLine = el('div', 'block-line', bottom);
    var blockName = el('span', 'block-name', blockLine, 'block-name');
    var blockZone = el('span', 'block-zone', blockLine, 'block-zone');
    var badge = el('span', 'badge', blockLine, 'ftp-badge');
    var profileBox = el('div', 'profile', bottom, 'profile');
    var blockLayer = el('div', '', profileBox);
    var progress = el('div', 'progress', profileBox);
    var canvas = el('canvas', '', profileBox);
    var marker = el('div', 'marker', profileBox, 'profile-marker');

    var tiles = {};
    var tileHidden = {};
    function tile(kind) {
      if (tiles[kind]) return tiles[kind];
      var spec = tileKinds.find((entry) => entry.kind === kind);
      var node = doc.createElement('div');
      node.className = 'tile';
      node.setAttribute('data-testid', 'tile-' + kind.replace('_', '-'));
      var label = el('span', 'label', node);
      var value = el('span', 'value', node);
      var unit = el('span', 'unit', node);
      var extra = el('span', 'extra', node);
      setText(label, kind === 'speed' && config.pace ? 'Ritmo' : spec.label);
      setText(unit, kind === 'speed' && config.pace ? 'min/km' : spec.unit);
      setText(value, '—');
      // Tiles keep their order whatever order the devices come in.
      var after = tileKinds.slice(tileKinds.indexOf(spec) + 1).map((entry) => tiles[entry.kind] && tiles[entry.kind].node);
      var next = after.find(Boolean) || target;
      tilesBox.insertBefore(node, next);
      node.hidden = tileHidden[kind] === true;
      tiles[kind] = { node: node, value: value, extra: extra };
      return tiles[kind];
    }

    function visibleRange() {
      var end = Math.max(duration, 1);
      if (state.zoomBlock !== 0) {
        var block = segmentAt(blocks[state.kind], state.position);
        if (block && block.end > block.start) return [block.start, block.end];
      }
      if (state.zoom > 0) {
        var length = Math.max(10, end / (state.zoom + 1));
        var from = Math.min(Math.max(0, state.position - length / 2), Math.max(0, end - length));
        return [from, from + length];
      }
      return [0, end];
    }
    function maxLevel() {
      var highest = blocks[state.kind].reduce((max, block) => Math.max(max, block.zone), 0);
      return Math.max(state.kind === 'watt' ? 4 : 5, highest);
    }
    var drawnWindow = '';
    function drawBlocks(range) {
      var key = state.kind + ' ' + range.join(' ') + ' ' + duration;
      if (key === drawnWindow) return;
      drawnWindow = key;
      while (blockLayer.firstChild) blockLayer.removeChild(blockLayer.firstChild);
      var span = range[1] - range[0];
      var levels = maxLevel();
      blocks[state.kind].forEach((block) => {
        var from = Math.max(block.start, range[0]);
        var to = Math.min(block.end, range[1]);
        if (to <= from) return;
        var node = el('div', 'block', blockLayer);
        node.style.left = ((from - range[0]) / span) * 100 + '%';
        node.style.width = ((to - from) / span) * 100 + '%';
        node.style.height = Math.max(6, (block.zone / levels) * 100) + '%';
        node.style.background = zoneColor(graph, block.zone);
      });
    }
    function drawLine(range) {
      var width = canvas.clientWidth;
      var height = canvas.clientHeight;
      if (width === 0 || height === 0) return;
      var ratio = root.ownerDocument.defaultView.devicePixelRatio || 1;
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
      var context = canvas.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      var levels = maxLevel();
      var span = range[1] - range[0];
      context.beginPath();
      var drawing = false;
      var previous = null;
      state.levels[state.kind].forEach((level, second) => {
        if (second < range[0] || second > range[1]) return;
        var x = ((second - range[0]) / span) * width;
        var y = height - (Math.min(level, levels) / levels) * height;
        if (!drawing || previous === null || second - previous > 5) context.moveTo(x, y);
        else context.lineTo(x, y);
        drawing = true;
        previous = second;
      });
      context.strokeStyle = '#ffffff';
      context.lineWidth = 2;
      context.stroke();
    }
    function drawProfile() {
      var range = visibleRange();
      drawBlocks(range);
      var at = Math.min(1, Math.max(0, (state.position - range[0]) / (range[1] - range[0])));
      marker.style.left = at * 100 + '%';
      progress.style.width = at * 100 + '%';
      profileBox.setAttribute('data-kind', state.kind);
      drawLine(range);
    }
    function drawBlockLine() {
      var block = segmentAt(blocks[state.kind], state.position);
      blockLine.hidden = !block && !badge.textContent;
      setText(blockName, block ? [block.block, block.method].filter(Boolean).join(' · ') : '');
      setText(blockZone, block ? zoneText(block.zone) : '');
      blockZone.hidden = !block;
      if (block) blockZone.style.background = zoneColor(graph, block.zone);
    }

    function targetWatts() {
      if (!state.autoMode || !state.ftp) return null;
      var block = segmentAt(blocks.watt, state.position);
      return block ? wattsForZone(block.zone, state.ftp * (1 + state.ftpIncrement / 100)) : null;
    }
    function drawTarget() {
      var watts = targetWatts();
      target.hidden = watts === null;
      if (watts === null) return;
      setText(targetValue, watts + ' W');
      var power = state.values.power;
      if (power === undefined) {
        setText(targetDifference, '');
        return;
      }
      var difference = Math.round(power - watts);
      setText(targetDifference, (difference > 0 ? '+' : difference < 0 ? '−' : '±') + Math.abs(difference) + ' W');
      targetDifference.className = 'difference ' + (Math.abs(difference) <= Math.max(5, watts * 0.05) ? 'near' : 'far');
    }

    function drawClock() {
      setText(elapsed, clockText(state.elapsed));
      remaining.hidden = duration === 0;
      setText(remaining, '−' + clockText(Math.max(0, duration - state.elapsed)));
    }

    function showValue(kind, value) {
      var entry = tile(kind);
      if (kind === 'heart_rate') {
        var zone = heartRateZone(zones, value);
        setText(entry.value, String(Math.round(value)));
        setText(entry.extra, zoneText(zone));
        entry.node.style.borderLeftColor = zoneColor(graph, zone);
        entry.extra.style.color = zoneColor(graph, zone);
      } else if (kind === 'speed') {
        if (config.pace) setText(entry.value, value > 0.3 ? clockText(1000 / value) : '—');
        else setText(entry.value, decimalText(value * 3.6));
      } else {
        setText(entry.value, String(Math.round(value)));
      }
    }

    var view = {
      setTitle: (value) => setText(title, String(value || '')),
      setDuration: (seconds) => {
        if (!(seconds > 0) || seconds === duration) return;
        duration = seconds;
        buildBlocks();
        drawClock();
        drawProfile();
      },
      get duration() {
        return duration;
      },
      setClock: (seconds) => {
        state.elapsed = Math.max(0, seconds);
        drawClock();
      },
      /** The class second that the blocks, the marker and the target follow. */
      setPosition: (second) => {
        state.position = Math.max(0, second);
        drawProfile();
        drawBlockLine();
        drawTarget();
      },
      setKind: (kind) => {
        state.kind = kind === 'watt' && blocks.watt.length > 0 ? 'watt' : 'fc';
        drawProfile();
        drawBlockLine();
      },
      get kind() {
        return state.kind;
      },
      setZoom: (level) => {
        state.zoom = Math.max(0, Math.floor(number(level) || 0));
        profileBox.setAttribute('data-zoom', String(state.zoom));
        drawProfile();
      },
      setZoomBlock: (level) => {
        state.zoomBlock = Math.floor(number(level) || 0);
        profileBox.setAttribute('data-zoom-block', String(state.zoomBlock));
        drawProfile();
      },
      /** A tile for a device in use, shown before its first value. */
      showTile: (kind) => tile(kind),
      /** Hides or shows a tile again (the member's choice on the page). */
      hideTile: (kind, hidden) => {
        tileHidden[kind] = hidden;
        if (tiles[kind]) tiles[kind].node.hidden = hidden;
      },
      setValue: (kind, value) => {
        state.values[kind] = value;
        showValue(kind, value);
        if (kind === 'power') drawTarget();
      },
      value: (kind) => state.values[kind],
      /** Keeps the current heart rate and power at a class second for the live line. */
      record: (second) => {
        var bpm = state.values.heart_rate;
        var watts = state.values.power;
        if (bpm !== undefined) state.levels.fc.set(second, heartRateLevel(zones, bpm));
        if (watts !== undefined && state.ftp) state.levels.watt.set(second, powerLevel(watts, state.ftp));
      },
      recordHeartRate: (second, bpm) => state.levels.fc.set(second, heartRateLevel(zones, bpm)),
      recordPower: (second, watts) => state.ftp && state.levels.watt.set(second, powerLevel(watts, state.ftp)),
      setAutoMode: (on) => {
        state.autoMode = on === true;
        drawTarget();
      },
      get autoMode() {
        return state.autoMode;
      },
      setFtp: (ftp) => {
        state.ftp = ftp > 0 ? ftp : null;
        drawTarget();
      },
      setFtpIncrement: (increment) => {
        state.ftpIncrement = number(increment) || 0;
        setText(badge, state.ftpIncrement === 0 ? '' : 'FTP ' + (state.ftpIncrement > 0 ? '+' : '−') + Math.abs(state.ftpIncrement) + ' %');
        drawTarget();
        drawBlockLine();
      },
      /** The power target the class asks for now, in watts (none outside automatic mode). */
      targetWatts: targetWatts,
      /** The power target of the power block at a class second (automatic mode or not). */
      wattsAt: (second) => {
        var block = segmentAt(blocks.watt, second);
        return block && state.ftp ? wattsForZone(block.zone, state.ftp) : null;
      },
      powerBlocks: () => blocks.watt.map((block) => ({ start: block.start, zone: block.zone })),
      blockAt: (second) => segmentAt(blocks.fc, second),
    };
    drawClock();
    drawProfile();
    drawBlockLine();
    root.ownerDocument.defaultView.addEventListener('resize', () => {
      drawnWindow = '';
      drawProfile();
    });
    return view;
  }

  function json(value) {
    if (typeof value !== 'string') return null;
    try {
      var parsed = JSON.parse(value);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null;
    } catch (_error) {
      return null;
    }
  }
  function inRange(value, low, high) {
    var n = number(value);
    return n !== null && n >= low && n <= high ? n : null;
  }

  var invokeNames = ['lpm', 'calories', 'power', 'cadence', 'resistance', 'buttonIncrement', 'bike_connected', 'gps'];
  /**
   * One value command of the app ("webview.invoke") applied to the view; answers the value read
   * (a number or a map), or null when the command is unknown or its value cannot be read.
   */
  function apply(view, name, args) {
    var value;
    switch (name) {
      case 'lpm':
        value = inRange(args[0], 0, 255);
        if (value !== null) view.setValue('heart_rate', value);
        break;
      case 'calories':
        value = inRange(args[0], 0, 100000);
        if (value !== null) view.setValue('kcal', value);
        break;
      case 'power':
        value = inRange(args[0], 0, 5000);
        if (value !== null) view.setValue('power', value);
        break;
      case 'cadence':
        value = inRange(args[0], 0, 400);
        if (value !== null) view.setValue('cadence', value);
        break;
      case 'resistance':
        value = inRange(args[0], 0, 1000);
        if (value !== null) view.setValue('resistance', value);
        break;
      case 'buttonIncrement':
        value = json(args[0]);
        break;
      case 'bike_connected':
        value = json(args[0]);
        if (value) {
          var features = map(value.features);
          if (value.enabled === true) {
            Object.keys(featureTiles).forEach((feature) => {
              if (features[feature] === true) view.showTile(featureTiles[feature]);
            });
          }
          if (typeof value.autoMode === 'boolean') view.setAutoMode(value.autoMode);
          var ftp = number(value.ftp);
          if (ftp !== null && ftp > 0) view.setFtp(ftp);
        }
        break;
      case 'gps':
        value = json(args[0]);
        if (value) {
          var speed = inRange(value.speed, 0, 100);
          if (speed !== null) view.setValue('speed', speed);
        }
        break;
      default:
        return null;
    }
    if (value === null) console.log('[class view] ' + name + ': a value that cannot be read is left out');
    return value;
  }

  /**
   * The page's `?debug` flag: in its own address or, for a page written into a frame
   * (about:srcdoc), in the address of the document holding it.
   */
  function debugFlag(doc) {
    var has = (address) => {
      try {
        return new URL(address).searchParams.has('debug');
      } catch (_error) {
        return false;
      }
    };
    var location = doc.defaultView.location;
    return has(location.href) || (location.protocol === 'about:' && has(doc.baseURI));
  }

  /**
   * A page's log of received orders: always to the console; on the page itself only with the
   * debug flag, into `list` (the latest `keep` first).
   */
  function orderLog(prefix, list, debug, keep) {
    return (text) => {
      console.log(prefix + ' ' + text);
      if (!debug) return;
      var item = list.ownerDocument.createElement('li');
      item.textContent = text;
      list.insertBefore(item, list.firstChild);
      while (list.children.length > keep) list.removeChild(list.lastChild);
    };
  }

  /** A command of the app's (ZRP, ZWL): logged with its arguments, then applied; answers true. */
  function command(log, name, run) {
    return function () {
      var args = Array.prototype.slice.call(arguments);
      log(name + '(' + args.map((value) => JSON.stringify(value)).join(', ') + ')');
      if (run) run.apply(null, args);
      return true;
    };
  }

  /**
   * The page's `webview.invoke`: unknown names answer false and change nothing; a known one is
   * handed to `heard` first (as it arrives), logged, applied to the view, and its value read to
   * `applied` (only when it could be read); answers true.
   */
  function invoker(view, log, heard, applied) {
    return function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      if (invokeNames.indexOf(name) < 0) {
        log('webview.invoke: orden desconocida ' + String(name));
        return false;
      }
      if (heard) heard(name, args);
      log('webview.invoke(' + [name].concat(args).join(', ') + ')');
      var value = apply(view, name, args);
      if (value !== null && applied) applied(name, value);
      return true;
    };
  }

  /** The tiles of the devices the options say are in use. */
  function showDevices(view, options) {
    var cardio = map(options.cardio);
    var ftms = map(options.ftms);
    if (cardio.enabled === true) view.showTile('heart_rate');
    if (ftms.enabled === true) {
      var features = map(ftms.features);
      Object.keys(featureTiles).forEach((feature) => {
        if (features[feature] === true) view.showTile(featureTiles[feature]);
      });
    }
  }

  return {
    create: create,
    apply: apply,
    debugFlag: debugFlag,
    orderLog: orderLog,
    command: command,
    invoker: invoker,
    showDevices: showDevices,
    invokeNames: invokeNames,
    number: number,
    list: list,
    map: map,
    clockSeconds: clockSeconds,
    segments: segments,
    clockText: clockText,
    decimalText: decimalText,
    zoneColor: zoneColor,
  };
})();
