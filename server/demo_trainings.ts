/**
 * The demo trainings of the training summary, made in code because their recordings are long: a
 * 60-minute cycling training recorded every second (heart rate and bike power) of a class with a
 * power profile, a strength training with the member's counts and the previous training's, and a
 * running training with a location track. Every value is deterministic, so screenshots hold.
 */
import type { JsonObject, Resource, ResourceDocument } from './store';

/**
 * Kept as a string because resource ids are strings; the `user_id` attributes below convert it
 * with `Number`.
 */
export const DEMO_MEMBER = '1';

/** The guids of the demo trainings, as the app's development tools name them. */
export const DEMO_TRAINING_GUIDS = {
  cycling: '7a0d0c1e-5b1f-11ef-8c3a-0242ac130001',
  strength: '7a0d0c1e-5b1f-11ef-8c3a-0242ac130002',
  running: '7a0d0c1e-5b1f-11ef-8c3a-0242ac130003',
} as const;

/**
 * Lowest and highest percentage of the FTP for each zone, indexed by the whole part of a step's
 * zone: zone 2.5 reads row 2, 76 to 90. The order of the rows therefore matters.
 */
const POWER_ZONES: readonly (readonly [number, number])[] = [
  [50, 54],
  [55, 75],
  [76, 90],
  [91, 105],
  [106, 120],
  [121, 150],
  [151, 200],
];

/** "mm:ss:00", the clock text of the class profiles. */
function clock(seconds: number): string {
  // Minutes are not carried into hours, so 3300 gives "55:00:00" and 3600 would give "60:00:00".
  // The last field is a constant.
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}:00`;
}

/**
 * One stretch of a class. `start` is in seconds from the beginning, and the step lasts until the
 * next one starts, so a list of steps must be in ascending order of `start`. `zone` may be
 * fractional, which places the effort part of the way through a zone.
 */
interface Step {
  readonly block: string;
  readonly start: number;
  readonly zone: number;
  readonly method: string;
  readonly startOfInterval?: boolean;
  readonly endOfInterval?: boolean;
}

/**
 * Feeds the profile of class 301 as well as the heart rate and power of training 101, so a change
 * here moves the class graph data and the recordings together.
 */
const cyclingSteps: readonly Step[] = [
  { block: 'Calentamiento', start: 0, zone: 1, method: 'sentado' },
  { block: 'Bloque 1', start: 300, zone: 2, method: 'sentado' },
  { block: 'Bloque 1', start: 600, zone: 3, method: 'sentado' },
  { block: 'Bloque 1', start: 900, zone: 4, method: 'de pie', startOfInterval: true },
  { block: 'Bloque 1', start: 1200, zone: 2.5, method: 'sentado', endOfInterval: true },
  { block: 'Bloque 2', start: 1500, zone: 3.5, method: 'sentado' },
  { block: 'Bloque 2', start: 1800, zone: 5, method: 'de pie' },
  { block: 'Bloque 2', start: 2100, zone: 2, method: 'sentado' },
  { block: 'Bloque 3', start: 2400, zone: 4.5, method: 'de pie' },
  { block: 'Bloque 3', start: 2700, zone: 3, method: 'sentado' },
  { block: 'Bloque 3', start: 3000, zone: 5.5, method: 'de pie' },
  { block: 'Vuelta a la calma', start: 3300, zone: 1, method: 'sentado' },
];

/**
 * The last step that has started by `second` wins, which is why the list must be sorted. In
 * `cyclingSteps`, second 1000 passes the starts 0, 300, 600 and 900 and gives zone 4. An empty
 * list gives 0.
 */
function zoneAt(steps: readonly Step[], second: number): number {
  let zone = steps[0]?.zone ?? 0;
  for (const step of steps) if (step.start <= second) zone = step.zone;
  return zone;
}

/** A small deterministic wobble, so the series look recorded. */
function wobble(second: number, amplitude: number): number {
  // The weights 0.6 and 0.4 add up to 1, so the result is a whole number that stays between minus
  // and plus `amplitude`. It is 0 at second 0.
  return Math.round(amplitude * (Math.sin(second / 7) * 0.6 + Math.sin(second / 31) * 0.4));
}

/**
 * Gives one sample per second, from 0 to `seconds` - 1. The beat follows the zone: zone 1 centres
 * on 92 + 15 = 107 and zone 4 on 92 + 60 = 152, each with a wobble of up to 4.
 */
function heartRate(steps: readonly Step[], seconds: number): string {
  const progression = [];
  for (let second = 0; second < seconds; second++) {
    progression.push({ second, quantity: 92 + Math.round(zoneAt(steps, second) * 15) + wobble(second, 4) });
  }
  // The recording is returned as JSON text, not as an object: `trainingResources` counts a
  // recording as present only when it is a string.
  return JSON.stringify({ progression });
}

/**
 * Makes the bike's power series for a full hour, the length of training 101, from the same steps
 * as its heart rate.
 */
function cyclingFtms(ftp: number): string {
  const watt = [];
  for (let second = 0; second < 3600; second++) {
    // The cap keeps the whole part at 6 or below, the last row of `POWER_ZONES`; a zone of 7 would
    // read past the end of the table.
    const zone = Math.min(6.99, zoneAt(cyclingSteps, second));
    const [low, high] = POWER_ZONES[Math.floor(zone)]!;
    // The fraction of the zone picks a point between the row's two bounds. Zone 2.5 gives 76 + 14
    // * 0.5 = 83 per cent, so an FTP of 200 yields 166 watts before the wobble.
    const share = (low + (high - low) * (zone - Math.floor(zone))) / 100;
    watt.push({ second, quantity: Math.max(0, Math.round(share * ftp) + wobble(second, 9)) });
  }
  return JSON.stringify({ ftp, class_ftp: ftp, watt });
}

/**
 * The three rounds are generated so that their exercises and timing stay identical; `annotation`
 * relies on that regular shape.
 */
const strengthSteps: readonly Step[] = [
  { block: 'Calentamiento', start: 0, zone: 1, method: 'movilidad' },
  ...[1, 2, 3].flatMap((round): Step[] => {
    // Rounds start at 300, 780 and 1260. Each lasts 480 seconds, so the third ends at 1740,
    // exactly where the cool-down begins.
    const start = 300 + (round - 1) * 480;
    return [
      { block: `Ronda ${round}`, start, zone: 2.5, method: 'sentadillas con salto' },
      { block: `Ronda ${round}`, start: start + 120, zone: 3, method: 'flexiones' },
      { block: `Ronda ${round}`, start: start + 240, zone: 1, method: 'descanso' },
      { block: `Ronda ${round}`, start: start + 300, zone: 3, method: 'zancadas alternas' },
    ];
  }),
  { block: 'Vuelta a la calma', start: 1740, zone: 1, method: 'estiramientos' },
];

/**
 * Builds the counts for the nine exercises left once warm-up, rests and cool-down are filtered
 * out. With three exercises in each round, index 4 is round 1, exercise 1, both counted from 0:
 * the "flexiones" of "Ronda 2" at "15:00:00". Adding or removing an exercise in the rounds means
 * changing the 3 in both expressions.
 */
function annotation(counts: (round: number, exercise: number) => number): string {
  const entries = strengthSteps
    .filter((step) => step.block.startsWith('Ronda') && step.method !== 'descanso')
    .map((step, index) => ({ method: step.method, timeString: clock(step.start), number: counts(Math.floor(index / 3), index % 3) }));
  return JSON.stringify(entries);
}

/**
 * Sets the heart rate and the speed of training 103 as well as the profile of class 303.
 */
const runningSteps: readonly Step[] = [
  { block: 'Calentamiento', start: 0, zone: 1.5, method: 'trote' },
  { block: 'Bloque 1', start: 420, zone: 3, method: 'carrera' },
  { block: 'Bloque 1', start: 1200, zone: 4, method: 'carrera' },
  { block: 'Vuelta a la calma', start: 2040, zone: 2, method: 'trote' },
];

/**
 * Walks through the training in steps of five seconds, adding up the distance covered, and derives
 * position, totals and average speed from that one sum.
 */
function gpsTrack(seconds: number): string {
  // The same instant as the `training_date` of training 103; change both together, or the track's
  // times no longer fit the training.
  const start = Date.parse('2026-11-12T08:00:00Z');
  const gps = [];
  let total = 0;
  for (let second = 0; second < seconds; second += 5) {
    // In metres per second: zone 3 gives 2.2 + 1.05 = 3.25, and the wobble shifts it by at most
    // 0.1.
    const speed = 2.2 + zoneAt(runningSteps, second) * 0.35 + wobble(second, 1) * 0.1;
    // The sum stays unrounded, so rounding errors do not pile up over the track. It is updated
    // before the point is written, which is why the average divides by `second + 5`, the time at
    // the end of the step.
    total += speed * 5;
    gps.push({
      latitude: 40.4168 + total / 111_000,
      longitude: -3.7038 + Math.sin(second / 300) * 0.002,
      accuracy: 5,
      speed: Math.round(speed * 100) / 100,
      speed_accuracy: 0.5,
      direction: 0,
      time: start + second * 1000,
      distance: Math.round(speed * 5),
      total_distance: Math.round(total),
      avg_speed: Math.round((total / Math.max(1, second + 5)) * 100) / 100,
    });
  }
  // The distance comes from the same sum as the points, so it equals the `total_distance` of the
  // last one.
  return JSON.stringify({ pause_on_finish: 1, gps, running_stats: { distance: Math.round(total) } });
}

/**
 * Turns steps into the progression entries of a class. The interval flags are added only where
 * they are set, so other entries lack the key instead of holding false.
 */
function profile(steps: readonly Step[]): JsonObject[] {
  return steps.map((step) => ({
    block: step.block,
    timeString: clock(step.start),
    zone: step.zone,
    method: step.method,
    ...(step.startOfInterval ? { startOfInterval: true } : {}),
    ...(step.endOfInterval ? { endOfInterval: true } : {}),
  }));
}

// The demo media every class of the stand-in plays.
const media = () => [
  { type: 'video_hd', url: '/media/demo/video_hd.mp4?v=1', size: 1333209 },
  { type: 'video_sd', url: '/media/demo/video_sd.mp4?v=1', size: 580937 },
  { type: 'music', url: '/media/demo/music.mp3?v=1', size: 240424 },
];

/**
 * The given attributes are spread last and so override the defaults, as the strength class does
 * with `has_background`. Each call builds its own media list, so classes share no array.
 */
function demoClass(id: string, attributes: JsonObject): Resource {
  return {
    type: 'training_classes',
    id,
    attributes: {
      official: true,
      free: true,
      is_new: true,
      is_black: true,
      has_background: true,
      level_nr: 20,
      published_at: '2024-03-01T08:00:00Z',
      comments_count: 0,
      sharing_requests_count: 0,
      media: media(),
      ...attributes,
    },
    relationships: { trainer: { data: { type: 'trainers', id: '1' } } },
  };
}

/**
 * A training before `trainingResources` splits it up. `recordings` holds JSON text keyed by kind,
 * such as `heart_rate` or `gps`, and a kind that was not recorded is left out.
 */
export interface DemoTraining {
  readonly id: string;
  readonly classId: string;
  readonly attributes: JsonObject;
  readonly recordings: JsonObject;
}

/**
 * Splits one training into three resources that share its id: the training, its recordings, and
 * flags telling which recordings exist. The relationships of the first point to the other two by
 * that id. Training 101 has heart rate and power, so its `has_gps` and `has_annotation` are false.
 */
export function trainingResources({ id, classId, attributes, recordings }: DemoTraining): Resource[] {
  const present = (key: string) => typeof recordings[key] === 'string';
  return [
    {
      type: 'trainings',
      id,
      attributes: { training_class_id: Number(classId), user_id: Number(DEMO_MEMBER), ...attributes },
      relationships: {
        training_class: { data: { type: 'training_classes', id: classId } },
        trainer: { data: { type: 'trainers', id: '1' } },
        training_data: { data: { type: 'training_data', id } },
        korvel_training: { data: { type: 'korvel_trainings', id } },
      },
    },
    { type: 'training_data', id, attributes: { ...recordings, user_id: Number(DEMO_MEMBER) } },
    {
      type: 'korvel_trainings',
      id,
      attributes: {
        has_gps: present('gps'),
        has_heart_rate: present('heart_rate'),
        has_annotation: present('annotation'),
        has_ftms: present('ftms'),
      },
    },
  ];
}

/** Classes of the catalogue fixtures that the older history trainings played: id, title, category, seconds. */
const HISTORY_CLASSES: readonly (readonly [string, string, number, number])[] = [
  ['105', 'Caminata en cuesta', 2, 2400],
  ['106', 'Paseo activo', 2, 1200],
  ['107', 'Equilibrio y postura', 11, 1860],
  ['108', 'Respiración consciente', 21, 3600],
  ['109', 'Carrera continua', 31, 1849],
  ['110', 'Series en cinta', 31, 2700],
  ['112', 'Piernas y glúteos', 41, 2100],
  ['114', 'Rodaje suave', 1, 1850],
  ['115', 'Intervalos de potencia', 1, 3000],
  ['116', 'Subida al puerto', 1, 1800],
  ['117', 'Cadencia alta', 1, 2400],
];

/** Points a training gives by its category: cycling, walking and running train resistance. */
function historyPoints(category: number, index: number): JsonObject {
  // Cycles through 20, 25, 30, 35 and 40; index 7 gives 20 + 2 * 5 = 30. Just one kind of points
  // is returned, and the caller lays it over a set of zeros.
  const points = 20 + (index % 5) * 5;
  if (category === 41) return { force_points: points };
  if (category === 11) return { flexibility_points: points };
  if (category === 21) return { mind_points: points };
  return { resistance_points: points };
}

/**
 * The member's older trainings, every third day back from 10 November 2026, so that the history
 * runs over three pages. Each has a heart-rate recording; walking and running ones a distance.
 */
export function historyTrainings(count = 22): DemoTraining[] {
  // The newest of the older trainings; each further index lies three days earlier, so index 1
  // falls on 7 November and index 21 on 8 September.
  const first = Date.parse('2026-11-10T18:00:00.000Z');
  return Array.from({ length: count }, (_, index) => {
    // The list is reused from its start when `count` exceeds its eleven classes, so the default of
    // 22 plays each class twice.
    const [classId, title, category, seconds] = HISTORY_CLASSES[index % HISTORY_CLASSES.length]!;
    // The cool-down takes the last five minutes, but never starts before 600, which keeps the
    // steps in the ascending order `zoneAt` needs. A 1200-second class starts it at 900.
    const steps: Step[] = [
      { block: 'Calentamiento', start: 0, zone: 1.5, method: 'suave' },
      { block: 'Bloque 1', start: 300, zone: 2.5 + (index % 3) * 0.5, method: 'constante' },
      { block: 'Vuelta a la calma', start: Math.max(600, seconds - 300), zone: 1.5, method: 'suave' },
    ];
    // Numbering starts at 201, clear of the demo trainings 101 to 103. The padded id also ends the
    // guid, which keeps each one distinct.
    const id = String(201 + index);
    // `km` holds metres, from an assumed pace for walking and running: 2400 seconds of walking
    // give 3600. The points must be spread after the four zeros, or the zeros would overwrite
    // them.
    return {
      id,
      classId,
      attributes: {
        guid: `7a0d0c1e-5b1f-11ef-8c3a-0242ac13${id.padStart(4, '0')}`,
        training_date: new Date(first - index * 3 * 86_400_000).toISOString(),
        seconds,
        kcal: Math.round(seconds / 6),
        km: category === 2 || category === 31 ? Math.round(seconds * (category === 2 ? 1.5 : 2.8)) : 0,
        mean_frequency: 120 + (index % 4) * 6,
        training_class_rating: 8,
        difficulty_rating: 5,
        type_graph: 0,
        short_title: title,
        subtitle: 'Demo',
        category_nr: category,
        force_points: 0,
        resistance_points: 0,
        flexibility_points: 0,
        mind_points: 0,
        ...historyPoints(category, index),
      },
      recordings: { heart_rate: heartRate(steps, seconds) },
    };
  });
}

/** The demo classes and trainings, as a fixtures document. */
export function demoTrainingsDocument(): ResourceDocument {
  // Each profile is built from the step list that also drives the matching training's recordings,
  // so the class's zones and the recorded effort line up.
  const classes = [
    demoClass('301', {
      title: 'Potencia en una hora',
      short_title: 'Potencia en una hora',
      subtitle: 'Demo',
      category_nr: 1,
      duration_training: 3600,
      duration_seconds: 3660,
      kcal: 700,
      cover: '/assets/demo_classes/cover_1.svg',
      graph: '/assets/demo_classes/graph_101.svg',
      graph_watts: '/assets/demo_classes/graph_101.svg',
      progression: profile(cyclingSteps),
      progression_watts: cyclingSteps.map((step) => ({ timeString: clock(step.start), zone: step.zone })),
    }),
    demoClass('302', {
      title: 'Circuito en tres rondas',
      short_title: 'Circuito en tres rondas',
      subtitle: 'Demo',
      category_nr: 41,
      duration_training: 1800,
      duration_seconds: 1860,
      has_background: false,
      cover: '/assets/demo_classes/cover_41.svg',
      graph: '/assets/demo_classes/graph_112.svg',
      progression: profile(strengthSteps),
    }),
    demoClass('303', {
      title: 'Carrera progresiva',
      short_title: 'Carrera progresiva',
      subtitle: 'Demo',
      category_nr: 31,
      duration_training: 2400,
      duration_seconds: 2460,
      cover: '/assets/demo_classes/cover_31.svg',
      graph: '/assets/demo_classes/graph_109.svg',
      progression: profile(runningSteps),
    }),
  ];
  // Spread first in each training below, so that a training can replace a zero with its own
  // points.
  const common = {
    training_class_rating: 8,
    difficulty_rating: 5,
    force_points: 0,
    resistance_points: 0,
    flexibility_points: 0,
    mind_points: 0,
  };
  // The length passed to each recording must match the training's `seconds`. The strength training
  // keeps its earlier counts in an attribute and its current ones as a recording; the earlier
  // formula starts at 10 instead of 12, so every exercise shows two more than last time.
  const trainings: DemoTraining[] = [
    {
      id: '101',
      classId: '301',
      attributes: {
        ...common,
        guid: DEMO_TRAINING_GUIDS.cycling,
        training_date: '2026-11-14T17:00:00.000Z',
        seconds: 3600,
        kcal: 720,
        km: 0,
        mean_frequency: 142,
        type_graph: 1,
        short_title: 'Potencia en una hora',
        subtitle: 'Demo',
        category_nr: 1,
        resistance_points: 90,
      },
      recordings: { heart_rate: heartRate(cyclingSteps, 3600), ftms: cyclingFtms(200) },
    },
    {
      id: '102',
      classId: '302',
      attributes: {
        ...common,
        guid: DEMO_TRAINING_GUIDS.strength,
        training_date: '2026-11-16T18:30:00.000Z',
        seconds: 1800,
        kcal: 310,
        type_graph: 0,
        short_title: 'Circuito en tres rondas',
        subtitle: 'Demo',
        category_nr: 41,
        force_points: 45,
        previous_annotation: annotation((round, exercise) => 10 + exercise * 2 + round),
      },
      recordings: { heart_rate: heartRate(strengthSteps, 1800), annotation: annotation((round, exercise) => 12 + exercise * 2 + round) },
    },
    {
      id: '103',
      classId: '303',
      attributes: {
        ...common,
        guid: DEMO_TRAINING_GUIDS.running,
        training_date: '2026-11-12T08:00:00.000Z',
        seconds: 2400,
        kcal: 540,
        km: 7350,
        type_graph: 0,
        short_title: 'Carrera progresiva',
        subtitle: 'Demo',
        category_nr: 31,
        resistance_points: 60,
      },
      recordings: { heart_rate: heartRate(runningSteps, 2400), gps: gpsTrack(2400) },
    },
  ];
  const resources: Record<string, Resource[]> = { training_classes: classes };
  // Groups the resources by type, creating a type's list when its first resource arrives. The
  // three demo trainings come first, followed by the older ones, and the classes already placed
  // are left untouched.
  for (const resource of [...trainings, ...historyTrainings()].flatMap(trainingResources)) (resources[resource.type] ??= []).push(resource);
  return { resources };
}
