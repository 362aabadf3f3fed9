/*
 * Runs loadFixtures against the server's own folder and against small temporary ones, checking the
 * merged document or the error text. A temporary folder comes from fixtureDir, which leaves its
 * path in the shared dir variable so that the hook after each test can delete it, even when an
 * assertion failed. Bad files must stop the load with a message naming the file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadFixtures } from './fixtures';

/**
 * Holds one path only, so a test calls fixtureDir at most once; a second call would leave the
 * first folder behind.
 */
let dir: string | undefined;

function fixtureDir(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'vexa-fixtures-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('loadFixtures', () => {
  it('loads the fixtures kept with the server', () => {
    expect(() => loadFixtures()).not.toThrow();
  });

  it('merges the JSON files of the folder in name order and skips other files', () => {
    const folder = fixtureDir({
      'b.json': JSON.stringify({ resources: { trainers: [{ id: '2' }] } }),
      'a.json': JSON.stringify({ resources: { trainers: [{ id: '1' }], users: [{ id: '5' }] } }),
      'README.md': '# not data',
    });
    // Trainer 1 leads although b.json is written first, because names are sorted before reading.
    // The empty attributes come from parsing.
    expect(loadFixtures(folder)).toEqual({
      resources: {
        trainers: [
          { type: 'trainers', id: '1', attributes: {} },
          { type: 'trainers', id: '2', attributes: {} },
        ],
        users: [{ type: 'users', id: '5', attributes: {} }],
      },
    });
  });

  it.each([
    ['invalid JSON', { 'a.json': '{"resources": ' }, 'a.json: invalid JSON'],
    ['a malformed resource', { 'a.json': '{"resources": {"trainers": [{"id": 3}]}}' }, 'a.json: resources.trainers[0]'],
    [
      'the same resource in two files',
      { 'a.json': '{"resources": {"trainers": [{"id": "1"}]}}', 'b.json': '{"resources": {"trainers": [{"id": "1"}]}}' },
      'b.json: trainers/1 is already defined in a.json',
    ],
  ])('stops on %s, naming the file', (_case, files, message) => {
    expect(() => loadFixtures(fixtureDir(files))).toThrow(message);
  });

  it('stops with a clear message when the folder is missing', () => {
    expect(() => loadFixtures(join(tmpdir(), 'vexa-no-such-folder'))).toThrow('cannot read the fixtures folder');
  });
});
