/*
 * Checks the plain rules behind the plan wizard's questions without mounting a page: stored
 * values, taps or screen widths go in and the result is compared with a fixed one. Two numberings
 * meet here: selections hold activity numbers such as 1, 21 and 41, while the weekly counters use
 * ids 1 to 6. Lists are compared in order, because the order of a selection and of the weekly rows
 * is part of the rule. Tables hold the values on both sides of a limit, so moving a limit means
 * changing its rows.
 */
import { describe, expect, it } from 'vitest';
import { TrainingMaterials } from '../../../features/training_classes/models/training_material';
import { inactiveTrainingText, minusValue, plusValue, programCategoryNumber } from '../../../ui/custom_trainings_program';
import { tagActivityHeight } from './tag_activity';
import { getOrderedCategories, TrainingWeeklyTypeMode, weeklyAnswer, weeklyStart } from './tavori_custom_training_weekly';
import { materialIconSize, toggledMaterials } from './tavori_materials';
import { toggle, waitsForObjectives } from './tavori_programs_training_type';
import { initialTrainingDays, litBars } from './tavori_training_days';
import { hasFixedTime, tickedMinutesRow } from './tavori_training_minutes';
import { weekDistributionText, weekTimeText } from './tavori_week_config';

describe('the training type', () => {
  it('toggles keep the order of the taps; a second tap takes the line out', () => {
    const selection: number[] = [];
    // `toggle` changes the array it is given. The selection grows to [21, 1, 41], the fourth tap
    // removes 1, and the fifth appends it again behind 41.
    for (const tap of [21, 1, 41, 1, 1]) toggle(selection, tap);
    expect(selection).toEqual([21, 41, 1]);
  });

  // An empty list still counts as stored activities and waits; only a missing value, undefined or
  // null, lets the pills show at once.
  it.each([
    [[1, 21], true],
    [[], true],
    [undefined, false],
    [null, false],
  ])('with the stored activities %j the pills wait for the objectives: %s', (stored, waits) => {
    expect(waitsForObjectives(stored)).toBe(waits);
  });

  // The limit is exclusive: 600 still gets the low pill and 601 the high one.
  it.each([
    [1024, 200],
    [601, 200],
    [600, 90],
    [400, 90],
  ])('a pill on a screen %i wide is %i high', (width, height) => {
    expect(tagActivityHeight(width)).toBe(height);
  });
});

describe('the training days', () => {
  // Without a stored number the page opens on 3 days.
  it.each([
    [undefined, 3],
    [7, 7],
    [1, 1],
  ])('stored %j opens on %i', (stored, days) => {
    expect(initialTrainingDays(stored)).toBe(days);
  });

  // There are five bars for up to seven days, so 5 and 7 look the same. With 4, only the top bar,
  // the first entry, stays dark.
  it.each([
    [1, [false, false, false, false, true]],
    [4, [false, true, true, true, true]],
    [5, [true, true, true, true, true]],
    [7, [true, true, true, true, true]],
  ])('%i lights its bars from the bottom (top first): %j', (n, lit) => {
    expect(litBars(n)).toEqual(lit);
  });
});

describe('the training minutes', () => {
  // The row "90 MINUTOS" stands for a stored 75, so a stored 90 ticks nothing. Null is the
  // automatic row, while an unknown number such as 45 gives undefined.
  it.each([
    [null, 'AUTOMÁTICO'],
    [30, '30 MINUTOS'],
    [60, '60 MINUTOS'],
    [75, '90 MINUTOS'],
    [90, undefined],
    [45, undefined],
  ])('%j ticks %j', (minutes, row) => {
    expect(tickedMinutesRow(minutes)).toBe(row);
  });

  // Zero counts as no fixed time, just like null.
  it.each([
    [null, false],
    [0, false],
    [1, true],
    [75, true],
  ])('%j is a fixed time: %s', (minutes, fixed) => {
    expect(hasFixedTime(minutes)).toBe(fixed);
  });
});

describe('the weekly distribution', () => {
  // A missing number of days becomes a maximum of 7. In the third case id 41 is outside the ids 1
  // to 6 and is dropped, and the null count of id 4 falls back to 1, so only id 1 keeps its stored
  // 3.
  it.each([
    ['nothing stored', undefined, undefined, TrainingWeeklyTypeMode.auto, 7, { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 1 }],
    ['an empty list', [], 3, TrainingWeeklyTypeMode.auto, 3, { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 1 }],
    [
      'two entries, one of another numbering and one without trainings',
      [
        { id: 1, trainings: 3 },
        { id: 41, trainings: 2 },
        { id: 4, trainings: null as unknown as number },
      ],
      5,
      TrainingWeeklyTypeMode.custom,
      5,
      { 1: 3, 2: 1, 3: 1, 4: 1, 5: 1, 6: 1 },
    ],
  ])('starts from %s', (_case, weekly, days, mode, max, counters) => {
    expect(weeklyStart(weekly, days)).toEqual({ mode, maxDaysTraining: max, counters });
  });

  it('shows the chosen lines first, each group in the fixed order, and counts the others 0', () => {
    // Activity 21 belongs to id 4 and activity 1 to id 1. Id 1 comes first although 21 was chosen
    // first. Id 4 is raised from 0 to 1 because it is active, while id 2 loses its 2 because it is
    // not.
    const { rows, counters } = getOrderedCategories({ 1: 3, 2: 2, 3: 0, 4: 0, 5: 1, 6: 1 }, [21, 1]);
    expect(rows).toEqual([
      { id: 1, value: 3, active: true },
      { id: 4, value: 1, active: true },
      { id: 2, value: 0, active: false },
      { id: 5, value: 0, active: false },
      { id: 3, value: 0, active: false },
      { id: 6, value: 0, active: false },
    ]);
    // The custom answer lists all six ids in ascending order, not in the order of the rows, with
    // the zeros included.
    expect(weeklyAnswer(TrainingWeeklyTypeMode.custom, counters)).toEqual([
      { id: 1, trainings: 3 },
      { id: 2, trainings: 0 },
      { id: 3, trainings: 0 },
      { id: 4, trainings: 1 },
      { id: 5, trainings: 0 },
      { id: 6, trainings: 0 },
    ]);
    // In automatic mode the counters are ignored and the answer is an empty list, which
    // `weeklyStart` reads back as automatic.
    expect(weeklyAnswer(TrainingWeeklyTypeMode.auto, counters)).toEqual([]);
  });

  it.each([
    ['plus below the maximum', plusValue(6, 7), 7],
    ['plus at the maximum', plusValue(7, 7), 7],
    ['minus above 1', minusValue(2), 1],
    ['minus at 1', minusValue(1), 1],
  ])('%s gives %i', (_case, value, expected) => {
    expect(value).toBe(expected);
  });

  it('a line not chosen says why it cannot change, with its name', () => {
    expect(inactiveTrainingText(2)).toBe(
      'No puedes configurar el número de entrenamientos semanales de Fendrix porque has indicado que no deseabas hacer Fendrix en tu entrenamiento semanal. Para poder configurar el número de entrenamientos semanales, primero debes seleccionar la actividad en la configuración semanal.',
    );
    // Id 2 translates to activity number 41; an id outside the six gives 0 instead of throwing.
    expect(programCategoryNumber(2)).toBe(41);
    expect(programCategoryNumber(9)).toBe(0);
  });
});

describe('the materials', () => {
  // The gap in the pattern skips the third material; the names taken have the ids 1, 2 and 4.
  const [bike, elliptical, , weights] = TrainingMaterials.trainingMaterials;
  it('a tap appends a material or takes it out; a second tap puts it back last', () => {
    // The ids come in as 3, 1 but the materials come out as 1, 3, so the order of the stored ids
    // is not kept here.
    let selection = TrainingMaterials.getMaterialsFromIds(['3', '1']);
    expect(selection.map((material) => material.id)).toEqual(['1', '3']);
    // The result must be assigned back, as the selection is returned and not changed through the
    // variable. From 1, 3 it becomes 1, 3, 4, then 3, 4, then 3, 4, 1.
    selection = toggledMaterials(selection, weights!);
    selection = toggledMaterials(selection, bike!);
    selection = toggledMaterials(selection, bike!);
    expect(selection.map((material) => material.id)).toEqual(['3', '4', '1']);
    expect(toggledMaterials([], elliptical!).map((material) => material.id)).toEqual(['2']);
    expect(TrainingMaterials.getMaterialsFromIds(undefined)).toEqual([]);
  });

  it.each([
    [320, 24],
    [321, 30],
  ])('on a screen %i wide the icon is %i square', (width, size) => {
    expect(materialIconSize(width)).toBe(size);
  });
});

describe('the week configuration', () => {
  // Only 30, 60 and 75 have a text of their own. A number that matches no choice, such as 45 or
  // 90, reads as automatic.
  it.each([
    [undefined, 'Automático'],
    [30, "< 30'"],
    [60, "< 60'"],
    [75, "> 60'"],
    [45, 'Automático'],
    [90, 'Automático'],
  ])('"Tiempo" for %j reads %s', (minutes, text) => {
    expect(weekTimeText(minutes)).toBe(text);
  });

  // An empty list means the same as none; one entry is enough to read as custom.
  it.each([
    [undefined, 'Automático'],
    [[], 'Automático'],
    [[{ id: 1, trainings: 2 }], 'Personalizado'],
  ])('"Entrenamiento" for %j reads %s', (weekly, text) => {
    expect(weekDistributionText(weekly)).toBe(text);
  });
});
