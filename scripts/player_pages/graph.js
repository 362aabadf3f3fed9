/* global ClassView, uPlot, TRAINING_CLASS, OPTIONS, PLAYER_TYPE, ASSETS_PATH */
// "graph" mode: the training summary's graph. The class's intensity profile in zone bands of the
// member's colours, the training's bike power (speed for running, heart rate without either)
// over it, and a heart-rate box below; drawn with uPlot on canvas, small shapes in SVG. When the
// graph is drawn the page reports how long it took from its configuration: "#graph-drawn/<ms>".
(function () {
  'use strict';
  // The player page's script returns early for 'graph' and this one for every other type, so a
  // page that loads both runs only one of them.
  if (PLAYER_TYPE !== 'graph') return;
  // The clock starts before the stylesheet and uPlot are requested, so the reported time includes
  // loading them as well as drawing.
  var configured = performance.now();
  var data = TRAINING_CLASS || {};
  var options = OPTIONS || {};
  var graphOptions = options.graph || {};
  document.body.classList.add('graph');
  document.getElementById('view').hidden = true;

  function zoneColor(zone) {
    return ClassView.zoneColor(graphOptions, zone);
  }
  var list = ClassView.list;
  // Numeric strings, NaN and infinities all become null, and nothing is converted. Callers pick
  // their own fallback, and those written with "||" replace a zero too.
  function number(value) {
    return typeof value === 'number' && isFinite(value) ? value : null;
  }

  var duration = number(data.duration_seconds) || 0;
  function segments(profile) {
    return ClassView.segments(profile, duration);
  }
  // A sample without a numeric second takes its place in the list as its second. That place is
  // read before the filter, so a dropped sample leaves a gap and the later ones don't move:
  // quantities 100, missing, 120 give seconds 0 and 2.
  function samples(values, key) {
    return list(values)
      .map(function (sample, i) {
        return { second: number(sample && sample.second) !== null ? sample.second : i, value: number(sample && sample[key]) };
      })
      .filter(function (sample) {
        return sample.value !== null;
      });
  }
  // Times are milliseconds counted from the first point; if that one has no time, each point's
  // index serves as its second. Speeds go from m/s to km/h with one decimal: 2.8 * 36 = 100.8,
  // rounded to 101, gives 10.1.
  function gpsSpeeds(gps) {
    var points = list(gps && gps.gps);
    var first = points.length ? number(points[0].time) : null;
    return points
      .map(function (point, i) {
        var time = number(point && point.time);
        var second = time !== null && first !== null ? Math.round((time - first) / 1000) : i;
        var speed = number(point && point.speed);
        return { second: second, value: speed === null ? null : Math.round(speed * 36) / 10 };
      })
      .filter(function (sample) {
        return sample.value !== null;
      });
  }

  var heartRate = samples(data.progression_training && data.progression_training.progression, 'quantity');
  // Number() also accepts a category sent as text, such as "31", which number() would turn into
  // null.
  var category = Number(data.category_nr);
  var main;
  if (category === 31 && data.progression_gps)
    main = { label: 'Velocidad', unit: 'km/h', values: gpsSpeeds(data.progression_gps), color: '#ffffff' };
  else if (data.mode === 'watt' && data.progression_ftms)
    main = { label: 'Potencia', unit: 'W', values: samples(data.progression_ftms.watt, 'quantity'), color: '#ffffff' };
  else main = { label: 'Pulso', unit: 'ppm', values: heartRate, color: '#ffffff' };
  var profile = segments(data.mode === 'watt' ? data.progression_watts : data.progression);
  // This compares the arrays by identity: when the main line fell back to the pulse it holds this
  // same array, and a second box would only repeat it.
  var showHeartBox = main.values !== heartRate && heartRate.length > 0;

  var width = number(options.width) || window.innerWidth;
  var height = number(options.height) || window.innerHeight;
  // The share is a fraction strictly between 0 and 1, so a value such as 30 falls back to 0.3.
  // With a height of 424 that leaves 400 below the legend: 120 for the heart-rate box and 280 for
  // the main graph.
  var boxShare = number(graphOptions.heart_rate_box_height_percentage);
  if (boxShare === null || boxShare <= 0 || boxShare >= 1) boxShare = 0.3;
  var legendHeight = 24;
  var boxHeight = showHeartBox ? Math.round((height - legendHeight) * boxShare) : 0;
  var mainHeight = height - legendHeight - boxHeight;

  var stage = document.getElementById('stage');
  stage.style.cssText = 'position:absolute;inset:0;display:block;background:#151515';
  document.body.style.background = '#151515';

  // The legend: small shapes in SVG.
  var svgNs = 'http://www.w3.org/2000/svg';
  // SVG elements must be created in their namespace; plain createElement would make unknown HTML
  // elements that draw nothing.
  var legend = document.createElementNS(svgNs, 'svg');
  legend.setAttribute('width', String(width));
  legend.setAttribute('height', String(legendHeight));
  legend.setAttribute('data-testid', 'graph-legend');
  var entries = [{ color: main.color, text: main.label + ' (' + main.unit + ')' }];
  if (showHeartBox) entries.push({ color: '#e5007e', text: 'Pulso (ppm)' });
  for (var zone = 1; zone <= 5; zone++) entries.push({ color: zoneColor(zone), text: 'Z' + zone, square: true });
  var x = 8;
  entries.forEach(function (entry) {
    var shape = document.createElementNS(svgNs, entry.square ? 'rect' : 'circle');
    if (entry.square) {
      shape.setAttribute('x', String(x));
      shape.setAttribute('y', '7');
      shape.setAttribute('width', '10');
      shape.setAttribute('height', '10');
    } else {
      shape.setAttribute('cx', String(x + 5));
      shape.setAttribute('cy', '12');
      shape.setAttribute('r', '5');
    }
    shape.setAttribute('fill', entry.color);
    legend.appendChild(shape);
    var label = document.createElementNS(svgNs, 'text');
    label.setAttribute('x', String(x + 14));
    label.setAttribute('y', '16');
    label.setAttribute('fill', '#cccccc');
    label.setAttribute('font-size', '11');
    label.textContent = entry.text;
    legend.appendChild(label);
    // The text is not measured: each character counts as 6 units at this font size, so "Z1" moves
    // the next entry by 20 + 12 = 32.
    x += 20 + entry.text.length * 6;
  });
  stage.appendChild(legend);

  // Minutes run on past 59 instead of turning into hours: 3725 seconds reads 62:05.
  function mmss(seconds) {
    var m = Math.floor(seconds / 60);
    return m + ':' + String(Math.floor(seconds % 60)).padStart(2, '0');
  }
  // Only the last element of each list is looked at, so the lists must be in time order. The final
  // 1 keeps the x range from being empty when there is no duration and no data.
  var end = Math.max(
    duration,
    profile.length ? profile[profile.length - 1].end : 0,
    main.values.length ? main.values[main.values.length - 1].second : 0,
    heartRate.length ? heartRate[heartRate.length - 1].second : 0,
    1,
  );
  // The scale never drops below five zones, so an easy class keeps its low bands low instead of
  // filling the height.
  var maxZone = Math.max(
    5,
    profile.reduce(function (max, s) {
      return Math.max(max, s.zone);
    }, 0),
  );

  // Runs on drawClear, after the canvas is cleared and before the grid and line are drawn, which
  // keeps the bands behind them. A zone 3 band on a scale of 5 fills the lower three fifths.
  // Positions are asked for in canvas pixels, and save and restore keep the transparency from
  // reaching what is drawn next.
  function bandsHook(bands, zoneMax) {
    return function (u) {
      var ctx = u.ctx;
      ctx.save();
      bands.forEach(function (band) {
        var left = u.valToPos(band.start, 'x', true);
        var right = u.valToPos(band.end, 'x', true);
        var top = u.valToPos(band.zone, 'z', true);
        var bottom = u.valToPos(0, 'z', true);
        ctx.fillStyle = zoneColor(band.zone);
        ctx.globalAlpha = 0.55;
        // The minimum of one pixel keeps a very short block visible in a long class.
        ctx.fillRect(left, top, Math.max(1, right - left), bottom - top);
      });
      ctx.restore();
      void zoneMax;
    };
  }
  // uPlot takes one array per axis, not one object per point: seconds 5 and 6 with values 100 and
  // 110 become [[5, 6], [100, 110]].
  function columns(values) {
    return [
      values.map(function (s) {
        return s.second;
      }),
      values.map(function (s) {
        return s.value;
      }),
    ];
  }
  function chart(target, h, bands, zoneMax, series, color) {
    var cols = columns(series);
    // Without samples, two empty points across the whole range stand in, so the chart still has
    // its time axis and bands.
    if (cols[0].length === 0)
      cols = [
        [0, end],
        [null, null],
      ];
    return new uPlot(
      {
        width: width,
        height: h,
        legend: { show: false },
        cursor: { show: false },
        scales: { x: { time: false, range: [0, end] }, z: { range: [0, zoneMax] }, v: { auto: true } },
        axes: [
          {
            stroke: '#aaaaaa',
            grid: { stroke: '#2a2a2a' },
            incrs: [60, 120, 300, 600, 900, 1200, 1800, 3600, 7200],
            values: function (u, ticks) {
              return ticks.map(mmss);
            },
          },
          { scale: 'v', stroke: '#aaaaaa', grid: { stroke: '#2a2a2a' } },
        ],
        series: [{}, { scale: 'v', stroke: color, width: 1.5, points: { show: false } }],
        hooks: { drawClear: [bandsHook(bands, zoneMax)] },
      },
      cols,
      target,
    );
  }

  function draw() {
    var top = document.createElement('div');
    top.setAttribute('data-testid', 'graph-main');
    stage.appendChild(top);
    chart(top, mainHeight, profile, maxZone, main.values, main.color);
    if (showHeartBox) {
      var box = document.createElement('div');
      box.setAttribute('data-testid', 'graph-heart-rate');
      stage.appendChild(box);
      chart(box, boxHeight, segments(data.progression), 5, heartRate, '#e5007e');
    }
    // The time is read in the next animation frame, not as soon as the uPlot constructor returns.
    // Any earlier fragment is cut off first, and replace leaves no history entry.
    requestAnimationFrame(function () {
      var ms = Math.round(performance.now() - configured);
      document.body.setAttribute('data-drawn-ms', String(ms));
      location.replace(location.href.split('#')[0] + '#graph-drawn/' + ms);
    });
  }

  // When the script fails, "then" is never called, so nothing is drawn and the page reports
  // "#graph-error" instead of a time.
  function loadAsset(name, then) {
    var script = document.createElement('script');
    script.src = ASSETS_PATH + name;
    script.onload = then;
    script.onerror = function () {
      console.log('[graph] ' + name + ' did not load');
      location.replace(location.href.split('#')[0] + '#graph-error');
    };
    document.head.appendChild(script);
  }
  var style = document.createElement('link');
  style.rel = 'stylesheet';
  style.href = ASSETS_PATH + 'uplot.min.css';
  document.head.appendChild(style);
  // Drawing waits for two things, the stylesheet and the library, in whichever order they finish.
  var pending = 2;
  function ready() {
    if (--pending === 0) draw();
  }
  style.onload = ready;
  // A stylesheet that fails still counts as finished, so the graph is drawn without it.
  style.onerror = ready;
  // A uPlot already on the page counts at once, but drawing still waits for the stylesheet.
  if (window.uPlot) ready();
  else loadAsset('uplot.min.js', ready);
})();
