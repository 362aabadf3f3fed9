/*
 * Checks the strip's pure rules with plain state objects and no rendering: which objectives are
 * shown, the card and placeholder sizes, when the strip is ready and when the completed page
 * opens. Most cases are tables whose rows change one condition at a time, so a failing row points
 * at the rule behind it.
 */
import { describe, expect, it } from 'vitest';
import {
  ProgramObjectivesCompleted,
  ProgramObjectivesError,
  ProgramObjectivesLoaded,
  ProgramObjectivesUninitialized,
  type ProgramObjectivesState,
} from '../../blocs/program_objectives/program_objectives_bloc';
import { Profile } from '../../features/profile/models/profile';
import { TavoriConfigInitialized, TavoriConfigSubmitting, TavoriConfigUninitialized } from '../../features/tavori/blocs/tavori_config_bloc';
import { UserLoaded, UserUninitialized } from '../../features/user/blocs/user_bloc';
import { User } from '../../features/user/models/user';
import { ProgramObjective } from '../../models/program_objective';
import { opensCompletedPage, placeholderHeight, programCardSize, stripContent, stripObjectives } from './active_programs_rules';

const objective = (id: string, active = true) => new ProgramObjective({ id, active });

describe('the active-programs strip', () => {
  // An id without a known activity stays in, because the filter drops only activity 21. The rows
  // with mixed ids also show that nothing is sorted.
  it.each<[string, ProgramObjective[], string[]]>([
    ['1, 4 and 5 active: the mind objective 4 left out', [objective('1'), objective('4'), objective('5')], ['1', '5']],
    ['inactive ones left out', [objective('1', false), objective('2'), objective('6', false)], ['2']],
    ['an unknown id 9 kept (activity 0)', [objective('9'), objective('3')], ['9', '3']],
    ['the state order kept', [objective('6'), objective('2'), objective('1')], ['6', '2', '1']],
    ['none kept', [objective('4'), objective('1', false)], []],
  ])('%s', (_name, objectives, shown) => {
    expect(stripObjectives(objectives).map((o) => o.id)).toEqual(shown);
  });

  // 0.8 × 360 is 288, below the cap; 0.8 × 600 would be 480 and is cut to 331. At 413.75 both
  // limits meet at 331. The heights come to about 169.3 and 194.6.
  it.each([
    [360, 288, 288 / 1.7011494252873562],
    [600, 331, 331 / 1.7011494252873562],
    [413.75, 331, 331 / 1.7011494252873562],
  ])('cards on a screen %f wide are %f × %f', (screenWidth, width, height) => {
    const size = programCardSize(screenWidth);
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });

  it('puts the placeholder W / 1.706896551724138 + 20 high', () => {
    // 288 / 1.7069 is about 168.7, so the placeholder is about 188.7 high; on the capped width it
    // is about 213.9.
    expect(placeholderHeight(360)).toBeCloseTo(288 / 1.706896551724138 + 20, 9);
    expect(placeholderHeight(600)).toBeCloseTo(331 / 1.706896551724138 + 20, 9);
  });

  const loaded = new ProgramObjectivesLoaded([], new Profile());
  const member = new UserLoaded(new User());
  // In the first two rows the objectives are loaded, so the member or the saving alone must cause
  // 'loading'. The last row shows that an uninitialized configuration does not hold the strip
  // back: only a submitting one does.
  it.each<[string, unknown, object, ProgramObjectivesState, string]>([
    ['the member not loaded', new UserUninitialized(), new TavoriConfigInitialized(new Profile(), new User()), loaded, 'loading'],
    ['the configuration being saved', member, new TavoriConfigSubmitting(), loaded, 'loading'],
    ['the objectives not loaded', member, new TavoriConfigUninitialized(), new ProgramObjectivesUninitialized(), 'loading'],
    ['the objectives failed', member, new TavoriConfigUninitialized(), new ProgramObjectivesError(), 'loading'],
    ['all loaded', member, new TavoriConfigUninitialized(), loaded, 'objectives'],
  ])('with %s shows %s', (_name, user, config, objectives, content) => {
    // The cast is there for the type checker; `stripContent` tests the real class of the object at
    // run time.
    expect(stripContent(user, config as TavoriConfigSubmitting, objectives)).toBe(content);
  });
});

describe('the completed-program page', () => {
  // Makes a new object at each call, so the rule is shown to compare state classes and not
  // identities.
  const completed = () => new ProgramObjectivesCompleted(objective('1'));
  it('opens on a change into Completed: two in a row open it once, a Loaded between lets the next one open it', () => {
    const states: ProgramObjectivesState[] = [
      new ProgramObjectivesUninitialized(),
      completed(),
      completed(),
      new ProgramObjectivesLoaded([], new Profile()),
      completed(),
    ];
    // `slice(1)` shifts the list by one, so `index` points at the state before `next`. Five states
    // give four transitions.
    const opened = states.slice(1).map((next, index) => opensCompletedPage(states[index]!, next));
    expect(opened).toEqual([true, false, false, true]);
  });
});
