/*
 * Table tests for the pure functions behind the weekly plan screen: day rows, card sizes and
 * labels, the plan section's case, the button's text and the scroll jump. Plans are built from
 * bare day numbers and the resulting rows are flattened to short strings, so a whole week can be
 * compared at a glance. No screen is mounted; the state classes are only constructed to be told
 * apart.
 */
import { describe, expect, it } from 'vitest';
import {
  ProfileProgramPlaylistError,
  ProfileProgramPlaylistLoaded,
  ProfileProgramPlaylistSubmitting,
  ProfileProgramPlaylistUninitialized,
  type ProfileProgramPlaylistState,
} from '../../blocs/program_playlists/profile_program_playlist_bloc';
import { Profile } from '../../features/profile/models/profile';
import {
  TavoriConfigInitialized,
  TavoriConfigSubmitted,
  TavoriConfigSubmitting,
  TavoriConfigUninitialized,
  type TavoriConfigState,
} from '../../features/tavori/blocs/tavori_config_bloc';
import { User } from '../../features/user/models/user';
import { ProfileProgramItem } from '../../models/profile_program_item';
import { Log } from '../../utils/log';
import { finishWeekLabel, planCardSize, planDayRows, planItemLabel, planSection, viewModeOffset } from './tavori_plan_rows';

/**
 * Ids are the argument positions counted from 1, so items(2, 1, 2) gives day 2 the ids 1 and 3.
 * For undefined the day key is left out altogether.
 */
const items = (...days: (number | undefined)[]) =>
  days.map((day, index) => new ProfileProgramItem({ id: String(index + 1), ...(day === undefined ? {} : { day }) }));
/** Each row as "day:heading:item ids[+]" (a + for the add tile). */
const rows = (plan: ProfileProgramItem[], daysTraining: number | undefined, editing: boolean) =>
  planDayRows(plan, daysTraining, editing).map(
    (row) => `${String(row.day)}:${row.heading ?? '-'}:${row.items.map((item) => item.id).join(',')}${row.addTile ? '+' : ''}`,
  );

describe('the day rows', () => {
  // The row strings keep the blank that ends a heading without a recovery mark. The mark depends
  // on the number of distinct days and not on the highest one: days 1, 2, 3, 4 and 7 are five, so
  // day 7 stays unmarked. The last day shown is the larger of both inputs: an item on day 9 with 7
  // training days gives nine rows in the edit mode.
  it.each<[string, ProfileProgramItem[], number | undefined, boolean, string[]]>([
    ['view: only days with items', items(1, 2, 4), 5, false, ['1:DÍA 1 :1', '2:DÍA 2 :2', '4:DÍA 4 :3']],
    [
      'edit: every day from 1 to the training days',
      items(1, 2, 4),
      5,
      true,
      ['1:DÍA 1 :1+', '2:DÍA 2 :2+', '3:DÍA 3 :+', '4:DÍA 4 :3+', '5:DÍA 5 :+'],
    ],
    ['the plan order within a day', items(2, 1, 2), 2, false, ['1:DÍA 1 :2', '2:DÍA 2 :1,3']],
    [
      'six distinct days mark days 3 and 7',
      items(1, 2, 3, 4, 5, 7),
      7,
      false,
      ['1:DÍA 1 :1', '2:DÍA 2 :2', '3:DÍA 3 - RECUPERACIÓN:3', '4:DÍA 4 :4', '5:DÍA 5 :5', '7:DÍA 7 - RECUPERACIÓN:6'],
    ],
    [
      'five distinct days mark none',
      items(1, 2, 3, 4, 7),
      7,
      false,
      ['1:DÍA 1 :1', '2:DÍA 2 :2', '3:DÍA 3 :3', '4:DÍA 4 :4', '7:DÍA 7 :5'],
    ],
    ['day 0 first without a heading, in the view mode only', items(1, 0), 1, false, ['0:-:2', '1:DÍA 1 :1']],
    ['day 0 left out in the edit mode', items(1, 0), 1, true, ['1:DÍA 1 :1+']],
    [
      'a highest day above the training days',
      items(9),
      7,
      true,
      [1, 2, 3, 4, 5, 6, 7, 8].map((d) => `${String(d)}:DÍA ${String(d)} :+`).concat('9:DÍA 9 :1+'),
    ],
    ['no training days known yet', items(2), undefined, true, ['1:DÍA 1 :+', '2:DÍA 2 :1+']],
    ['an empty plan in the view mode', [], 3, false, []],
    ['an empty plan in the edit mode', [], 2, true, ['1:DÍA 1 :+', '2:DÍA 2 :+']],
  ])('%s', (_name, plan, daysTraining, editing, expected) => {
    expect(rows(plan, daysTraining, editing)).toEqual(expected);
  });

  it('leaves an item without a day out of the rows, with a log line, and keeps the others', () => {
    const lines: string[] = [];
    // The listener is registered for the whole logger, so it is removed again before the log lines
    // are compared.
    const stop = Log.onRecord((record) => lines.push(record.message));
    expect(rows(items(1, undefined, 2), 2, false)).toEqual(['1:DÍA 1 :1', '2:DÍA 2 :3']);
    stop();
    // The item without a day is the second argument and so has id 2; items 1 and 3 keep their
    // rows.
    expect(lines).toEqual(['Plan item 2 has no day: it is left out of the week']);
  });
});

describe('the plan cards', () => {
  // The cap of 309 applies from a width of about 454. At 500 the uncapped width would be 340, so
  // 309 is used and the height is 309 / 1.25 = 247.2; at 400 the width is 0.68 × 400 = 272.
  it.each([
    [500, 309, 247.2],
    [400, 272, 217.6],
    [320, 217.6, 174.08],
  ])('on a screen %i wide are %f × %f', (width, cardWidth, cardHeight) => {
    // Compared with a tolerance, because products such as 0.68 × 320 need not be exact in floating
    // point.
    const size = planCardSize(width);
    expect(size.cardWidth).toBeCloseTo(cardWidth, 6);
    expect(size.cardHeight).toBeCloseTo(cardHeight, 6);
  });

  it.each([
    [new ProfileProgramItem({ numTraining: 2, totalTraining: 5 }), '2 de 5'],
    [new ProfileProgramItem({ numTraining: 2, totalTraining: 5, isDefault: true }), ''],
  ])('label %#', (item, label) => {
    expect(planItemLabel(item)).toBe(label);
  });
});

describe('the plan section', () => {
  const loaded = new ProfileProgramPlaylistLoaded(items(1));
  // The order matters: the expected kinds below are listed by position in this table.
  const plans: [string, ProfileProgramPlaylistState][] = [
    ['uninitialized', new ProfileProgramPlaylistUninitialized()],
    ['error', new ProfileProgramPlaylistError()],
    ['empty', new ProfileProgramPlaylistLoaded([])],
    ['loaded', loaded],
    ['submitting', new ProfileProgramPlaylistSubmitting()],
  ];
  const configs: [string, TavoriConfigState][] = [
    ['uninitialized', new TavoriConfigUninitialized()],
    ['initialized', new TavoriConfigInitialized(new Profile(), new User())],
    ['submitting', new TavoriConfigSubmitting()],
    ['submitted', new TavoriConfigSubmitted(new Profile())],
  ];
  it.each(configs)('with the configuration %s, by plan state', (name, config) => {
    // A save in progress hides whatever state the plan is in. The other three configurations make
    // no difference, so they share one list of results.
    const expected =
      name === 'submitting' ? ['saving', 'saving', 'saving', 'saving', 'saving'] : ['loading', 'error', 'empty', 'rows', 'nothing'];
    expect(plans.map(([, plan]) => planSection(config, plan).kind)).toEqual(expected);
  });

  // Editing decides first, so an empty plan changes the text in the view mode only.
  it.each([
    [true, true, 'TERMINADO'],
    [true, false, 'TERMINADO'],
    [false, true, 'COMENZAR SEMANA'],
    [false, false, 'FINALIZAR SEMANA'],
  ])('the bottom button, editing %s, empty %s: %s', (editing, empty, label) => {
    expect(finishWeekLabel(editing, empty)).toBe(label);
  });
});

describe('the jump back to the view mode', () => {
  // The first row gives 100 + (1500 - 1200) = 400. The second gives 0 + (800 - 900) = -100, which
  // shows that the result is not clamped at 0. An extent of 0 counts as not measured and gives
  // null.
  it.each([
    [100, 1500, 1200, 400],
    [0, 800, 900, -100],
    [100, 0, 1200, null],
    [100, 1500, 0, null],
  ])('from offset %i with extents view %i and edit %i', (offset, view, editExtent, expected) => {
    expect(viewModeOffset(offset, view, editExtent)).toBe(expected);
  });
});
