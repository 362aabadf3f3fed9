/*
 * Checks the statistics tiles, the results by round and the training card of a finished training.
 * The models are built with fromJson from small JSON values, so the parsing of the fields is
 * exercised along with the components. The results are tested both as plain data from
 * resultsByRound and as rendered text. Strength profiles come from two helpers that space entries
 * five minutes apart, and the expected times and counts depend on that spacing.
 */
import { screen, within } from '@testing-library/react';
import { renderStrict } from '../../../../testing/render_strict';
import { describe, expect, it } from 'vitest';
import { TrainingClass } from '../../../../features/training_classes/models/training_class';
import { TrainingCard, trainingCardTitle, trainingDateText } from '../../../../features/trainings/components/training_card';
import { Training } from '../../../../features/trainings/models/training';
import { ResultsByRound } from './results_by_round';
import { resultsByRound } from './results_by_round_rows';
import { SummaryStatistics, theoreticalNote } from './summary_statistics';

/**
 * A category 1 class with a watts graph and profile. Below, it gets the power block with
 * type_graph 1 or with ftms data, and none with type_graph 0.
 */
const powerClass = TrainingClass.fromJson({
  id: '7',
  category_nr: 1,
  graph_watts: '/w.svg',
  progression_watts: [{ timeString: '00:00:00', zone: 2 }],
});
/**
 * The factor and the stress score carry more decimals than the tiles show, to exercise the
 * rounding: 0.8512 becomes 0.9 and 45.4 becomes 45. There is no max_ppm, so that tile must show a
 * dash.
 */
const statistic = { duration: '30:00', kcal: '350kcal', max_power: 212, average_power: 180.4, np: 190, if: 0.8512, tss: 45.4 };

/**
 * Reads the rendered tiles back as a map from data-key to shown text. It throws when no tile is on
 * the screen, and a repeated key would keep the last tile's text.
 */
function tiles(): Record<string, string> {
  return Object.fromEntries(
    screen.getAllByTestId('statistic-tile').map((tile) => [tile.dataset.key, within(tile).getByTestId('statistic-value').textContent]),
  );
}

describe('the summary statistics tiles', () => {
  // The numbers are the same in both cases; just the training's fields differ, and with them the
  // asterisks and the note. The last value says whether the note is expected.
  it.each([
    ['estimated', { type_graph: 1 }, { max_power: '212W*', if: '0.9*', tss: '45*', np: '190W*' }, true],
    ['measured by a bike', { ftms: '{"watt": []}' }, { max_power: '212W', if: '0.9', tss: '45', np: '190W' }, false],
  ])('marks %s powers', (_name, training, shown, note) => {
    renderStrict(<SummaryStatistics statistic={statistic} training={Training.fromJson(training)} trainingClass={powerClass} />);
    expect(tiles()).toMatchObject({ duration: '30:00', kcal: '350kcal', max_ppm: '-', ...shown });
    expect(screen.queryByText(theoreticalNote) !== null).toBe(note);
  });

  it('shows "-" for a missing or not finite power number, and no power block under a heart-rate training', () => {
    // NaN passes a typeof check for numbers, so this case needs the separate test for finite
    // values. The other two keys are simply missing.
    const { unmount } = renderStrict(
      <SummaryStatistics statistic={{ np: Number.NaN }} training={Training.fromJson({ type_graph: 1 })} trainingClass={powerClass} />,
    );
    expect(tiles()).toMatchObject({ np: '-', if: '-', tss: '-' });
    // The first render shows a power block; left in the document, it would be found by the query
    // after the second render.
    unmount();
    renderStrict(<SummaryStatistics statistic={statistic} training={Training.fromJson({ type_graph: 0 })} trainingClass={powerClass} />);
    expect(screen.queryByTestId('power-block')).toBeNull();
  });

  it('gives running classes the full set and never a power block', () => {
    const running = TrainingClass.fromJson({ id: '9', category_nr: 31 });
    renderStrict(
      <SummaryStatistics statistic={{ distance: '5.00 km' }} training={Training.fromJson({ type_graph: 1 })} trainingClass={running} />,
    );
    // Object.keys gives the keys in the order the tiles were found, so this checks the layout
    // order as well as the set.
    expect(Object.keys(tiles())).toEqual(['duration', 'kcal', 'distance', 'max_speed', 'avg_speed', 'max_ppm', 'avg_ppm']);
    expect(tiles()['distance']).toBe('5.00 km');
    expect(screen.queryByTestId('power-block')).toBeNull();
  });
});

/** A strength profile: warm-up, the given rounds of entries, cool-down (entries 5 minutes apart). */
function strengthClass(rounds: { block: string; method: string; zone?: number }[][]): TrainingClass {
  const entries = [
    { block: 'Calentamiento', method: 'movilidad', zone: 1 },
    ...rounds.flat(),
    { block: 'Vuelta', method: 'estirar', zone: 1 },
  ];
  // The index times five goes in the first field of the time, so the third entry starts at
  // '10:00:00'. Zone 2 is the default and an entry's own zone replaces it. The duration gives the
  // last entry its five minutes too: 8 entries make 2400 seconds.
  return TrainingClass.fromJson({
    id: '41',
    category_nr: 41,
    duration_seconds: entries.length * 300,
    progression: entries.map((entry, index) => ({ zone: 2, ...entry, timeString: `${String(index * 5).padStart(2, '0')}:00:00` })),
  });
}

/**
 * Two entries without a zone, so strengthClass gives them zone 2.
 */
const round = (name: string) => [
  { block: name, method: 'sentadillas con salto' },
  { block: name, method: 'flexiones' },
];

describe('the results by round', () => {
  it('lists three rounds of one block, numbered of three', () => {
    const results = resultsByRound(strengthClass([round('R1'), round('R2'), round('R3')]), Training.fromJson({}));
    expect(results.title).toBe('RESULTADO POR RONDA');
    // The double space is expected: the word 'RONDA ' ends in a space and the header template adds
    // another.
    expect(results.blocks.map((block) => block.header)).toEqual(['RONDA  1 DE 3', 'RONDA  2 DE 3', 'RONDA  3 DE 3']);
    expect(results.blocks[0]!.rows[0]).toMatchObject({ time: '300 seg', method: 'Sentadillas Con Salto', count: '-' });
  });

  it('lists two blocks as blocks', () => {
    const hard = [{ block: 'R1', method: 'burpees', zone: 4 }];
    const results = resultsByRound(strengthClass([hard, [{ block: 'R2', method: 'plancha', zone: 4 }]]), Training.fromJson({}));
    expect(results.title).toBe('RESULTADO POR BLOQUES');
    expect(results.blocks.map((block) => block.header)).toEqual(['BLOQUE 1 DE 2', 'BLOQUE 2 DE 2']);
  });

  it('sets a seated cycling block apart with its time, or leaves it out without time', () => {
    const hybrid = strengthClass([
      [{ block: 'R1', method: 'flexiones', zone: 4 }],
      [
        { block: 'R2', method: 'sentado', zone: 2 },
        { block: 'R2', method: 'de pie', zone: 3 },
        { block: 'R2', method: 'sentado', zone: 2 },
        { block: 'R2', method: 'sentado', zone: 2 },
      ],
    ]);
    const results = resultsByRound(hybrid, Training.fromJson({}));
    expect(results).toMatchObject({ title: 'RESULTADO POR BLOQUES', cyclingTime: '20 min' });
    // The cycling block is missing from the list but still counts in the total: 1 exercise block +
    // 1 cycling block = 2.
    expect(results.blocks.map((block) => block.header)).toEqual(['BLOQUE 1 DE 2']);
    renderStrict(<ResultsByRound trainingClass={hybrid} training={Training.fromJson({})} />);
    // textContent joins the heading "BLOQUE 2", the time "20 min" and the label without spaces.
    // The four R2 entries of 300 seconds make 1200 seconds, or 20 minutes.
    expect(screen.getByTestId('cycling-round').textContent).toBe('BLOQUE 220 minBloque Cardiovascular');

    // Seated entries that all start with the next block last 0 s: no cardiovascular row.
    const progression = (hybrid.getProgression ?? []).map((entry) =>
      entry['block'] === 'R2' ? { ...entry, timeString: '30:00:00' } : entry,
    );
    const noTime = TrainingClass.fromJson({ ...hybrid.toJson(), progression });
    expect(resultsByRound(noTime, Training.fromJson({})).cyclingTime).toBeNull();
  });

  it("shows the previous counts beside today's", () => {
    // '10:00:00' is where the first round's flexiones start, after the warm-up at 0 and the
    // sentadillas at 5. That makes it the second result row.
    const annotation = (n: number) => JSON.stringify([{ method: 'flexiones', timeString: '10:00:00', number: n }]);
    const training = Training.fromJson({ annotation: annotation(14), previous_annotation: annotation(12) });
    renderStrict(<ResultsByRound trainingClass={strengthClass([round('R1'), round('R2')])} training={training} />);
    // One heading for each of the two rounds.
    expect(screen.getAllByText('ANTERIOR')).toHaveLength(2);
    const row = screen.getAllByTestId('result-row')[1]!;
    expect([...row.children].map((cell) => cell.textContent)).toEqual(['300 seg', 'Flexiones', '12', '14']);
  });

  it('has only its title when the profile gives no blocks', () => {
    // Without exactly one block, resultsByRound takes its blocks branch, hence this title over an
    // empty list.
    renderStrict(<ResultsByRound trainingClass={TrainingClass.fromJson({ id: '1', category_nr: 41 })} training={Training.fromJson({})} />);
    expect(screen.getByTestId('results-by-round').textContent).toBe('RESULTADO POR BLOQUES');
  });
});

describe('the training card', () => {
  it('writes the local date with the Spanish month, without dots and without a leading zero in the hour', () => {
    // The expected hours are two ahead of UTC in September and one ahead in December, so the pair
    // covers both summer and winter time.
    expect(trainingDateText(new Date('2026-09-05T17:00:00Z'))).toBe('05 sept 2026 19:00');
    expect(trainingDateText(new Date('2026-12-01T06:05:00Z'))).toBe('01 dic 2026 7:05');
  });

  // The empty subtitle must count as missing, or the second title would end in a slash.
  it.each([
    [{ short_title: 'Rodaje', subtitle: 'Demo' }, 'Rodaje / Demo'],
    [{ short_title: 'Rodaje', subtitle: '' }, 'Rodaje'],
    [{ subtitle: 'Demo' }, 'Demo'],
  ])('titles %j as %s', (fields, title) => {
    expect(trainingCardTitle(Training.fromJson(fields))).toBe(title);
  });

  it('shows a badge per ability with points, and no logo without a category', () => {
    renderStrict(<TrainingCard training={Training.fromJson({ short_title: 'X', resistance_points: 3 })} onPressed={() => undefined} />);
    expect(screen.getAllByTestId('point')).toHaveLength(1);
    expect(screen.queryByTestId('activity-logo')).toBeNull();
  });
});
