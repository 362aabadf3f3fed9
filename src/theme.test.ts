/*
 * Guards the theme's values and the rules by which they are built. The first two tests read
 * theme.css from disk and compare it with the TypeScript values, so a change on one side alone
 * fails. The others check the named styles, the merged text theme, the switch colours, the derived
 * themes and the colour texts. Where toBe is used on an object, sharing the same object is part of
 * the check.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  KorvTextStyles,
  argb,
  bottomBarTheme,
  darkTheme,
  latoFamily,
  listDefaultTileTheme,
  montserratFamily,
  numberPickerTheme,
  tavoriTheme,
  themeCssRootBlock,
  welcomeTheme,
  withAlpha,
} from './theme';

describe('theme', () => {
  it('keeps src/theme.css in step with the theme values', () => {
    const css = readFileSync(fileURLToPath(new URL('./theme.css', import.meta.url)), 'utf8');
    // The newline after the begin marker stays outside the capture and the one before the end
    // marker inside it, to match the newline that themeCssRootBlock ends with. If a marker is
    // missing, block is undefined and the test fails.
    const block = /\/\* theme:begin \*\/\n([\s\S]*?)\/\* theme:end \*\//.exec(css)?.[1];
    expect(block).toBe(themeCssRootBlock(darkTheme));
  });

  it('loads a font face for every weight the named styles and the kit draw in', () => {
    const css = readFileSync(fileURLToPath(new URL('./theme.css', import.meta.url)), 'utf8');
    const imported = new Set([...css.matchAll(/@import '@fontsource\/(\w+)\/latin-(\d+)\.css';/g)].map((m) => `${m[1]} ${m[2]}`));
    // Lato has no 200 or 500 face; the browser draws those with its 300 and 400 faces.
    const faceOf = (family: string, weight: number) =>
      family === 'lato' && weight === 200 ? 300 : family === 'lato' && weight === 500 ? 400 : weight;
    // A style without a weight is looked up as 400. latoGreyMedium15 asks for 500, which faceOf
    // turns into the Lato 400 face.
    const used = Object.values(KorvTextStyles).map(
      (style) => [style.fontFamily === latoFamily ? 'lato' : 'montserrat', Number(style.fontWeight ?? 400)] as const,
    );
    // Beside the named styles: the tag bubble (Lato 200), the cell header (Montserrat 300), today's number (Lato 900).
    const kit = [
      ['lato', 200],
      ['montserrat', 300],
      ['lato', 900],
    ] as const;
    for (const [family, weight] of [...used, ...kit])
      expect(imported, `${family} ${weight}`).toContain(`${family} ${faceOf(family, weight)}`);
  });

  it('builds every named style from its family and only its own properties', () => {
    const allowed = new Set(['fontFamily', 'fontSize', 'fontWeight', 'fontStyle', 'color', 'letterSpacing']);
    for (const [name, style] of Object.entries(KorvTextStyles)) {
      expect([montserratFamily, latoFamily], name).toContain(style.fontFamily);
      // TextStyle also permits lineHeight, but a named style that sets it fails here until the set
      // above lists it.
      for (const key of Object.keys(style)) expect(allowed, `${name}.${key}`).toContain(key);
    }
    // "–" in the table: the colour comes from where the style is used.
    expect(KorvTextStyles.buttonTextStyle).not.toHaveProperty('color');
    expect(KorvTextStyles.montserratBold).toEqual({ fontFamily: montserratFamily, fontWeight: 700 });
    expect(KorvTextStyles.latoItalic).toEqual({ fontFamily: latoFamily, fontStyle: 'italic' });
    expect(KorvTextStyles.latoGrey14).toEqual({ fontFamily: latoFamily, fontSize: 14, color: '#b9b9b9' });
  });

  it('makes the black 21 style from the bold 24 one', () => {
    expect(KorvTextStyles.montserratWhiteBlack21).toEqual({ ...KorvTextStyles.montserratWhiteBold24, fontSize: 21, fontWeight: 900 });
  });

  it('merges the app slots over the white text theme', () => {
    const t = darkTheme.textTheme;
    // This style sets family, size, weight and colour, so nothing of the base slot is left.
    // latoGrey14 sets no weight, so bodyMedium also carries the base's 400 and needs the looser
    // toMatchObject.
    expect(t.displayLarge).toEqual(KorvTextStyles.montserratWhiteBold36);
    expect(t.bodyMedium).toMatchObject(KorvTextStyles.latoGrey14);
    // Slots whose style sets no weight or colour keep the base slot's.
    expect(t.titleLarge).toMatchObject({ fontFamily: montserratFamily, fontSize: 16, fontWeight: 500, color: '#ffffff' });
    // Size and weight come from buttonTextStyle, while the white comes from the base slot because
    // that style has no colour.
    expect(t.labelLarge).toMatchObject({ fontFamily: montserratFamily, fontSize: 18, fontWeight: 400, color: '#ffffff' });
    // Slots the app does not replace stay the toolkit's.
    expect(t.bodySmall.fontFamily).toMatch(/^Roboto/);
  });

  it.each([
    { enabled: true, selected: true, thumb: '#ff7900', track: 'rgba(255, 121, 0, 0.502)' },
    { enabled: false, selected: true, thumb: undefined, track: undefined },
    { enabled: true, selected: false, thumb: undefined, track: undefined },
  ])('colours a switch only when it is enabled and on (%o)', ({ enabled, selected, thumb, track }) => {
    expect(darkTheme.switchTheme.thumbColor({ enabled, selected })).toBe(thumb);
    // The track is the accent at alpha 128: 128 / 255 rounds to 0.502.
    expect(darkTheme.switchTheme.trackColor({ enabled, selected })).toBe(track);
  });

  it('derives the screen themes with only their own changes', () => {
    expect(bottomBarTheme).toEqual({ ...darkTheme, canvasColor: '#262626' });
    expect(tavoriTheme.dividerColor).toBe('#343434');
    // copyThemeWith replaces a text slot whole instead of merging it, so the slot is the named
    // style object itself.
    expect(tavoriTheme.textTheme.headlineSmall).toBe(KorvTextStyles.montserratWhiteBold18);
    expect(tavoriTheme.textTheme.titleLarge).toBe(KorvTextStyles.montserratWhiteBold14);
    expect(tavoriTheme.buttonTheme).toBe(darkTheme.buttonTheme);
    expect(welcomeTheme.textTheme.headlineSmall).toMatchObject({ fontSize: 26, fontWeight: 600, color: '#ffffff' });
    expect(welcomeTheme.textTheme.labelLarge).toBe(KorvTextStyles.latoWhiteBold16);
    // The button theme took its text style when darkTheme was built, so the new labelLarge does
    // not reach it.
    expect(welcomeTheme.buttonTheme).toBe(darkTheme.buttonTheme);
    // Unlike the text slots, the colour scheme merges field by field: only secondary changes.
    expect(numberPickerTheme.colorScheme).toEqual({ ...darkTheme.colorScheme, secondary: '#ffffff' });
    expect(listDefaultTileTheme.highlightColor).toBe(withAlpha('#ffffff', 25));
    expect(darkTheme.textTheme.headlineSmall).toEqual(KorvTextStyles.montserratWhiteBold24);
  });

  it.each([
    [0xffff7900, '#ff7900'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('writes 0x%s as a CSS colour', (value, css) => {
    // An alpha of 0xff gives the hex form, padded to six digits so that black does not shrink to
    // "#0"; 0x80 is 128 and gives the rgba form.
    expect(argb(value)).toBe(css);
  });
});
