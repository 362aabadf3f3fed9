/*
 * Checks how a strength class's profile turns into the rows, rounds and box heights of the block
 * summary. `strengthClass` builds a profile from nested lists of names (blocks, then rounds, then
 * exercises), and `show` renders it at a fixed screen size, opens the section and returns its
 * block rows. The tests then read titles, round lines, dots and heights from those rows.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { describe, expect, it } from 'vitest';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { ExercisesSummary, roundHeight } from './exercises_summary';

/**
 * Builds one profile entry; minute 3 becomes "03:00:00". The default zone of 2 stays below the
 * limit that closes a block.
 */
const entry = (block: string, minute: number, method: string, zone = 2) => ({
  block,
  timeString: `${String(minute).padStart(2, '0')}:00:00`,
  method,
  zone,
});

/** A strength class whose profile holds the given rounds (each a list of exercise names), a minute each. */
function strengthClass(...blocks: string[][][]): TrainingClass {
  // The warm-up takes minute 0, so the exercises start at 1.
  const progression = [entry('Calentamiento', 0, 'calentar')];
  let minute = 1;
  blocks.forEach((rounds, b) =>
    rounds.forEach((round, r) =>
      round.forEach((method, e) => {
        // True for the final exercise of a block's final round, except in the last block. For
        // `[['sentadilla']], [['plancha'], ['burpees']]` the sentadilla at minute 1 gets zone 4
        // and closes the first block, while plancha and burpees at 2 and 3 keep zone 2.
        const last = r === rounds.length - 1 && e === round.length - 1 && b < blocks.length - 1;
        // An entry above zone 3.5 closes its block.
        progression.push(entry(`B${b}R${r}`, minute++, method, last ? 4 : 2));
      }),
    ),
  );
  // `minute` is now one past the last exercise, so the cool-down gives that exercise an end and
  // with it a length of one minute.
  progression.push(entry('Vuelta a la calma', minute, 'estirar'));
  return TrainingClass.fromJson({ id: '1', official: true, category_nr: 41, progression });
}

/**
 * Needs at least one row that is not a cycling card, because `getAllByTestId` throws when it finds
 * none.
 */
function show(trainingClass: TrainingClass) {
  renderStrict(
    <ScreenSizeOverride size={{ width: 400, height: 800 }}>
      <ExercisesSummary trainingClass={trainingClass} />
    </ScreenSizeOverride>,
  );
  // The section starts closed and mounts its content only when open, so without this click there
  // would be no rows to find.
  fireEvent.click(within(screen.getByTestId('details-exercises-summary')).getByRole('button', { name: /ENTRENAMIENTO/ }));
  return screen.getAllByTestId('block-row');
}

describe('the block summary of a strength class', () => {
  // Four exercises give 4 * 50 + 3 + 30 = 233, one gives 50 + 0 + 30 = 80, and an empty round
  // gives 0 without the surrounding 30.
  it.each([
    [4, 233],
    [1, 80],
    [0, 0],
  ])('gives a round of %i exercises a box %i high', (count, height) => {
    expect(roundHeight(count)).toBe(height);
  });

  it('shows a class of one block of one round as "RONDA 1 DE 1", without round line or dots', () => {
    // One block with one round takes the round title, and that title already says what the round
    // line and dots would.
    const [row] = show(strengthClass([['sentadilla', 'plancha']]));
    expect(row).toHaveTextContent('RONDA 1 DE 1');
    expect(within(row!).queryByTestId('round-line')).toBeNull();
    expect(within(row!).queryByTestId('round-dots')).toBeNull();
  });

  it('pages a block of three rounds: "BLOQUE 1", its round line and dots follow the page, the box its round', () => {
    // The rounds hold two, one and four exercises, so the first and the last page need different
    // heights.
    const [row] = show(strengthClass([['sentadilla', 'plancha'], ['burpees'], ['zancada', 'flexiones', 'plancha', 'salto']]));
    expect(row).toHaveTextContent('BLOQUE 1');
    expect(within(row!).getByTestId('round-line')).toHaveTextContent('RONDA 1 DE 3');
    const dots = within(within(row!).getByTestId('round-dots')).getAllByRole('button');
    expect(dots.map((dot) => dot.getAttribute('aria-current'))).toEqual(['true', 'false', 'false']);
    // Two exercises: 2 * 50 + 1 + 30 = 131. The height is read from the data attribute because no
    // real layout is measured here.
    expect(within(row!).getByTestId('round-pager').dataset.height).toBe('131');
    // The dot sets the page itself, so the line, the dots and the height change without a scroll
    // event.
    fireEvent.click(dots[2]!);
    expect(within(row!).getByTestId('round-line')).toHaveTextContent('RONDA 3 DE 3');
    expect(dots[2]).toHaveAttribute('aria-current', 'true');
    expect(within(row!).getByTestId('round-pager').dataset.height).toBe('233');
  });

  it('titles every block of a class of several by its place, each with its round line', () => {
    // The first block has a single round but is still titled "BLOQUE 1", because the round title
    // is used only when the class has one block.
    const rows = show(strengthClass([['sentadilla']], [['plancha'], ['burpees']]));
    expect(rows.map((row) => [row.querySelector('h3')?.textContent, within(row).getByTestId('round-line').textContent])).toEqual([
      ['BLOQUE 1', 'RONDA 1 DE 1'],
      ['BLOQUE 2', 'RONDA 1 DE 2'],
    ]);
  });

  it('sums a cycling block among several into one cardio card', () => {
    // The first block's three cycling entries last a minute each, which gives the "3 min" checked
    // below. The plancha block supplies the row that `show` looks for, and makes the class one of
    // several blocks, without which there is no cardio card.
    show(strengthClass([['sentado', 'de pie', 'sentado']], [['plancha']]));
    expect(screen.getByText('Bloque Cardiovascular').parentElement).toHaveTextContent('3 min');
  });
});
