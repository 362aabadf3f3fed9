/*
 * Builds one filter per table entry and compares the two forms it gives: the text parameters sent
 * to the server and the SQL condition for the local tables, with its arguments, order and paging.
 * The shared test body walks the table, so a new filter variant usually needs just a new entry.
 * The two forms often differ on purpose: some criteria are only sent, some only narrow local rows.
 * The tests after the table cover what does not fit it, such as sort parsing, column checks
 * against a table, copying and getters. No database is opened here; the conditions are compared as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { BasicSearchFilters } from './basic_search_filters';
import { CommentsSearchFilters } from './comments_search_filters';
import { DurationClass } from '../../training_classes/models/duration_class';
import { LevelClass } from '../../training_classes/models/level_class';
import { NutritionRecipeFilters } from './nutrition_recipe_filters';
import { NutritionShoppingListFilters } from './nutrition_shopping_list_filters';
import { OfflineClassFilters, UnsupportedFilterOperation } from './offline_class_filters';
import { PlaylistItemsSearchFilters } from './playlist_items_search_filters';
import { PlaylistsSearchFilters } from './playlists_search_filters';
import { ProfileProgramFilters } from './profile_program_filters';
import { ProgramObjectivesFilters } from './program_objectives_filters';
import { ProgramPlaylistsSearchFilters } from './program_playlists_search_filters';
import { RecipeFilters } from './recipe_filters';
import type { SearchFilters } from './search_filters';
import { TrainingClassExerciseFilters } from './training_class_exercise_filters';
import { TrainingClassFilters } from './training_class_filters';
import { TrainingsFilters } from './trainings_filters';
import { Genre } from '../../genres/models/genre';
import { TrainingMaterial } from '../../training_classes/models/training_material';

/**
 * Optional fields left out of a case are still checked: the shared test then expects the query to
 * hold no order, limit or offset, so an unexpected one fails the case.
 */
interface FilterCase {
  /**
   * A factory rather than a ready filter, so construction happens inside the test; a constructor
   * that throws fails its own case instead of stopping the whole table from loading.
   */
  readonly filter: () => SearchFilters;
  /** The API filters, compared with their key order. */
  readonly api: Record<string, string>;
  /** The query-cache key, when it differs from the API filters. */
  readonly key?: Record<string, string>;
  /**
   * Compared character by character, so spacing counts: the doubled spaces in some expected texts
   * below must match what the filter class writes, although SQL itself would not care.
   */
  readonly where: string;
  /**
   * One value per question mark, in the order the marks appear in the condition. Types count too:
   * '1' and 1 are different here, and the filters use both, text for class criteria and numbers
   * for the recipe meal flags.
   */
  readonly args: readonly unknown[];
  /**
   * The local order in SQL form, for example 'position desc' for a requested '-position'.
   */
  readonly order?: string;
  /**
   * The limit of the local query alone. A filter may send a limit and leave this unset, as the
   * top-level playlists case does with its 10.
   */
  readonly limit?: number;
  readonly offset?: number;
}

const cases: Record<string, FilterCase> = {
  'basic: empty': { filter: () => new BasicSearchFilters(), api: {}, where: '1', args: [] },
  'basic: unread feeds': {
    // Zero is a real value, not an absent one: it must be sent as '0' and keep its term in the
    // condition.
    filter: () => new BasicSearchFilters({ is_read: 0 }),
    api: { is_read: '0' },
    where: '1 and is_read = ?',
    args: ['0'],
  },
  'basic: pending share requests': {
    // The limit pages instead of filtering, so it gets no column term. It is sent as the text '50'
    // and becomes the number 50 in the local query.
    filter: () => new BasicSearchFilters({ target_id: 7, limit: 50, status: 'pending' }),
    api: { target_id: '7', limit: '50', status: 'pending' },
    where: '1 and target_id = ? and status = ?',
    args: ['7', 'pending'],
    limit: 50,
  },
  'basic: a list value': {
    // The same list takes two shapes: joined into '3,4' for the server, and split into one
    // placeholder per element locally.
    filter: () => new BasicSearchFilters({ ids: [3, 4] }),
    api: { ids: '3,4' },
    where: '1 and ids IN (?, ?)',
    args: ['3', '4'],
  },
  'basic: paging and order keys': {
    // Numeric text is accepted for paging: '10' and '20' end up as the numbers 10 and 20. The key
    // 'search' gets no special treatment in this free-form filter and is compared like a column.
    filter: () => new BasicSearchFilters({ order: '-position', limit: '10', offset: '20', search: 'pan' }),
    api: { order: '-position', limit: '10', offset: '20', search: 'pan' },
    where: '1 and search = ?',
    args: ['pan'],
    order: 'position desc',
    limit: 10,
    offset: 20,
  },
  'basic: keys that cannot be a column stay out of the local query': {
    // Keys are written into the SQL text itself, while values travel as arguments. A key with a
    // bracket or a space fails the plain-name pattern and is skipped locally, yet it is still
    // sent.
    filter: () => new BasicSearchFilters({ 'category_nr) OR (1': 1, official: true }),
    api: { 'category_nr) OR (1': '1', official: 'true' },
    where: '1 and official = ?',
    args: ['true'],
  },
  'classes: no criteria': { filter: () => new TrainingClassFilters(), api: {}, where: '1', args: [] },
  'classes: category, official and order': {
    // The order shapes only the local query; it is absent from the sent parameters.
    filter: () => new TrainingClassFilters({ categoryNr: 1, official: 1, order: '-published_at' }),
    api: { category_nr: '1', official: '1' },
    where: '1 and category_nr = ? and official = ?',
    args: ['1', '1'],
    order: 'published_at desc',
  },
  'classes: several categories': {
    filter: () => new TrainingClassFilters({ categoryNr: [1, 31] }),
    api: { category_nr: '1,31' },
    where: '1 and category_nr IN (?, ?)',
    args: ['1', '31'],
  },
  'classes: level high': {
    filter: () => new TrainingClassFilters({ level: LevelClass.high }),
    api: { level_nr: '30' },
    where: '1 and level_nr = ?',
    args: ['30'],
  },
  'classes: downloaded classes of member 42': {
    // The offline flag is not sent, but it is part of the cache key, so the downloaded list does
    // not share a key with the unfiltered one. The owner condition lets official classes through
    // and limits unofficial ones to trainer 42; its arguments '0', '42', '0' follow the offline
    // '1'.
    filter: () => new TrainingClassFilters({ isOffline: true, ownerId: '42', order: '-published_at' }),
    api: {},
    key: { is_offline: '1' },
    where: '1 and is_offline = ? and ((official = ? AND trainer_id = ?) OR official != ?)',
    args: ['1', '0', '42', '0'],
    order: 'published_at desc',
  },
  'classes: downloaded classes with a trainer chosen': {
    // A chosen trainer takes the place of the owner condition: the member's id 42 no longer
    // appears among the arguments. The trainer's name is not sent either.
    filter: () => new TrainingClassFilters({ isOffline: true, ownerId: '42', trainerId: '5', trainer: 'Laura' }),
    api: { trainer_id: '5' },
    key: { trainer_id: '5', is_offline: '1' },
    where: '1 and is_offline = ? and trainer_id = ?',
    args: ['1', '5'],
  },
  'classes: an empty search is sent but not searched locally': {
    filter: () => new TrainingClassFilters({ search: '' }),
    api: { search: '' },
    where: '1',
    args: [],
  },
  'classes: limit reads from offset 0 whatever the offset field holds': {
    filter: () => new TrainingClassFilters({ limit: 10, offset: 40 }),
    api: { limit: '10', offset: '0' },
    where: '1',
    args: [],
    limit: 10,
    offset: 0,
  },
  'classes: without material': {
    // The id '-1' asks for the absence of material, stored either as null or as the text '[]'.
    // Categories 1 and 2 are excluded because the bike and elliptical cases below match those
    // categories even when no material is listed.
    filter: () => new TrainingClassFilters({ trainingMaterials: new TrainingMaterial('-1', 'Sin material') }),
    api: { training_materials: '-1' },
    where: '1 and ((materials is null or materials = ? ) and category_nr != ? and category_nr !=? )',
    args: ['[]', '1', '2'],
  },
  'classes: the bike': {
    // Material 1 matches by its name inside the stored list or by category 1, so a class of that
    // category is found even with an empty list.
    filter: () => new TrainingClassFilters({ trainingMaterials: new TrainingMaterial('1', 'Bicicleta') }),
    api: { training_materials: '1' },
    where: '1 and (materials like ? or category_nr = ?)',
    args: ['%Bicicleta%', '1'],
  },
  'classes: the elliptical': {
    filter: () => new TrainingClassFilters({ trainingMaterials: new TrainingMaterial('2', 'Elíptica') }),
    api: { training_materials: '2' },
    where: '1 and (materials like ? or category_nr = ?)',
    args: ['%Elíptica%', '2'],
  },
  'classes: another material': {
    // Other materials have no category to fall back on, so only the name in the stored list
    // counts.
    filter: () => new TrainingClassFilters({ trainingMaterials: new TrainingMaterial('7', 'Esterilla') }),
    api: { training_materials: '7' },
    where: '1 and materials like ?',
    args: ['%Esterilla%'],
  },
  'classes: not done by the member': {
    // Null needs its own 'is' comparison, since '= null' is never true in SQL; without it, classes
    // that have no stored seconds would be missed.
    filter: () => new TrainingClassFilters({ doneByUser: false }),
    api: { done_by_user: 'false' },
    where: '1 and (training_seconds is ? or training_seconds = ?)',
    args: [null, '0'],
  },
  'classes: done by the member': {
    filter: () => new TrainingClassFilters({ doneByUser: true }),
    api: { done_by_user: 'true' },
    where: '1 and training_seconds > ?',
    args: ['0'],
  },
  'classes: short': {
    // Short is strictly below 1850 and long starts at 1850, so a class of exactly 1850 counts as
    // long and no duration falls in both groups.
    filter: () => new TrainingClassFilters({ duration: DurationClass.short }),
    api: { duration: 'short' },
    where: '1 and duration_training <  ?',
    args: ['1850'],
  },
  'classes: long': {
    filter: () => new TrainingClassFilters({ duration: DurationClass.long }),
    api: { duration: 'long' },
    where: '1 and duration_training >= ?',
    args: ['1850'],
  },
  'classes: every local term in its place': {
    // Sets many criteria together to fix the order of the terms. The fields are given in a mixed
    // order, yet both outputs have their own fixed order, and the two orders differ: the level is
    // fourth among the sent keys but seventh in the condition. The search takes two arguments, one
    // for the title and one for the subtitle, so a term moved without its arguments would shift
    // the values after it.
    filter: () =>
      new TrainingClassFilters({
        trainingGenres: new Genre('4', 'Rock'),
        search: 'sub',
        favourites: true,
        year: 2021,
        level: LevelClass.medium,
        trainerId: '9',
        trainer: 'Laura',
        trainingTypeNr: 3,
        trainingType: 'Fuerza',
        official: 1,
        isOffline: false,
        duration: DurationClass.long,
        categoryNr: 1,
        doneByUser: true,
      }),
    api: {
      category_nr: '1',
      official: '1',
      trainer_id: '9',
      level_nr: '20',
      duration: 'long',
      favourites: 'true',
      training_type_nr: '3',
      year: '2021',
      search: 'sub',
      genres: '4',
      done_by_user: 'true',
    },
    where:
      "1 and category_nr = ? and duration_training >= ? and is_offline = ? and official = ? and training_type_nr = ? and trainer_id = ? and level_nr = ? and strftime('%Y',published_at) = ? and is_favourite = ? and (title like ? or subtitle like ?) and training_genres like ? and training_seconds > ?",
    args: ['1', '1850', '0', '1', '3', '9', '20', '2021', '1', '%sub%', '%sub%', '%4%', '0'],
  },
  'classes: tags and program items are sent only': {
    // Ids, tags and the program item leave the local condition at '1'. A trainer name without an
    // id has no effect on either side.
    filter: () => new TrainingClassFilters({ tagIds: ['a', 'b'], profileProgramItemId: 'p9', id: [3, 4], trainer: 'Sin id' }),
    api: { id: '3,4', profile_program_item: 'p9', tag_id: 'a,b' },
    where: '1',
    args: [],
  },
  'classes: a home section with a list of ids': {
    // The empty category adds no term, and the section's limit of 5 reaches neither the server
    // parameters nor the local query.
    filter: () => TrainingClassFilters.fromHomePageJson({ id: [3, 4], category: '', limit: 5 }),
    api: { id: '3,4' },
    where: '1',
    args: [],
  },
  'classes: a home section with texts': {
    filter: () => TrainingClassFilters.fromHomePageJson({ id: '12', category: '1' }),
    api: {},
    where: '1 and category_nr = ?',
    args: ['1'],
  },
  'recipes: breakfast': {
    // The meal category itself is the parameter name, with '1' as its value. The excluded flag is
    // sent as '0' or '1' and has no local term.
    filter: () => new RecipeFilters({ category: 'breakfast', excluded: false }),
    api: { breakfast: '1', excluded_recipes: '0' },
    where: '1 and breakfast = ?',
    args: [1],
  },
  'recipes: dinner or lunch with a search': {
    // The two meals are joined by OR inside brackets; without them the search term would bind to
    // lunch alone, because AND binds tighter than OR.
    filter: () => new RecipeFilters({ category: 'dinner_or_lunch', excluded: false, search: 'pollo' }),
    api: { dinner_or_lunch: '1', excluded_recipes: '0', search: 'pollo' },
    where: '1 and (dinner = ? OR lunch = ?) and (name like ?)',
    args: [1, 1, '%pollo%'],
  },
  'recipes: only snacks have no local meal term': {
    // The excluded flag is sent as '0' even when it was not given.
    filter: () => new RecipeFilters({ category: 'only_snack' }),
    api: { only_snack: '1', excluded_recipes: '0' },
    where: '1',
    args: [],
  },
  'recipes: ingredients': {
    // Only the ingredient ids are sent, and no local term is made for them.
    filter: () =>
      new RecipeFilters({
        ingredients: [
          { id: 4, name: 'Tomate' },
          { id: 9, name: 'Ajo' },
        ],
      }),
    api: { excluded_recipes: '0', ingredients: '4,9' },
    where: '1',
    args: [],
  },
  'recipes: one preparation time and one difficulty': {
    // Duration 1 stands for up to 10 minutes. A single choice gives a plain comparison without the
    // outer brackets, and the cooking method is sent by id only.
    filter: () =>
      new RecipeFilters({ category: 'snack', excluded: true, difficulty: [2], duration: [1], cookingMethod: { id: '3', name: 'Horno' } }),
    api: { snack: '1', excluded_recipes: '1', difficulty: '2', duration: '1', cooking_type: '3' },
    where: '1 and minutes_time <=  ? and difficulty = ? and snack = ?',
    args: ['10', 2, 1],
  },
  'recipes: several preparation times and difficulties': {
    // Duration 2 covers more than 10 and up to 20 minutes, duration 3 more than 20. The 8 matches
    // no range, so it adds no local term but is still sent. The ranges are alternatives, hence the
    // OR inside one pair of brackets.
    filter: () => new RecipeFilters({ difficulty: [1, 3], duration: [2, 3, 8] }),
    api: { excluded_recipes: '0', difficulty: '1,3', duration: '2,3,8' },
    where: '1 and ((minutes_time > ? and minutes_time <= ?) OR (minutes_time > ?)) and difficulty IN (?, ?)',
    args: ['10', '20', '20', 1, 3],
  },
  'planned recipes of a week': {
    // Date months count from zero, so month 2 is March. Both ends of the week are included.
    filter: () => new NutritionRecipeFilters(new Date(2024, 2, 4), new Date(2024, 2, 10)),
    api: { from: '2024-03-04', to: '2024-03-10' },
    where: 'day >= ? and day <= ?',
    args: ['2024-03-04', '2024-03-10'],
  },
  'shopping list': {
    // The condition '0' is false for all rows, so a local read with this filter selects nothing.
    filter: () => new NutritionShoppingListFilters('2024-03-04', '2024-03-10'),
    api: { from: '2024-03-04', to: '2024-03-10' },
    where: '0',
    args: [],
  },
  'trainings of one class': {
    filter: () => new TrainingsFilters({ trainingClassId: '77', order: '-training_date', limit: 10 }),
    api: { limit: '10', training_class_id: '77' },
    where: '1 and training_class_id = ?',
    args: ['77'],
    order: 'training_date desc',
  },
  'trainings still to send': { filter: () => new TrainingsFilters({ needSync: true }), api: {}, where: '1 and need_sync = ?', args: ['1'] },
  'playlists: top level': {
    // The depth stays local while the limit is only sent. The ascending position order is a
    // default here, as the case asks for none.
    filter: () => new PlaylistsSearchFilters({ depth: 0, limit: 10 }),
    api: { limit: '10' },
    where: '1 and depth = ?',
    args: ['0'],
    order: 'position asc',
  },
  'playlists: children of one': {
    filter: () => new PlaylistsSearchFilters({ parentId: 5 }),
    api: { parent_id: '5' },
    where: '1 and parent_id = ?',
    args: ['5'],
    order: 'position asc',
  },
  'playlists: several ids': {
    filter: () => new PlaylistsSearchFilters({ id: [3, 4] }),
    api: { id: '3,4' },
    where: '1 and id IN (?, ?)',
    args: ['3', '4'],
    order: 'position asc',
  },
  'playlists: one id': {
    // A list with one id is compared with '=' rather than IN; the sent text is the same as for a
    // single value.
    filter: () => new PlaylistsSearchFilters({ id: [3] }),
    api: { id: '3' },
    where: '1 and id = ?',
    args: ['3'],
    order: 'position asc',
  },
  'playlist items by position': {
    filter: () => new PlaylistItemsSearchFilters(12, 'position'),
    api: { playlist_id: '12', sort: 'position' },
    where: '1 and playlist_id = ?',
    args: ['12'],
    order: 'position asc',
  },
  'playlist items newest first': {
    // The requested sort changes only the local order; the server is asked for 'position' in this
    // case as well.
    filter: () => new PlaylistItemsSearchFilters(12, '-date'),
    api: { playlist_id: '12', sort: 'position' },
    where: '1 and playlist_id = ?',
    args: ['12'],
    order: 'date desc',
  },
  'playlist items in an unknown order': {
    // A sort the filter does not recognise leaves the local query without an order instead of
    // putting the text into SQL.
    filter: () => new PlaylistItemsSearchFilters(12, 'weird'),
    api: { playlist_id: '12', sort: 'position' },
    where: '1 and playlist_id = ?',
    args: ['12'],
  },
  'playlists of a program': {
    // The exclusion flag is sent although the case does not set it, and only the parent narrows
    // the local rows.
    filter: () => new ProgramPlaylistsSearchFilters({ parentId: 8, activities: [1, 2], limit: 5 }),
    api: { parent_id: '8', exclude_profile_programs: '1', activities: '1,2', limit: '5' },
    where: '1 and parent_id = ?',
    args: ['8'],
  },
  'program objectives without activities': { filter: () => new ProgramObjectivesFilters([]), api: {}, where: '1', args: [] },
  'program objectives for two activities': {
    filter: () => new ProgramObjectivesFilters([1, 3]),
    api: { activities: '1,3' },
    where: '1',
    args: [],
  },
  'profile programs without activities': { filter: () => new ProfileProgramFilters(), api: {}, where: '0', args: [] },
  'profile programs for an activity': {
    // The square brackets belong to the parameter name.
    filter: () => new ProfileProgramFilters(['cycling']),
    api: { 'activities[]': 'cycling' },
    where: '0',
    args: [],
  },
  'comments of a class': {
    filter: () => new CommentsSearchFilters({ commentableId: '5', commentableType: 'TrainingClass', parentId: '9' }),
    api: { commentable_id: '5', commentable_type: 'TrainingClass', parent_id: '9' },
    where: '0',
    args: [],
  },
  'comments with an id but no type': { filter: () => new CommentsSearchFilters({ commentableId: '5' }), api: {}, where: '0', args: [] },
  'exercises of a class': { filter: () => new TrainingClassExerciseFilters('7'), api: { training_class_id: '7' }, where: '0', args: [] },
  'exercises without a class id': { filter: () => new TrainingClassExerciseFilters(''), api: {}, where: '0', args: [] },
};

describe('filter classes', () => {
  it.each(Object.entries(cases))('%s', (_name, c) => {
    const filter = c.filter();
    const api = filter.getJsonApiFilters();
    // Comparing entry lists makes key order part of the check; comparing the objects directly
    // would ignore it.
    expect(Object.entries(api)).toEqual(Object.entries(c.api));
    expect(Object.entries(filter.toJson())).toEqual(Object.entries(c.key ?? c.api));
    // Called without a table, so the free-form cases keep keys such as 'ids' and 'search' without
    // a check against the schema.
    const query = filter.getQuery();
    expect(query.where).toBe(c.where);
    expect(query.where_arg).toEqual(c.args);
    // A filter may leave the order out or set it to null; both become undefined here and match a
    // case that omits it. The limit and offset below are treated alike.
    expect(query.order_by ?? undefined).toBe(c.order);
    expect(query.limit ?? undefined).toBe(c.limit);
    expect(query.offset ?? undefined).toBe(c.offset);
    expect(query.columns ?? null).toBeNull();
  });

  it('reads downloaded-media records by class, or all of them, and has no API form', () => {
    expect(new OfflineClassFilters('123').getQuery()).toEqual({ columns: null, where: 'class_id = ?', where_arg: ['123'] });
    // Without a class id the condition is empty text, not '1', so code that runs this query has to
    // accept an empty condition.
    expect(new OfflineClassFilters().getQuery()).toEqual({ columns: null, where: '', where_arg: [] });
    expect(() => new OfflineClassFilters('1').getJsonApiFilters()).toThrow(UnsupportedFilterOperation);
  });

  // Commas separate the parts and one leading minus means descending. Empty parts and parts that
  // are not plain names are dropped while the rest survive: 'a,,-b' keeps two parts, and '--id'
  // yields nothing because '-id' remains after the first minus.
  it.each([
    [null, ''],
    ['', ''],
    ['-position', 'position desc'],
    ['position', 'position asc'],
    ['-free,-published_at', 'free desc, published_at desc'],
    ['a,,-b', 'a asc, b desc'],
    ['title; DROP TABLE items,-id', 'id desc'],
    ['--id', ''],
  ])('turns the sort %j into the order %j', (order, expected) => {
    expect(new BasicSearchFilters().getOrderBy(order)).toBe(expected);
  });

  it('keeps only the columns of the table it is read from, while the API gets every key', () => {
    const filters = new BasicSearchFilters({ category_nr: 1, popularity: 'high', official: 1 });
    // The schema has no 'popularity' column for this table, so that term is skipped together with
    // its argument and the remaining values stay aligned with their placeholders.
    expect(filters.getQuery('training_classes')).toMatchObject({ where: '1 and category_nr = ? and official = ?', where_arg: ['1', '1'] });
    expect(filters.getQuery()).toMatchObject({ where: '1 and category_nr = ? and popularity = ? and official = ?' });
    expect(filters.getJsonApiFilters()).toEqual({ category_nr: '1', popularity: 'high', official: '1' });
  });

  it('clones into text values, and a clone of a clone sends the same filters', () => {
    const original = new BasicSearchFilters({ ids: [3, 4], most_excluded: 1 });
    const clone = BasicSearchFilters.clone(original);
    // The list has become the single text '3,4'. A clone therefore sends the same parameters, but
    // its local query would compare the column with that text instead of using IN.
    expect([...clone.filters]).toEqual([
      ['ids', '3,4'],
      ['most_excluded', '1'],
    ]);
    expect(BasicSearchFilters.clone(clone).getJsonApiFilters()).toEqual(original.getJsonApiFilters());
    // The clone has its own map, so replacing an entry must not reach the filter it came from.
    clone.addFilter('ids', '5');
    expect(original.getJsonApiFilters()['ids']).toBe('3,4');
  });

  it('copies class filters so that changing the copy leaves the original alone', () => {
    const original = new TrainingClassFilters({ categoryNr: [1, 2], tagIds: ['t'], search: 'a', offset: 20 });
    // The arrays have to be copied as well as the fields; with shared arrays, the two pushes below
    // would also change the first filter.
    const copy = original.copyWith();
    copy.search = 'b';
    copy.tagIds.push('u');
    (copy.categoryNr as number[]).push(31);
    expect(original.search).toBe('a');
    expect(original.tagIds).toEqual(['t']);
    expect(original.categoryNr).toEqual([1, 2]);
    expect(copy.offset).toBe(20);
  });

  it('gives the chosen trainer, level and training type, and a text form for log lines', () => {
    const filters = new TrainingClassFilters({
      trainerId: '9',
      trainer: 'Laura',
      level: LevelClass.medium,
      trainingTypeNr: 3,
      trainingType: 'Fuerza',
      categoryNr: 1,
    });
    expect(filters.getTrainer()).toMatchObject({ id: '9', fullName: 'Laura' });
    expect(filters.getTrainingLevel()).toEqual({ id: 20, trainingLevel: 'Intermedio' });
    expect(filters.getTraininingType()).toEqual({ id: 3, trainingType: 'Fuerza' });
    // A trainer is returned only when both id and name are known; the training type below follows
    // the same rule with its number and name.
    expect(new TrainingClassFilters({ trainerId: '9' }).getTrainer()).toBeNull();
    expect(new TrainingClassFilters().getTrainingLevel()).toBeNull();
    expect(new TrainingClassFilters({ trainingTypeNr: 3 }).getTraininingType()).toBeNull();
    // Unset fields are left out of the text, whereas the offset shows its default of 0.
    expect(new TrainingClassFilters({ categoryNr: [1, 31], level: LevelClass.high, order: '-published_at' }).toString()).toBe(
      'TrainingClassFilters({categoryNr: [1, 31], offset: 0, level: LevelClass.high, order: -published_at})',
    );
    // Returns the sort as it was given, with its minus signs, not the SQL order; without a sort it
    // is empty text.
    expect(new TrainingClassFilters({ order: '-free,-published_at' }).getSort()).toBe('-free,-published_at');
    expect(new TrainingClassFilters().getSort()).toBe('');
  });

  it('copies recipe filters, replacing excluded only when given', () => {
    const original = new RecipeFilters({ category: 'breakfast', excluded: false, difficulty: [1] });
    expect(original.copyWith().getJsonApiFilters()).toEqual(original.getJsonApiFilters());
    expect(original.copyWith({ excluded: true }).getJsonApiFilters()).toEqual({ breakfast: '1', excluded_recipes: '1', difficulty: '1' });
    // Compares whole queries, so a field lost while cloning would show up as a missing term or
    // argument.
    expect(TrainingsFilters.clone(new TrainingsFilters({ needSync: true, limit: 3 })).getQuery()).toEqual(
      new TrainingsFilters({ needSync: true, limit: 3 }).getQuery(),
    );
    const items = new PlaylistItemsSearchFilters(4, 'position');
    expect(items.clone().getJsonApiFilters()).toEqual(items.getJsonApiFilters());
    expect(items.getSort()).toBe('position');
    expect(new PlaylistItemsSearchFilters(4).getSort()).toBe('');
  });
});
