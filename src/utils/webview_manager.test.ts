/*
 * Builds the player pages from the real templates in the public folder, writes them to an
 * in-memory documents directory and reads them back. The data is deliberately full of text that
 * means something to HTML, to string replacement or to the placeholder filler, and it must come
 * back out of the page's script unchanged. The last block tests the filler alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryDocumentsDirectory } from '../platform/documents/memory';
import { fillPlaceholders } from './script_json';
import { WebviewManager, type PlayerConfiguration, type PlayerType } from './webview_manager';

const publicDir = join(import.meta.dirname, '..', '..', 'public');
const loadAsset = (path: string) => Promise.resolve(new Uint8Array(readFileSync(join(publicDir, path))));

/**
 * Each piece targets one step: the script tags and "<!--" affect how HTML reads a script, "$&",
 * "$1" and "$`" are expanded by String.replace in a replacement string, and "__OPTIONS__" would be
 * filled by a second pass.
 */
const hostileTitle = 'Sprint </script><script>alert(1)</script> $& $1 $` __OPTIONS__ \u2028 & <!--';

const configuration: PlayerConfiguration = {
  training_data: {
    id: '7',
    title: hostileTitle,
    progression: [{ timeString: '00:00:00', zone: 1 }],
    progression_watts: null,
    official: true,
    category: 1,
    duration_seconds: 600,
  },
  options: { video: { logo: '' }, ftms: { ftp: 200 }, note: '__TRAINING_CLASS__ $&' },
};

/** The value a page's `var NAME = …;` line holds. */
function scriptValue(html: string, name: string): unknown {
  // The dot does not match a line break or U+2028, so the value has to be written on one line with
  // U+2028 escaped; otherwise there is no match and the helper throws.
  const match = new RegExp(`var ${name} = (.*);\\n`).exec(html);
  if (!match) throw new Error(`no ${name} in the page`);
  return JSON.parse(match[1]!);
}

/**
 * The default directory is created anew on each call, so no test sees another's documents. Passing
 * all three services keeps the constructor from using the locator, the bundled loader or the
 * window's address.
 */
function manager(type: PlayerType, documents = new MemoryDocumentsDirectory()) {
  return { documents, manager: new WebviewManager(type, { loadAsset, documents, assetsPath: 'http://app.test/player/' }) };
}

describe('the player page documents', () => {
  it('carry a hostile title as data only: one pass, no script ended, no placeholder filled twice', async () => {
    const { documents, manager: pages } = manager('cycling');
    const address = await pages.configure(configuration);
    expect(address).toBe('file:///documents/webview.html');
    const html = (await documents.readText(address))!;
    const template = readFileSync(join(publicDir, 'player/player.html'), 'utf8');
    // Compared with the template's own count, so a closing tag coming from the title would make
    // the numbers differ.
    expect(html.match(/<\/script>/g)).toHaveLength(template.match(/<\/script>/g)!.length);
    // The only placeholder names left are the ones inside the data.
    expect(html.replace(/var (TRAINING_CLASS|OPTIONS) = .*;\n/g, '')).not.toMatch(/__[A-Z_]+__/);
    expect(scriptValue(html, 'TRAINING_CLASS')).toEqual(configuration.training_data);
    expect(scriptValue(html, 'OPTIONS')).toEqual(configuration.options);
    expect(html).toContain('<script src="http://app.test/player/hls.min.js"></script>');
    expect(html).toContain("var PLAYER_TYPE = 'cycling';");
    expect(html).toContain('initial-scale=1, viewport-fit=cover">');
  });

  // These two types are the ones the manager treats as plain, giving both placeholders an empty
  // text.
  it.each<PlayerType>(['graph', 'cycling_audio'])('leave the full-screen cover and styles out of the %s page', async (type) => {
    const { documents, manager: pages } = manager(type);
    const html = (await documents.readText(await pages.configure(configuration)))!;
    expect(html).not.toContain('viewport-fit=cover');
    expect(html).not.toContain('@supports (padding: max(0px))');
  });

  // The values come from separate fields of the class document instead of the whole document, and
  // a null progression_watts must arrive as the literal null.
  it('fill the second-display page from the class document', async () => {
    const { documents, manager: pages } = manager('cycling');
    const address = await pages.configureExternal(configuration);
    expect(address).toBe('file:///documents/external.html');
    const html = (await documents.readText(address))!;
    expect(scriptValue(html, 'PROGRESSION')).toEqual(configuration.training_data.progression);
    expect(scriptValue(html, 'PROGRESSION_WATTS')).toBeNull();
    expect(scriptValue(html, 'OPTIONS')).toEqual(configuration.options);
    expect(html).toContain('var DURATION = 600;');
    expect(html).toContain('var SHOW_INTRO = false;');
    expect(html).toContain('var CATEGORY = 1;');
  });

  // Both pages are written first, so an empty list proves that each of the two files was deleted.
  it('are dropped when released', async () => {
    const { documents, manager: pages } = manager('cycling');
    await pages.configure(configuration);
    await pages.configureExternal(configuration);
    await pages.release();
    expect(documents.paths).toEqual([]);
  });
});

describe('placeholder filling', () => {
  // If "__A__" were matched first, "__A__B__" would become "xB__" instead of "y".
  it('prefers the longer of two names that begin alike, and leaves unknown text alone', () => {
    const values = new Map([
      ['__A__', 'x'],
      ['__A__B__', 'y'],
    ]);
    expect(fillPlaceholders('__A__B__ __A__ __C__', values)).toBe('y x __C__');
  });
});
