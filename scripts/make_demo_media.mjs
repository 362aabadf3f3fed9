#!/usr/bin/env node
// Makes the stand-in server's demo media with the ffmpeg of @ffmpeg-installer/ffmpeg: a video
// with a second counter (H.264/AAC mp4, two sizes), a guide track with a beep each second and a
// music track (mp3), and a streamed rendition set (HLS, five sizes, with its master playlist).
// Everything is generated from test patterns and tones: no outside media. The files are small
// (ten seconds, tiny pictures) and committed; run `npm run media -- --force` to make them again.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, rmSync, statSync, writeFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'server', 'media', 'demo');
const force = process.argv.includes('--force');
const seconds = 10;

/** The five streamed sizes, best first (the order the classes list them in). */
export const renditions = [
  { type: 'hls_720p', width: 320, height: 180, bitrate: 160 },
  { type: 'hls_540p', width: 256, height: 144, bitrate: 120 },
  { type: 'hls_360p', width: 224, height: 126, bitrate: 90 },
  { type: 'hls_240p', width: 192, height: 108, bitrate: 70 },
  { type: 'hls_144p', width: 160, height: 90, bitrate: 50 },
];

function ffmpegPath() {
  const require = createRequire(import.meta.url);
  const path = require('@ffmpeg-installer/ffmpeg').path;
  // Install scripts may not have run: the binary must be executable all the same.
  if ((statSync(path).mode & 0o100) === 0) chmodSync(path, 0o755);
  return path;
}

function run(ffmpeg, args) {
  execFileSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

// Same bytes on every run: one thread, no encoder or time stamps in the files.
const exact = ['-threads', '1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];

function videoArgs(width, height, bitrate) {
  return [
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=${width}x${height}:rate=10:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=22050:duration=${seconds}`,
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

function makeMp4(ffmpeg, name, width, height, bitrate) {
  run(ffmpeg, [...videoArgs(width, height, bitrate), '-movflags', '+faststart', join(out, name)]);
}

function makeMp3(ffmpeg, name, expression) {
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

function makeHls(ffmpeg) {
  const hls = join(out, 'hls');
  rmSync(hls, { recursive: true, force: true });
  const master = ['#EXTM3U', '#EXT-X-VERSION:3'];
  for (const { type, width, height, bitrate } of renditions) {
    const dir = join(hls, type);
    mkdirSync(dir, { recursive: true });
    run(ffmpeg, [
      ...videoArgs(width, height, bitrate),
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
  mkdirSync(out, { recursive: true });
  makeMp4(ffmpeg, 'video_hd.mp4', 320, 180, 160);
  makeMp4(ffmpeg, 'video_sd.mp4', 160, 90, 60);
  // The guide track: a short beep at every second, as a coach counting the intervals.
  makeMp3(ffmpeg, 'audio.mp3', "'0.4*sin(2*PI*660*t)*lt(mod(t\\,1)\\,0.15)'");
  // The music: a slow chord that swells once a second.
  makeMp3(ffmpeg, 'music.mp3', "'(0.2*sin(2*PI*220*t)+0.15*sin(2*PI*277.2*t)+0.12*sin(2*PI*329.6*t))*(0.6+0.4*sin(2*PI*t))'");
  makeHls(ffmpeg);
  console.log(`Demo media written to ${out}: ${Math.round(totalSize(out) / 1024)} KiB`);
}
