/*
 * Feeds short profiles through TrainingClass and getProgresionByBlock and compares the blocks,
 * rounds and exercises that come out. The first group covers where rounds and blocks end, how
 * durations follow from the start of the next entry, and which entries are left out. The second
 * covers the counts looked up in annotation texts. The last builds exercises straight from JSON to
 * test rounds, blocks and time texts without any cutting. In the profiles, the names of the first
 * and the last round are dropped by the cutting, so most lists wrap their exercises in "warm" and
 * "cool" entries.
 */
import { describe, expect, it } from 'vitest';
import { Exercise, roundToFive } from './exercise';
import { Progression, type ProgressionFields } from './progression';
import { TrainingClass } from './training_class';
import { TrainingBlock, TrainingExercises, TrainingRound } from './training_exercises';

/**
 * Starts are given as plain seconds in "at", so the gaps between entries can be read off a list
 * directly.
 */
type Entry = Omit<ProgressionFields, 'timeString'> & { at: number };

/**
 * Writes minutes, seconds and a fixed last part: 90 gives "01:30:00", which means one and a half
 * minutes here and not one and a half hours.
 */
const clock = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}:00`;

/** A class whose profile entries start at the given seconds (and a closing cool-down entry). */
function profiled(list: Entry[], durationSeconds?: number): TrainingClass {
  // The default zone stands before the spread so that an entry can override it, while timeString
  // stands after it. "at" is taken out first and never reaches Progression.
  const progression = list.map(({ at, ...fields }) => new Progression({ zone: 1, ...fields, timeString: clock(at) }));
  return new TrainingClass('1', { categoryNr: 41, progression, ...(durationSeconds !== undefined ? { durationSeconds } : {}) });
}

/** Each block as its rounds' methods. */
const shape = (exercises: TrainingExercises) =>
  exercises.blocks.map((block) => block.rounds.map((round) => round.exercises.map((e) => e.method)));

describe('cutting a profile into blocks and rounds', () => {
  // With a single name, the first and the last name are the same, so both entries are dropped.
  // With "warm" and "B", each entry carries one of the two dropped names.
  it.each([
    [
      'one round name',
      [
        { block: 'A', at: 0 },
        { block: 'A', at: 30 },
      ],
    ],
    [
      'two round names',
      [
        { block: 'warm', at: 0 },
        { block: 'B', at: 30 },
        { block: 'B', at: 60 },
      ],
    ],
  ])('%s gives no blocks', (_name, list) => {
    expect(profiled(list).getProgresionByBlock().blocks).toEqual([]);
  });

  // All zones are 1 and no interval is marked, so nothing ends the block before the profile does;
  // the change of name from A to B only closes a round. The expected methods are in lower case
  // although the profile capitalises them.
  it('gives one block of rounds A and B between warm-up and cool-down', () => {
    const result = profiled([
      { block: 'warm', method: 'Calentar', at: 0 },
      { block: 'A', method: 'Sentadilla', at: 60 },
      { block: 'A', method: 'Flexión', at: 90 },
      { block: 'B', method: 'Plancha', at: 120 },
      { block: 'cool', method: 'Estirar', at: 150 },
    ]).getProgresionByBlock();
    expect(shape(result)).toEqual([[['sentadilla', 'flexión'], ['plancha']]]);
    expect(result.blocks[0]!.isSingleRound).toBe(false);
    // The one block with two rounds is split into two blocks with one round each.
    expect(result.getSingleRound().map((block) => block.rounds.length)).toEqual([1, 1]);
  });

  // The entry in zone 4 is added before its block is closed, so "dos" still belongs to the first
  // block. "tres" opens the next one although its round name has not changed.
  it('ends a block after an entry above zone 3.5', () => {
    const result = profiled([
      { block: 'warm', at: 0 },
      { block: 'A', method: 'uno', at: 30 },
      { block: 'A', method: 'dos', zone: 4, at: 60 },
      { block: 'A', method: 'tres', at: 90 },
      { block: 'cool', at: 120 },
    ]).getProgresionByBlock();
    expect(shape(result)).toEqual([[['uno', 'dos']], [['tres']]]);
  });

  // The starting entry closes the block before the interval and is its last exercise. From then on
  // zone 5 ends nothing, until the entry marked as the end closes the interval's block with itself
  // inside.
  it('keeps an interval in one block whatever its zones', () => {
    const result = profiled([
      { block: 'warm', at: 0 },
      { block: 'A', method: 'antes', at: 30 },
      { block: 'A', method: 'inicio', startOfInterval: true, at: 60 },
      { block: 'A', method: 'fuerte', zone: 5, at: 90 },
      { block: 'A', method: 'fin', endOfInterval: true, at: 120 },
      { block: 'A', method: 'después', at: 150 },
      { block: 'cool', at: 180 },
    ]).getProgresionByBlock();
    expect(shape(result)).toEqual([[['antes', 'inicio']], [['fuerte', 'fin']], [['después']]]);
  });

  // The rest changes the name from A to R, which closes the round of "uno". The change back to A
  // finds no collected exercises, and closing does nothing then; otherwise an empty round would
  // stand between the two.
  it('adds no exercise for a rest but changes the round by its name', () => {
    const result = profiled([
      { block: 'warm', at: 0 },
      { block: 'A', method: 'uno', at: 30 },
      { block: 'R', method: 'Descanso activo', at: 60 },
      { block: 'A', method: 'dos', at: 90 },
      { block: 'cool', at: 120 },
    ]).getProgresionByBlock();
    expect(shape(result)).toEqual([[['uno'], ['dos']]]);
  });

  // The entries last 72 - 10 = 62 and 135 - 72 = 63 seconds, on either side of the rounding limit,
  // and become 60 and 65. The block's total of 125 is added up from the rounded time texts, not
  // from the starts.
  it('rounds durations to 5 s', () => {
    expect([60, 61, 62, 63, 64].map(roundToFive)).toEqual([60, 60, 60, 65, 65]);
    const result = profiled([
      { block: 'warm', at: 0 },
      { block: 'A', at: 10 },
      { block: 'A', at: 72 },
      { block: 'cool', at: 135 },
    ]).getProgresionByBlock();
    expect(result.blocks[0]!.rounds[0]!.exercises.map((e) => [e.secondsTime, e.time])).toEqual([
      [60, '60 seg'],
      [65, '65 seg'],
    ]);
    expect(result.blocks[0]!.calculateCyclingTimeByBlocks()).toBe(125);
  });

  it('never reads past the end of the profile', () => {
    // The cool-down name is the last one to appear, so the final entry ("tres") is built and
    // has no follower: the media length ends it, or it is left out when that is unknown.
    const list = [
      { block: 'warm', at: 0 },
      { block: 'A', method: 'uno', at: 30 },
      { block: 'cool', at: 60 },
      { block: 'A', method: 'tres', at: 90 },
    ];
    // The last entry lasts 122 - 90 = 32 seconds, rounded to 30. It shares a round with "uno"
    // because the "cool" entry between them is dropped before it can change the current round
    // name.
    const withLength = profiled(list, 122).getProgresionByBlock();
    expect(shape(withLength)).toEqual([[['uno', 'tres']]]);
    expect(withLength.blocks[0]!.rounds[0]!.exercises[1]!.secondsTime).toBe(30);
    expect(shape(profiled(list).getProgresionByBlock())).toEqual([[['uno']]]);
  });

  // Entries are built by hand here because the helper gives each one a zone. Both incomplete
  // entries are passed over before the round name is compared, so neither opens a round.
  it('skips an entry without round name or zone', () => {
    const trainingClass = new TrainingClass('1', {
      progression: [
        new Progression({ block: 'warm', zone: 1, timeString: '00:00:00' }),
        new Progression({ block: 'A', method: 'uno', zone: 1, timeString: '00:30:00' }),
        new Progression({ method: 'sin ronda', zone: 1, timeString: '01:00:00' }),
        new Progression({ block: 'A', method: 'sin zona', timeString: '01:30:00' }),
        new Progression({ block: 'cool', zone: 1, timeString: '02:00:00' }),
      ],
    });
    expect(shape(trainingClass.getProgresionByBlock())).toEqual([[['uno']]]);
  });
});

describe('annotated counts', () => {
  const list = [
    { block: 'warm', at: 0 },
    { block: 'A', method: 'Sentadilla', at: 30 },
    { block: 'A', method: 'Flexión', at: 60 },
    { block: 'cool', at: 90 },
  ];

  // The time texts match the starts of 30 and 60 seconds as the clock helper writes them. Spaces
  // and capitals in the annotated method make no difference, and of two equal annotations the
  // first one counts, hence "8" and not "9".
  it('shows each exercise its count of this and the previous training, "-" when none', () => {
    const annotation = JSON.stringify([{ method: ' SENTADILLA ', timeString: '00:30:00', number: '12' }]);
    const previous = JSON.stringify([
      { method: 'flexión', timeString: '01:00:00', number: '8' },
      { method: 'flexión', timeString: '01:00:00', number: '9' },
    ]);
    const [squat, pushUp] = profiled(list).getProgresionByBlock({ annotation, previousAnnotation: previous }).blocks[0]!.rounds[0]!
      .exercises;
    expect([squat!.count, squat!.previousCount, pushUp!.count, pushUp!.previousCount]).toEqual(['12', '-', '-', '8']);
  });

  // The first and the last text are valid JSON but no list, while the middle one fails to parse.
  // These are separate paths in the decoding, and both must end in an empty list instead of an
  // error.
  it.each(['{"method":"x"}', 'no es JSON', '42'])('an annotation text %j counts as none', (annotation) => {
    const exercises = profiled(list).getProgresionByBlock({ annotation }).blocks[0]!.rounds[0]!.exercises;
    expect(exercises.map((e) => e.count)).toEqual(['-', '-']);
  });

  it('finds "-" in an empty list and an annotation without number', () => {
    expect(Exercise.findCount('uno', '00:30:00', [])).toBe('-');
    expect(Exercise.findCount('uno', '00:30:00', [{ method: 'uno', timeString: '00:30:00' }])).toBe('-');
  });
});

describe('round and block tests', () => {
  // Only the method varies. The two count keys are left out, yet toJson still writes them, as the
  // test of the ten keys shows.
  const exercise = (method: string) =>
    Exercise.fromJson({
      method,
      time: '30 seg',
      is_record: false,
      time_string: '00:00:00',
      seconds_time: 30,
      zone: '1',
      end_interval: false,
      start_interval: false,
    });

  // Half is enough: 2 of 4 passes, 1 of 3 does not. The empty round needs its own check in the
  // code, since 0 >= 0 / 2 would make it cycling. A block is judged by its first round alone.
  it.each([
    [['sentado', 'de pie', 'flexión'], true],
    [['sentado', 'flexión', 'de pie', 'plancha'], true],
    [['sentado', 'flexión', 'plancha'], false],
    [[], false],
  ])('a round of %j is cycling: %s', (methods, expected) => {
    const round = new TrainingRound(methods.map(exercise));
    expect(round.isCyclingRound()).toBe(expected);
    expect(new TrainingBlock([round]).isCyclingBlock()).toBe(expected);
  });

  it('writes an exercise with its ten keys in order', () => {
    expect(Object.keys(exercise('sentado').toJson())).toEqual([
      'method',
      'time',
      'count',
      'previous_count',
      'is_record',
      'time_string',
      'seconds_time',
      'zone',
      'end_interval',
      'start_interval',
    ]);
    expect(exercise('Descanso').isRest).toBe(true);
  });

  // The remainder is dropped, not rounded: 150 seconds lose 30 and 7300 lose 100. The unit stays
  // plural even for one hour.
  it.each([
    [45, '45 seg'],
    [150, '2 min'],
    [3600, '1 horas'],
    [7300, '2 horas'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(TrainingExercises.getFormattedTime(seconds)).toBe(text);
  });
});
