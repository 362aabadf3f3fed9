/**
 * The texts and sizes of the profile tab's figures: the statistics, the nutrition figures and the
 * training location. An absent figure reads as 0.
 */
import type { Profile } from '../../../features/profile/models/profile';
import type { TrainingZoneMap } from '../../../features/profile/models/training_zone_map';

const goldenRatio = (1 + Math.sqrt(5)) / 2;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Hours, minutes and seconds with at least two digits each: 3 725 s read "01:02:05". */
export function printDuration(totalSeconds: number): string {
  const seconds = Math.floor(totalSeconds);
  const wholeMinutes = Math.floor(seconds / 60);
  const hours = Math.floor(seconds / 3600);
  return [hours, wholeMinutes - 60 * hours, seconds - 60 * wholeMinutes].map(twoDigits).join(':');
}

/** Kilometres with two decimals and the unit: 12 340 m read "12.34Km". */
export function distanceText(metres: number): string {
  return `${(metres / 1000).toFixed(2)}Km`;
}

export function kcalText(kcal: number): string {
  return `${kcal}kcal`;
}

/** The three figures of the statistics' second row: time, distance and calories. */
export function statisticsSecondRow(profile: Profile): readonly [string, string, string] {
  return [printDuration(profile.totalSeconds ?? 0), distanceText(profile.totalMetres ?? 0), kcalText(profile.totalKcal ?? 0)];
}

/** One size for the second row's figures, from the longest of them: the golden section of a third of the screen, at most 24. */
export function secondRowFontSize(screenWidth: number, figures: readonly string[]): number {
  const longest = Math.max(1, ...figures.map((figure) => figure.length));
  return Math.min(24, (screenWidth / 3 - 20) / (longest / goldenRatio));
}

/** The size of the nutrition card's two smaller figures. */
export function nutritionSecondRowFontSize(screenWidth: number): number {
  return Math.min(32, (screenWidth / 2 - 20) / (1 + Math.sqrt(5)));
}

/** "Madrid,  España": the city with a comma (or "-"), a blank, the country (or "-"). */
export function trainingLocationLabel(zone: TrainingZoneMap | undefined): string {
  const city = zone?.city ?? '';
  const country = zone?.country ?? '';
  return `${city !== '' ? `${city}, ` : '-'} ${country !== '' ? country : '-'}`;
}

/** The calorie objective's caption with the nutrition objective's name in lower case. */
export function objectiveCaption(profile: Profile): string {
  const name = profile.nutritionPreferences?.objectiveName ?? '';
  return `Objetivo calórico (${name.toLocaleLowerCase('es-ES')})`;
}
