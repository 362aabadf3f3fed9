/**
 * The catalogue's categories: each number's product line, with its logo, background picture and
 * colour. Category 51 (plain video classes) has no row and reads like any number outside the table.
 */
import { createElement, type ReactElement } from 'react';
import { argb, type Color } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';

interface CategoryRow {
  readonly number: number;
  /** The category word a class computes from its number ("cycling"). */
  readonly word: string;
  /** The product-line key, lower case as assets and matched names spell it. */
  readonly key: string;
  readonly color: number;
}

const rows: readonly CategoryRow[] = [
  { number: 1, word: 'cycling', key: 'korvel', color: 0xffff7900 },
  { number: 2, word: 'walking', key: 'pasquel', color: 0xff8d88c5 },
  { number: 11, word: 'balance', key: 'dernisa', color: 0xff69ae00 },
  { number: 21, word: 'mind', key: 'olvana', color: 0xff0098c3 },
  { number: 31, word: 'running', key: 'tramindo', color: 0xfffcd900 },
  { number: 41, word: 'training', key: 'fendrix', color: 0xfff13b46 },
];

/** The partner magazines' collections share the logo lookup by name. */
const partnerLogos: Readonly<Record<string, string>> = {
  brelmora: 'assets/home/logo-brelmora--blanco.svg',
  sivantera: 'assets/home/logo-sivantera--blanco.svg',
  tollavane: 'assets/home/logo-tollavane--blanco.svg',
};

const WHITE = 0xffffffff;

const byNumber = (number: number) => rows.find((row) => row.number === number);

/** The category word of a category number ("cycling"); none outside the table. */
export function categoryWord(number: number | null | undefined): string | undefined {
  return number === null || number === undefined ? undefined : byNumber(number)?.word;
}
const logoOf = (row: CategoryRow) => `assets/categoriesView/${row.key}-logo.png`;

export const Category = {
  /** The lower-case product-line key of a category number; none outside the table. */
  getKeyByCategory(number: number): string | undefined {
    return byNumber(number)?.key;
  },

  /** The number of a product-line key, whatever its case; 0 for any other name. */
  getNumberByNameCategory(name: string): number {
    const key = name.toLowerCase();
    return rows.find((row) => row.key === key)?.number ?? 0;
  },

  /** The logo of a product line or of a partner collection, by name in any case; "" otherwise. */
  getImageByNameCategory(name: string): string {
    const key = name.toLowerCase();
    const row = rows.find((each) => each.key === key);
    if (row) return logoOf(row);
    return Object.prototype.hasOwnProperty.call(partnerLogos, key) ? partnerLogos[key]! : '';
  },

  getBackgroundImageByCategory(number: number): string {
    const row = byNumber(number);
    return row ? `assets/categoriesView/${row.key}.jpg` : '';
  },

  /** The logo asset of a category number; "" outside the table. */
  getLogoByCategory(number: number): string {
    const row = byNumber(number);
    return row ? logoOf(row) : '';
  },

  /** An image of the category's logo; outside the table its asset name is empty and it shows nothing. */
  getWidgetImageByCategory(number: number): ReactElement {
    const logo = Category.getLogoByCategory(number);
    return createElement('img', { src: logo === '' ? undefined : assetUrl(logo), alt: '', 'data-testid': 'category-logo' });
  },

  /** A partner program's logo: running is always "tollavane"; otherwise the member's sex chooses. */
  getQuorvanesTrainingImage(gender: string | null | undefined, number: number): string {
    if (number === 31) return 'assets/quorvanes/tollavane-logotipo.svg';
    if (gender === 'm') return 'assets/quorvanes/brelmora-logotipo.svg';
    if (gender === 'f') return 'assets/quorvanes/sivantera-logotipo.svg';
    return '';
  },
} as const;

export const CategoryColor = {
  /** The colour of a category word, compared exactly; opaque white for any other word. */
  fromCategoryName(word: string): Color {
    return argb(rows.find((row) => row.word === word)?.color ?? WHITE);
  },

  /** The colour of a category number; `fallback` (by default transparent) outside the table. */
  fromCategoryNumber(number: number | null | undefined, fallback: number = 0x00000000): Color {
    return argb((number === null || number === undefined ? undefined : byNumber(number)?.color) ?? fallback);
  },
} as const;
