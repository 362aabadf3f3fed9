/**
 * What the technical data of a cycling class shows, computed from the class alone (with the
 * member's FTP and graph type): the TSS, the seated and standing times, the cadence bands and the
 * zones. A part the data cannot fill soundly is left out rather than shown wrong.
 */
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import type { PercentData, TrainingClassInfo } from '../../../features/training_classes/models/training_class_info';
import { roundHalfAwayFromZero } from '../../../utils/math';

/** Minutes within the hour and seconds, two digits each: 3725 s is 02:05. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

/** The FTP the score is worked out with: the profile's, or 100 when it has none that can divide. */
export function scoringFtp(ftp: number | null | undefined): number {
  return ftp !== null && ftp !== undefined && ftp > 0 ? ftp : 100;
}

/** The TSS text ("54*"), or none: a score of 0 or one that is not a number is not shown. */
export function tssText(trainingClass: TrainingClass, ftp: number | null | undefined): string | null {
  const score = roundHalfAwayFromZero(trainingClass.tss(scoringFtp(ftp), trainingClass.duration));
  if (!Number.isFinite(score) || score === 0) return null;
  return `${score}*`;
}

export interface SlimBar {
  readonly label: string;
  readonly color: string;
  /** 0 to 100. */
  readonly value: number;
  readonly first: string;
  readonly second: string;
}

export interface InfoRow {
  readonly label: string;
  readonly middle?: string;
  readonly right?: string;
}

export interface TimingsBlock {
  readonly bars: readonly SlimBar[];
  readonly rows: readonly InfoRow[];
}

/** Seated and standing; none when the class has no time in either (no share to divide). */
export function timingsOf(info: TrainingClassInfo): TimingsBlock | null {
  const s = info.timeInMethod.sitting;
  const t = info.timeInMethod.standing;
  if (!(s + t > 0)) return null;
  const share = s / (s + t);
  const rows: InfoRow[] = [];
  const maxSitting = info.timeInMethod.maxTimeSitting;
  if (maxSitting !== undefined) rows.push({ label: 'T. máx. consecutivo sentado', right: formatDuration(maxSitting) });
  const standing = info.cadenceInfo.standing;
  if (standing.time >= 1) {
    const rpm = standing.minValue === standing.value ? `${standing.minValue} rpm` : `${standing.minValue} - ${standing.value} rpm`;
    rows.push({ label: 'T. de pie a cadencias altas', middle: rpm, right: formatDuration(standing.time) });
  }
  return {
    bars: [
      { label: 'Sentado', color: '#4E9FBF', value: share * 100, first: `${Math.round(share * 100)}%`, second: formatDuration(s) },
      {
        label: 'De pie',
        color: '#2C4EC3',
        value: (1 - share) * 100,
        first: `${Math.round((1 - share) * 100)}%`,
        second: formatDuration(t),
      },
    ],
    rows,
  };
}

export interface RhythmsBlock {
  readonly bars: readonly SlimBar[];
  readonly maxCadence: InfoRow | null;
}

export function rhythmsOf(info: TrainingClassInfo): RhythmsBlock {
  const c = info.cadenceInfo.percentCadence;
  const band = (label: string, color: string, value: number, seconds: number): SlimBar => ({
    label,
    color,
    value,
    first: formatDuration(seconds),
    second: `${Math.round(value)}%`,
  });
  const max = info.cadenceInfo.maxCadence;
  return {
    bars: [
      band('Baja (<64)', '#809D36', c.low, c.secondLow),
      band('Media (64-74)', '#D1B40A', c.medium, c.secondMedium),
      band('Alta (>74)', '#F13C46', c.high, c.secondHigh),
    ],
    maxCadence:
      max.time !== undefined && max.value !== undefined
        ? { label: 'Cadencia máxima', middle: formatDuration(max.time), right: `${max.value} rpm` }
        : null,
  };
}

export interface ZoneBar {
  readonly percent: number;
  readonly label: string;
  readonly color: string;
  readonly duration: string;
}

const zoneLooks: readonly { label: string; color: string }[] = [
  { label: 'Muy Ligero', color: '#1D8CB9' },
  { label: 'Ligero', color: '#69AE00' },
  { label: 'Moderado', color: '#FCD900' },
  { label: 'Intenso', color: '#FF7900' },
  { label: 'Máximo', color: '#F13B46' },
];

/** The five zones, highest first; a shorter list shows the zones it has, entries past the fifth none. */
export function zonesOf(zones: readonly PercentData[]): ZoneBar[] {
  return zones
    .slice(0, zoneLooks.length)
    .map((zone, index) => ({ percent: zone.percent, ...zoneLooks[index]!, duration: formatDuration(zone.total) }))
    .reverse();
}
