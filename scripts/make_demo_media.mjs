#!/usr/bin/env node
// Makes the stand-in server's demo media with the ffmpeg of @ffmpeg-installer/ffmpeg, so that a
// played demo class looks and sounds like one: colour fields in the zone colour of each block of
// the demo profile, with a soft light moving over them, the class title and the current block drawn
// in (H.264/AAC mp4 in two sizes, and a streamed rendition set in HLS, five sizes, with its master
// playlist), a calm tone for the mind class and a walking rhythm for the music classes (mp3).
// The blocks, their names, the title and the length come from the cycling demo class of the
// fixtures (server/fixtures/player_classes.json); nothing comes from outside media. The files are
// small and committed; run `npm run media -- --force` to make them again.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'server', 'media', 'demo');
const force = process.argv.includes('--force');
const require = createRequire(import.meta.url);

/** The five streamed sizes, best first (the order the classes list them in). */
export const renditions = [
  { type: 'hls_720p', width: 320, height: 180, bitrate: 160 },
  { type: 'hls_540p', width: 256, height: 144, bitrate: 120 },
  { type: 'hls_360p', width: 224, height: 126, bitrate: 90 },
  { type: 'hls_240p', width: 192, height: 108, bitrate: 70 },
  { type: 'hls_144p', width: 160, height: 90, bitrate: 50 },
];

// The Korvel zone colours, zone 1 first (the app's default theme).
const zoneColors = [
  [0x00, 0x98, 0xc3],
  [0x69, 0xae, 0x00],
  [0xfc, 0xd9, 0x00],
  [0xff, 0x79, 0x00],
  [0xf1, 0x3b, 0x46],
];

/** The demo class the media are drawn from: the streamed cycling class. */
function demoClass() {
  const fixtures = JSON.parse(readFileSync(join(root, 'server', 'fixtures', 'player_classes.json'), 'utf8'));
  const found = fixtures.resources.training_classes.find((entry) => entry.id === '201');
  if (!found) throw new Error('The cycling demo class (201) is not in server/fixtures/player_classes.json');
  return found.attributes;
}

/** A profile time ("mm:ss:ff" or "hh:mm:ss:ff") in seconds, as the app reads it. */
function clockSeconds(text) {
  const parts = String(text).split(':').map(Number);
  if (parts.length === 4) return parts[0] * 3600 + parts[1] * 60 + parts[2];
  return parts.length >= 2 ? parts[0] * 60 + parts[1] : 0;
}

/** The profile's blocks on the media's clock (the profile runs `delay` seconds ahead of it). */
function blocksOf(attributes, delay, seconds) {
  const entries = attributes.progression ?? [];
  return entries
    .map((entry, i) => {
      const start = clockSeconds(entry.timeString) - delay;
      const end = i + 1 < entries.length ? clockSeconds(entries[i + 1].timeString) - delay : seconds;
      const zone = Number(entry.zone);
      const color = zoneColors[Math.min(5, Math.max(1, Math.ceil(zone))) - 1];
      const label = `${entry.block} · Zona ${String(zone).replace('.', ',')}`;
      return { start: Math.max(0, start), end: Math.min(seconds, end), color, label };
    })
    .filter((block) => block.end > block.start);
}

function ffmpegPath() {
  const path = require('@ffmpeg-installer/ffmpeg').path;
  // npm may have skipped the package's install script (which makes the binary executable).
  if ((statSync(path).mode & 0o100) === 0) chmodSync(path, statSync(path).mode | 0o755);
  return path;
}

function run(ffmpeg, args) {
  execFileSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

// Same bytes on every run: one thread, no encoder or time stamps in the files.
const exact = ['-threads', '1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];

const font = require.resolve('@fontsource/lato/files/lato-latin-700-normal.woff');

/** A chord that swells twice a second, as a class's music bed; `level` is its loudness. */
const rhythm = (level) => `${level}*(0.5*sin(2*PI*220*t)+0.35*sin(2*PI*277.2*t)+0.3*sin(2*PI*329.6*t))*(0.55+0.45*abs(sin(2*PI*t)))`;
/** A calm tone that breathes in and out every five seconds, for the mind class. */
const calm = (seconds) => `(0.18*sin(2*PI*196*t)+0.1*sin(2*PI*293.66*t))*(0.6+0.4*sin(2*PI*t/5))*min(1,min(t/1.5,(${seconds}-t)/1.5))`;

/**
 * The picture of a class: each block's zone colour as a field whose light drifts in slow waves,
 * a soft glow that wanders over it, the title at the top and the block with its zone below.
 */
function videoFilter(scene, width, height, texts) {
  const inBlock = (block) => `gte(T\\,${block.start})*lt(T\\,${block.end})`;
  const channel = (i) => scene.blocks.map((block) => `${inBlock(block)}*${block.color[i]}`).join('+');
  const wave = `(0.62+0.22*sin(2*PI*(X/W*1.3+T*0.12))*cos(2*PI*(Y/H-T*0.08)))`;
  const glow = `exp(-(pow(X-W*(0.5+0.32*sin(T*0.9))\\,2)+pow(Y-H*(0.5+0.28*cos(T*0.7))\\,2))/(2*pow(H*0.24\\,2)))`;
  const expression = (i) => `clip((${channel(i)})*${wave}+110*${glow}\\,0\\,255)`;
  const size = Math.round(height * 0.11);
  const text = (file, y, enable) =>
    `drawtext=fontfile=${font}:textfile=${file}:fontcolor=white:fontsize=${size}:x=${Math.round(width * 0.04)}:y=${y}` +
    `:shadowcolor=black@0.55:shadowx=1:shadowy=1${enable ? `:enable='${enable}'` : ''}`;
  return [
    `geq=r='${expression(0)}':g='${expression(1)}':b='${expression(2)}'`,
    text(texts.title, Math.round(height * 0.06)),
    ...scene.blocks.map((block, i) =>
      text(texts.blocks[i], height - size - Math.round(height * 0.07), `between(t,${block.start},${block.end - 0.01})`),
    ),
  ].join(',');
}

function videoArgs(scene, texts, width, height, bitrate) {
  return [
    '-f',
    'lavfi',
    '-i',
    `color=c=black:size=${width}x${height}:rate=10:duration=${scene.seconds},format=rgb24`,
    '-f',
    'lavfi',
    '-i',
    `aevalsrc=${rhythm(0.25)}:s=22050:d=${scene.seconds}`,
    '-vf',
    videoFilter(scene, width, height, texts),
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-b:v',
    `${bitrate}k`,
    '-g',
    '20',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-ac',
    '1',
    ...exact,
  ];
}

function makeMp4(ffmpeg, scene, texts, name, width, height, bitrate) {
  run(ffmpeg, [...videoArgs(scene, texts, width, height, bitrate), '-movflags', '+faststart', join(out, name)]);
}

function makeMp3(ffmpeg, name, expression, seconds) {
  run(ffmpeg, [
    '-f',
    'lavfi',
    '-i',
    `aevalsrc=${expression}:s=22050:d=${seconds}`,
    '-c:a',
    'libmp3lame',
    '-b:a',
    '32k',
    '-ac',
    '1',
    ...exact,
    join(out, name),
  ]);
}

function makeHls(ffmpeg, scene, texts) {
  const hls = join(out, 'hls');
  rmSync(hls, { recursive: true, force: true });
  const master = ['#EXTM3U', '#EXT-X-VERSION:3'];
  for (const { type, width, height, bitrate } of renditions) {
    const dir = join(hls, type);
    mkdirSync(dir, { recursive: true });
    run(ffmpeg, [
      ...videoArgs(scene, texts, width, height, bitrate),
      // Fragmented MP4 segments (".m4s"), which hls.js feeds to Media Source as they are.
      '-f',
      'hls',
      '-hls_time',
      '2',
      '-hls_playlist_type',
      'vod',
      '-hls_segment_type',
      'fmp4',
      '-hls_fmp4_init_filename',
      'init.mp4',
      '-hls_segment_filename',
      join(dir, 'segment%d.m4s'),
      join(dir, 'index.m3u8'),
    ]);
    master.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${(bitrate + 40) * 1000},RESOLUTION=${width}x${height},CODECS="avc1.42c01e,mp4a.40.2"`,
      `${type}/index.m3u8`,
    );
  }
  writeFileSync(join(hls, 'master.m3u8'), `${master.join('\n')}\n`);
}

/** The texts drawn in, as files (drawtext reads them as they are: no escaping). */
function textFiles(dir, name, scene) {
  const file = (suffix, text) => {
    const path = join(dir, `${name}-${suffix}.txt`);
    writeFileSync(path, text);
    return path;
  };
  return { title: file('title', scene.title), blocks: scene.blocks.map((block, i) => file(`block${i}`, block.label)) };
}

function totalSize(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? totalSize(path) : statSync(path).size;
  }
  return total;
}

if (!force && existsSync(join(out, 'hls', 'master.m3u8'))) {
  console.log(`Demo media already in ${out} (use --force to make them again)`);
} else {
  const ffmpeg = ffmpegPath();
  const attributes = demoClass();
  const seconds = Number(attributes.duration_seconds);
  const delay = Number(attributes.delay_seconds) || 0;
  // The streamed media belong to the cycling class alone: its title, its blocks on its delay. The
  // mp4 files are shared by most demo classes, so they carry the demo profile under a common title.
  const streamed = { title: attributes.title, seconds, blocks: blocksOf(attributes, delay, seconds) };
  const shared = { title: 'Clase de demostración', seconds, blocks: blocksOf(attributes, 0, seconds) };
  const texts = mkdtempSync(join(tmpdir(), 'vexa-media-'));
  try {
    mkdirSync(out, { recursive: true });
    const sharedTexts = textFiles(texts, 'shared', shared);
    makeMp4(ffmpeg, shared, sharedTexts, 'video_hd.mp4', 320, 180, 160);
    makeMp4(ffmpeg, shared, sharedTexts, 'video_sd.mp4', 160, 90, 60);
    makeMp3(ffmpeg, 'audio.mp3', `'${calm(seconds)}'`, seconds);
    makeMp3(ffmpeg, 'music.mp3', `'${rhythm(0.4)}'`, seconds);
    makeHls(ffmpeg, streamed, textFiles(texts, 'streamed', streamed));
  } finally {
    rmSync(texts, { recursive: true, force: true });
  }
  console.log(`Demo media written to ${out}: ${Math.round(totalSize(out) / 1024)} KiB`);
}
