/** The level rows of each category's level selector, in display order; cycling and walking share theirs. */
import { LevelClass } from '../../../features/training_classes/models/level_class';

/**
 * The level selector spreads a row straight into a LevelTile, so these field names have to match
 * the tile's props. It also uses the title as the key, so titles must differ within a category.
 */
export interface LevelRow {
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  /** None for the all-levels row. */
  readonly levelClass: LevelClass | null;
}

/**
 * One shared object that closes the list of every category.
 */
const allLevels: LevelRow = {
  title: 'TODOS LOS NIVELES',
  subtitle: 'BUSCA TODAS LAS CLASES',
  description: 'Si estás buscando una clase y no conoces el nivel, aquí las tienes todas.',
  levelClass: null,
};

/**
 * Pairs texts with levels by position: the first pair becomes "NIVEL 1" with the beginner level,
 * the third "NIVEL 3" with the high one, and the all-levels row follows, which makes four rows.
 * Exactly three pairs are expected: a missing one would throw on the index, and a fourth would be
 * ignored.
 */
const rows = (texts: readonly (readonly [subtitle: string, description: string])[]): readonly LevelRow[] => [
  ...[LevelClass.beginner, LevelClass.medium, LevelClass.high].map((levelClass, i) => ({
    title: `NIVEL ${i + 1}`,
    subtitle: texts[i]![0],
    description: texts[i]![1],
    levelClass,
  })),
  allLevels,
];

/**
 * Built once and used under both numbers below, so an edit here changes both categories.
 */
const cyclingAndWalking = rows([
  ['INICIACIÓN Y RECUPERACIÓN', 'Clases perfectas para iniciarse, si estás bajo de forma, o para días de recuperación.'],
  ['ENTRENAMIENTO Y DIVERSIÓN', 'Nuestras preferidas, mezcla de entrenamientos controlados y diversión con buena música.'],
  ['INTENSIDAD E INTERVALOS', 'Para los días en los que buscas trabajar duro y hacer entrenamientos interválicos.'],
]);

/** By category number; mind (21) has none, it never reaches the level selector. */
export const levelsByCategory: Readonly<Record<number, readonly LevelRow[]>> = {
  1: cyclingAndWalking,
  2: cyclingAndWalking,
  31: rows([
    ['ANDAR Y TROTAR', 'Clases donde únicamente andamos y trotamos. Para días donde quieres desconectar o entrenar suave.'],
    ['TROTAR Y CORRER', 'Entrenamientos variados y divertidos. Perfectos para todos los días y para iniciarse en el running.'],
    ['CORRER Y ESPRINTAR', 'Si buscas alta intensidad, esforzarte al máximo, entrenamientos interválicos, estas son tus clases.'],
  ]),
  41: rows([
    [
      'GIMNASIA DE MANTENIMIENTO',
      'Entrenamientos pensados para cuidar tu salud, aptos para cualquier persona, da igual edad o estado de forma.',
    ],
    ['TONIFICACIÓN Y FUERZA', 'Entrenamientos para potenciar tu musculatura, tonificar todo tu cuerpo, sin impacto ni cardio intenso.'],
    ['ALTA INTENSIDAD HIIT', 'Los entrenamientos más intensos para quemar grasa, tonificar tu cuerpo y mejorar tu resistencia.'],
  ]),
  11: rows([
    ['ESPALDA SANA Y MOVILIDAD', 'Clases pensadas para cuidar la espalda, mejorar la movilidad y ganar flexibilidad. Aptas para todos.'],
    [
      'FLEXIBILIDAD INTERMEDIA',
      'Entrenamientos de core y flexibilidad basados en Yoga y Pilates perfectos para fortalecer tu centro y ganar flexibilidad.',
    ],
    [
      'FLEXIBILIDAD AVANZADA',
      'Entrenamientos de core y flexibilidad basados en Yoga y Pilates que buscan potenciar al máximo la flexibilidad.',
    ],
  ]),
};

/**
 * A number without an entry, such as 21, gives an empty list, so callers can map over the result
 * without a check.
 */
export function levelRowsOf(categoryNr: number): readonly LevelRow[] {
  return Object.hasOwn(levelsByCategory, categoryNr) ? levelsByCategory[categoryNr]! : [];
}
