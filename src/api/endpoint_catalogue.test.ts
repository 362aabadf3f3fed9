/*
 * Runs a table of client calls against a local HTTP server and compares the request that arrived,
 * the class of the result and the cache entries that disappeared with what each row states. A row
 * holds the call and its expectations; one parameterised test walks through them with a freshly
 * seeded cache and session. Further tests cover favourites of other kinds, failed replies, refused
 * ids and replies without a document. The server is shared by the whole file, so it is reset
 * before each test, and expected cache keys are built from its URL, which exists only once it has
 * started.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSessionRoutes } from '../../server/routes/session';
import { resourceRoutes } from '../../server/routes/resources';
import { memberRoutes } from '../../server/routes/member';
import { CrashReporter } from '../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../platform/crash_reporting/memory';
import { getIt } from '../locator';
import {
  ApiReply,
  ApiRequestFailure,
  CreatedResource,
  FetchedCollection,
  FetchedResource,
  HttpReply,
  UpdatedResource,
} from './api_results';
import type { ApiV2Client } from './api_v2';
import { InvalidResourceId } from './api_address';
import type { JsonObject } from './jsonapi/document';
import { ApiV2Cache } from './response_cache';
import { apiTestFixtures } from './testing/fixtures';
import { StandInServer, TestSession } from './testing/stand_in_server';
import { resetServices } from '../testing/services';

// Every typed operation, custom action and endpoint read of the client, run against the stand-in
// server with its bearer check: what went over the wire (from the server's request log), what came
// back and which cache entries were dropped.

const TOKEN = 'catalogue-test-token';
/**
 * The spread comes first, so the two collections below replace any of the same name in the shared
 * fixtures. The access token record has TOKEN as its id, the same value the sessions send as
 * bearer token.
 */
const fixtures = {
  resources: {
    ...apiTestFixtures.resources,
    // The genre the genre-choice write names.
    genres: [{ type: 'genres', id: '1', attributes: { name: 'Pop' } }],
    oauth_access_tokens: [{ type: 'oauth_access_tokens', id: TOKEN, attributes: { user_id: '1', expires_at: 8_000_000_000_000 } }],
  },
};

/**
 * Assigned once in beforeAll; code that needs its URL must therefore run inside a test or hook,
 * not while the tables are being built.
 */
let server: StandInServer;
/**
 * Replaced before each test, so reports from one test cannot show up in the next.
 */
let reporter: MemoryCrashReporter;

// Starting the server once keeps the URL constant, which lets seededKeys give equal keys on each
// call within a test.
beforeAll(async () => {
  server = await StandInServer.start(fixtures, [createSessionRoutes(), memberRoutes, resourceRoutes]);
});
// The arrow function delays reading server until the tests are over; at registration time it is
// still unassigned. Its return value is handed to the runner, which waits if it is a promise.
afterAll(() => server.close());
beforeEach(async () => {
  // Rows change server data and reuse the same records: one deletes comment 1, others like it, and
  // two answer the same share request. The test that expects an empty request log also relies on
  // this reset.
  await server.reset();
  reporter = new MemoryCrashReporter();
  // Registered in the locator so that reports made through it end up in the instance whose list
  // the tests inspect.
  getIt.registerSingleton(CrashReporter, reporter);
});
// Undoes the registration made in beforeEach, which is repeated for the next test.
afterEach(() => resetServices());

/**
 * Builds the smallest object the update methods accept: an id and a toJson. Leaving the id out
 * gives undefined, which suits the singleton updateUser and makes updateUserTag refuse the call.
 */
const model = (attributes: JsonObject, id?: string) => ({ id, toJson: () => attributes });

/**
 * These are the classes themselves rather than their instances, because the test passes them to
 * toBeInstanceOf. The value undefined stands for operations that resolve to nothing, such as
 * deleteComment.
 */
type Result =
  typeof FetchedCollection | typeof FetchedResource | typeof CreatedResource | typeof UpdatedResource | typeof ApiReply | undefined;

/**
 * One expected exchange; the key under which a row is stored becomes the name of its test.
 */
interface Row {
  /**
   * Receives the client instead of closing over one, so the table can be built before the server
   * runs and each test can supply its own cache and session.
   */
  call: (api: ApiV2Client) => Promise<unknown>;
  method: string;
  /** Path and query as the server received them. */
  url: string;
  /**
   * Left out when the request must arrive with an empty body. Otherwise it is compared as JSON
   * text, so the order of its members counts.
   */
  body?: unknown;
  /**
   * Required even when it is undefined, so a row has to say outright that its operation returns
   * nothing.
   */
  result: Result;
  /** The text whose cache entries the operation drops. */
  expires?: string;
}

/**
 * Turns pairs of method name and resource type into rows, since these list reads differ in nothing
 * else. The pair ('getTrainers', 'trainers') becomes a GET of /api/v2/trainers?cursor&sort
 * expecting a FetchedCollection. The names cannot be derived from one another: getNutritionDiets
 * reads nutrition_diet_categories. The "as const" keeps each name a literal type, which makes it
 * usable as a key of the client.
 */
const readRows: Record<string, Row> = Object.fromEntries(
  (
    [
      ['getTrainingClasses', 'training_classes'],
      ['getTrainers', 'trainers'],
      ['getTrainingTypes', 'training_types'],
      ['getTrainingMaterials', 'training_materials'],
      ['getTrainingGenres', 'genres'],
      ['getTrainingClassExercises', 'training_class_exercises'],
      ['getTrainings', 'trainings'],
      ['getUserTags', 'user_tags'],
      ['getPlaylists', 'playlists'],
      ['getPlaylistItems', 'playlist_items'],
      ['getProfilePrograms', 'profile_programs'],
      ['getProgramPlaylists', 'program_playlists'],
      ['getComments', 'comments'],
      ['getPosts', 'posts'],
      ['getFeeds', 'feeds'],
      ['getShareRequests', 'sharing_requests'],
      ['getNutritionRecipes', 'nutrition_recipes'],
      ['getNutritionProfileRecipes', 'nutrition_profile_recipes'],
      ['getNutritionFoods', 'nutrition_foods'],
      ['getNutritionCookingMethods', 'nutrition_cooking_types'],
      ['getNutritionDiets', 'nutrition_diet_categories'],
      ['getFirebaseDelayedEvents', 'firebase_events'],
    ] as const
  ).map(([name, type]) => [
    name,
    {
      // The cast gives the differing signatures one shape without parameters, and call(api) hands
      // the client over as "this", which its methods need.
      call: (api: ApiV2Client) => (api[name] as () => Promise<unknown>).call(api),
      method: 'GET',
      url: `/api/v2/${type}?cursor&sort`,
      result: FetchedCollection,
    },
  ]),
);

/**
 * The generated list reads come first, then the rows that need their own arguments, path or body.
 * Adding an entry here is enough to have it tested.
 */
const rows: Record<string, Row> = {
  ...readRows,
  getRelatedTrainingClasses: {
    // A list read below a single record: the id and "related" extend the path, while the bare
    // "cursor" and "sort" names appear as in the plain lists.
    call: (api) => api.getRelatedTrainingClasses('101'),
    method: 'GET',
    url: '/api/v2/training_classes/101/related?cursor&sort',
    result: FetchedCollection,
  },
  getTrainingClass: {
    // A read of one record has no "cursor" or "sort"; with only an include option the query is
    // just include=trainer.
    call: (api) => api.getTrainingClass('101', { include: ['trainer'] }),
    method: 'GET',
    url: '/api/v2/training_classes/101?include=trainer',
    result: FetchedResource,
  },
  getTraining: { call: (api) => api.getTraining('1'), method: 'GET', url: '/api/v2/trainings/1', result: FetchedResource },
  getPlaylist: { call: (api) => api.getPlaylist('1'), method: 'GET', url: '/api/v2/playlists/1', result: FetchedResource },
  getComment: { call: (api) => api.getComment('1'), method: 'GET', url: '/api/v2/comments/1', result: FetchedResource },
  getNutritionRecipe: {
    // Id 3 is also among the seeded keys, so this row shows that reading a record does not remove
    // its cached entry.
    call: (api) => api.getNutritionRecipe('3'),
    method: 'GET',
    url: '/api/v2/nutrition_recipes/3',
    result: FetchedResource,
  },
  getNutritionProfileRecipe: {
    call: (api) => api.getNutritionProfileRecipe('1'),
    method: 'GET',
    url: '/api/v2/nutrition_profile_recipes/1',
    result: FetchedResource,
  },
  getNutritionFavouritesCount: {
    // Each filter goes out twice, once as "filters[lunch]" and once as "filter[lunch]", with the
    // brackets percent-encoded as %5B and %5D.
    call: (api) => api.getNutritionFavouritesCount({ filters: { lunch: 'true' } }),
    method: 'GET',
    url: '/api/v2/nutrition_recipes/favourites?filters%5Blunch%5D=true&filter%5Blunch%5D=true',
    result: FetchedResource,
  },
  getFront: { call: (api) => api.getFront(), method: 'GET', url: '/api/v2/front/', result: FetchedResource },
  getNutritionShoppingList: {
    // With two filters the whole "filters" group precedes the "filter" group; the pairs are not
    // interleaved. As a singleton the path ends in a slash before the "?".
    call: (api) => api.getNutritionShoppingList({ filters: { from: '2024-03-11', to: '2024-03-17' } }),
    method: 'GET',
    url: '/api/v2/nutrition_shopping_list/?filters%5Bfrom%5D=2024-03-11&filters%5Bto%5D=2024-03-17&filter%5Bfrom%5D=2024-03-11&filter%5Bto%5D=2024-03-17',
    result: FetchedResource,
  },
  fetchNutritionCalendar: {
    // Uses both filter spellings, in contrast to fetchNutritionCalendarRecords further down, which
    // sends only "filters".
    call: (api) => api.fetchNutritionCalendar({ filters: { from: '2024-03-11', to: '2024-03-12' } }),
    method: 'GET',
    url: '/api/v2/nutrition_calendar/?filters%5Bfrom%5D=2024-03-11&filters%5Bto%5D=2024-03-12&filter%5Bfrom%5D=2024-03-11&filter%5Bto%5D=2024-03-12',
    result: FetchedResource,
  },
  getUserAnalyticsProperties: {
    // Without options a singleton read has no query at all, and the trailing slash remains the end
    // of the URL.
    call: (api) => api.getUserAnalyticsProperties(),
    method: 'GET',
    url: '/api/v2/user_analytics_properties/',
    result: FetchedResource,
  },
  getProfile: {
    // The include option follows the slash of the singleton path.
    call: (api) => api.getProfile({ include: ['profile_genres'] }),
    method: 'GET',
    url: '/api/v2/profile/?include=profile_genres',
    result: FetchedResource,
  },
  getUser: { call: (api) => api.getUser(), method: 'GET', url: '/api/v2/user/', result: FetchedResource },

  createUser: {
    // The create path has no trailing slash, although updateUser writes to /api/v2/user/ with one.
    // The body has no id member, as the record does not exist yet.
    call: (api) =>
      api.createUser({
        login: 'nuevo@korvel.test',
        full_name: 'Nuevo',
        password: 'secreta',
        password_confirmation: 'secreta',
        accept_terms_of_service: true,
      }),
    method: 'POST',
    url: '/api/v2/user',
    body: {
      data: {
        type: 'user',
        attributes: {
          login: 'nuevo@korvel.test',
          full_name: 'Nuevo',
          password: 'secreta',
          password_confirmation: 'secreta',
          accept_terms_of_service: true,
        },
      },
    },
    result: CreatedResource,
  },
  createTraining: {
    // The number 60 must stay a number in the JSON text; "60" in quotes would fail the comparison.
    call: (api) => api.createTraining({ training_class_id: '101', seconds: 60 }),
    method: 'POST',
    url: '/api/v2/trainings',
    body: { data: { type: 'trainings', attributes: { training_class_id: '101', seconds: 60 } } },
    result: CreatedResource,
  },
  createPlays: {
    call: (api) => api.createPlays({ training_class_id: '101' }),
    method: 'POST',
    url: '/api/v2/plays',
    body: { data: { type: 'plays', attributes: { training_class_id: '101' } } },
    result: CreatedResource,
  },
  createUserTag: {
    call: (api) => api.createUserTag({ name: 'Nueva' }),
    method: 'POST',
    url: '/api/v2/user_tags',
    body: { data: { type: 'user_tags', attributes: { name: 'Nueva' } } },
    result: CreatedResource,
  },
  createComment: {
    // The attributes keep the order in which they were passed, which the text comparison of the
    // body depends on.
    call: (api) => api.createComment({ comment: 'Hola', parent_id: '1', commentable_id: '101', commentable_type: 'TrainingClass' }),
    method: 'POST',
    url: '/api/v2/comments',
    body: {
      data: { type: 'comments', attributes: { comment: 'Hola', parent_id: '1', commentable_id: '101', commentable_type: 'TrainingClass' } },
    },
    result: CreatedResource,
  },
  createShareRequest: {
    // Creation uses the plural type 'sharing_requests', whereas accepting or rejecting a request
    // sends 'share_request'.
    call: (api) => api.createShareRequest({ training_class_id: '101', recipient: 'b@korvel.test' }),
    method: 'POST',
    url: '/api/v2/sharing_requests',
    body: { data: { type: 'sharing_requests', attributes: { training_class_id: '101', recipient: 'b@korvel.test' } } },
    result: CreatedResource,
  },
  createNpsSurvey: {
    call: (api) => api.createNpsSurvey({ score: 9 }),
    method: 'POST',
    url: '/api/v2/nps_surveys',
    body: { data: { type: 'nps_surveys', attributes: { score: 9 } } },
    result: CreatedResource,
  },
  createFavourite: {
    // The path to expire is worked out from the attributes: TrainingClass with id 101 gives
    // /training_classes/101. The seeded list /training_classes?category_nr=1 does not contain that
    // text and has to survive.
    call: (api) => api.createFavourite({ target_type: 'TrainingClass', target_id: '101', active: true }),
    method: 'POST',
    url: '/api/v2/favourites',
    body: { data: { type: 'favourites', attributes: { target_type: 'TrainingClass', target_id: '101', active: true } } },
    result: CreatedResource,
    expires: '/training_classes/101',
  },

  updateUser: {
    // The model has no id here, and the singleton body still carries "id": "" between type and
    // attributes.
    call: (api) => api.updateUser(model({ full_name: 'Ana B' })),
    method: 'PATCH',
    url: '/api/v2/user/',
    body: { data: { type: 'user', id: '', attributes: { full_name: 'Ana B' } } },
    result: UpdatedResource,
  },
  updateProfile: {
    // Takes plain attributes instead of a model, yet yields the same singleton body with an empty
    // id.
    call: (api) => api.updateProfile({ weight: 71 }),
    method: 'PATCH',
    url: '/api/v2/profile/',
    body: { data: { type: 'profile', id: '', attributes: { weight: 71 } } },
    result: UpdatedResource,
  },
  updateAppPreferences: {
    call: (api) => api.updateAppPreferences({ graph_mode: 'power' }),
    method: 'PATCH',
    url: '/api/v2/app_preferences/',
    body: { data: { type: 'app_preferences', id: '', attributes: { graph_mode: 'power' } } },
    result: UpdatedResource,
  },
  updateUserAcceptCommunityRules: {
    // The action name takes the place of the id, both in the path and in the body. With nothing to
    // change, the body has no attributes member.
    call: (api) => api.updateUserAcceptCommunityRules(),
    method: 'PATCH',
    url: '/api/v2/user/accept_community_rules',
    body: { data: { type: 'user', id: 'accept_community_rules' } },
    result: UpdatedResource,
  },
  updateUserTag: {
    // The whole toJson result becomes the attributes, so the id appears twice: once for the
    // resource and once inside the attributes.
    call: (api) => api.updateUserTag(model({ id: '1', name: 'Lunes', position: 3, properties: '{}' }, '1')),
    method: 'PATCH',
    url: '/api/v2/user_tags/1',
    body: { data: { type: 'user_tags', id: '1', attributes: { id: '1', name: 'Lunes', position: 3, properties: '{}' } } },
    result: UpdatedResource,
  },
  updateComment: {
    call: (api) => api.updateComment(model({ id: '1', comment: 'Editado' }, '1')),
    method: 'PATCH',
    url: '/api/v2/comments/1',
    body: { data: { type: 'comments', id: '1', attributes: { id: '1', comment: 'Editado' } } },
    result: UpdatedResource,
  },
  updateFeed: {
    // Addressed as /feeds/1, but expiring the shorter text "/feeds" also reaches the cached list
    // /feeds?.
    call: (api) => api.updateFeed(model({ id: '1', is_seen: true, is_read: true }, '1')),
    method: 'PATCH',
    url: '/api/v2/feeds/1',
    body: { data: { type: 'feeds', id: '1', attributes: { id: '1', is_seen: true, is_read: true } } },
    result: UpdatedResource,
    expires: '/feeds',
  },
  updateFirebaseDelayedEvent: {
    // The attributes lack an id here, which shows that the path and the resource id come from the
    // id of the model and not from toJson.
    call: (api) => api.updateFirebaseDelayedEvent(model({ device_id: 'dev-1' }, '1')),
    method: 'PATCH',
    url: '/api/v2/firebase_events/1',
    body: { data: { type: 'firebase_events', id: '1', attributes: { device_id: 'dev-1' } } },
    result: UpdatedResource,
  },

  deleteUser: { call: (api) => api.deleteUser('1'), method: 'DELETE', url: '/api/v2/user/1', result: ApiReply },
  deleteUserTag: { call: (api) => api.deleteUserTag('2'), method: 'DELETE', url: '/api/v2/user_tags/2', result: ApiReply },
  deleteFirebaseDelayedEvent: {
    call: (api) => api.deleteFirebaseDelayedEvent('1'),
    method: 'DELETE',
    url: '/api/v2/firebase_events/1',
    result: ApiReply,
  },
  deleteComment: { call: (api) => api.deleteComment('1'), method: 'DELETE', url: '/api/v2/comments/1', result: undefined },

  likeComment: { call: (api) => api.likeComment('1'), method: 'POST', url: '/api/v2/comments/1/like', result: UpdatedResource },
  unlikeComment: { call: (api) => api.unlikeComment('1'), method: 'POST', url: '/api/v2/comments/1/unlike', result: UpdatedResource },
  acceptShareRequest: {
    // Token and id differ on purpose: a mix-up would show in the path, in the body or in the
    // expired key, which uses the id.
    call: (api) => api.acceptShareRequest({ id: '1', token: 'tok-1' }),
    method: 'POST',
    url: '/api/v2/sharing_requests/tok-1/accept',
    body: { data: { type: 'share_request', id: '1' } },
    result: UpdatedResource,
    expires: '/sharing_requests/1',
  },
  rejectShareRequest: {
    // Differs from accepting only in the last path segment; body and expiry are the same.
    call: (api) => api.rejectShareRequest({ id: '1', token: 'tok-1' }),
    method: 'POST',
    url: '/api/v2/sharing_requests/tok-1/reject',
    body: { data: { type: 'share_request', id: '1' } },
    result: UpdatedResource,
    expires: '/sharing_requests/1',
  },
  updateAllFeeds: {
    // The body names a type only, since the action concerns the feeds as a whole and not one
    // record.
    call: (api) => api.updateAllFeeds(),
    method: 'POST',
    url: '/api/v2/feeds/seen_all',
    body: { data: { type: 'feeds' } },
    result: UpdatedResource,
    expires: '/feeds',
  },
  updateProfileGenres: {
    // Expiring "/profile" is expected to remove two seeded entries, /profile/ and
    // /profile_programs?, because both keys contain the text.
    call: (api) => api.updateProfileGenres({ profile_genres: [{ genre_id: '1', liked: true, position: 0 }] }),
    method: 'PATCH',
    url: '/api/v2/profile',
    body: { data: { type: 'profile', attributes: { profile_genres: [{ genre_id: '1', liked: true, position: 0 }] } } },
    result: UpdatedResource,
    expires: '/profile',
  },
  getProgramObjectives: {
    // Returns a collection, but its path has no "cursor" or "sort", since it does not go through
    // the typed list reads.
    call: (api) => api.getProgramObjectives(),
    method: 'GET',
    url: '/api/v2/profile_programs/get_objectives',
    result: FetchedCollection,
  },
  changeProgramObjective: {
    // Resolves to nothing, so success shows only in the request and in the dropped program entry.
    call: (api) => api.changeProgramObjective('1'),
    method: 'POST',
    url: '/api/v2/profile_programs',
    body: { data: { type: 'profile_programs', attributes: { program_id: '1' } } },
    result: undefined,
    expires: '/profile_programs',
  },
  deleteObjective: {
    // No expiry is listed, so the seeded /profile_programs? entry has to be there still after the
    // call.
    call: (api) => api.deleteObjective('1'),
    method: 'POST',
    url: '/api/v2/profile_programs/delete_objective',
    body: { data: { type: 'profile_program_playlist', attributes: { objective_id: '1' } } },
    result: UpdatedResource,
  },
  addProgramPlaylistItem: {
    // The zero position has to reach the server as 0 and not be left out as an empty value.
    call: (api) => api.addProgramPlaylistItem({ day: 2, position: 0, training_class_id: '102' }),
    method: 'POST',
    url: '/api/v2/profile_programs/add_profile_program_item',
    body: { data: { type: 'profile_program_playlist', attributes: { day: 2, position: 0, training_class_id: '102' } } },
    result: UpdatedResource,
    expires: '/profile_programs',
  },
  changeProgramPlaylistItem: {
    // The body contains "id": "" while the item is named by the profile_program_item attribute;
    // the row above has no id member at all.
    call: (api) => api.changeProgramPlaylistItem({ profile_program_item: '1', training_class_id: '102' }),
    method: 'POST',
    url: '/api/v2/profile_programs/change_profile_program_item',
    body: { data: { type: 'profile_program_item', id: '', attributes: { profile_program_item: '1', training_class_id: '102' } } },
    result: UpdatedResource,
    expires: '/profile_programs',
  },
  deleteProgramPlaylistItem: {
    // The method takes only the item id, and the attributes built from it are checked here. The
    // result is an ApiReply, without a parsed resource.
    call: (api) => api.deleteProgramPlaylistItem('1'),
    method: 'POST',
    url: '/api/v2/profile_programs/delete_program_playlist_item',
    body: { data: { type: 'profile_program_item', id: '', attributes: { profile_program_item_id: '1' } } },
    result: ApiReply,
    expires: '/profile_programs',
  },
  generateNewWeek: {
    // A POST without a body entry: the server must have received an empty body, not an empty JSON
    // object.
    call: (api) => api.generateNewWeek(),
    method: 'POST',
    url: '/api/v2/profile_programs/generate_new_week',
    result: UpdatedResource,
  },
  setCompletedProfileRecipe: {
    // The type ends in "_item" although the path does not, and no id member is sent.
    call: (api) => api.setCompletedProfileRecipe({ profile_recipe_id: '1' }),
    method: 'PATCH',
    url: '/api/v2/nutrition_profile_recipes/completed',
    body: { data: { type: 'nutrition_profile_recipes_item', attributes: { profile_recipe_id: '1' } } },
    result: UpdatedResource,
  },
  setUncompletedProfileRecipe: {
    call: (api) => api.setUncompletedProfileRecipe({ profile_recipe_id: '1' }),
    method: 'PATCH',
    url: '/api/v2/nutrition_profile_recipes/uncompleted',
    body: { data: { type: 'nutrition_profile_recipes_item', attributes: { profile_recipe_id: '1' } } },
    result: UpdatedResource,
  },
  setFixedProfileRecipe: {
    // A fixed recipe is given by position and recipe id; undoing it in the next row takes the
    // position alone.
    call: (api) => api.setFixedProfileRecipe({ position: 0, recipe_id: '3' }),
    method: 'PATCH',
    url: '/api/v2/nutrition_profile_recipes/fixed_recipe',
    body: { data: { type: 'nutrition_profile_recipes_item', attributes: { position: 0, recipe_id: '3' } } },
    result: UpdatedResource,
  },
  setUnfixedProfileRecipe: {
    call: (api) => api.setUnfixedProfileRecipe({ position: 0 }),
    method: 'PATCH',
    url: '/api/v2/nutrition_profile_recipes/unfixed_recipe',
    body: { data: { type: 'nutrition_profile_recipes_item', attributes: { position: 0 } } },
    result: UpdatedResource,
  },
  changeProfileRecipePortions: {
    // The recipe id does not appear in the URL; it is sent as the resource id, next to the
    // profile_recipe_id the caller supplies.
    call: (api) => api.changeProfileRecipePortions('1', { portions: 2, profile_recipe_id: '1' }),
    method: 'PATCH',
    url: '/api/v2/nutrition_profile_recipes/change_portions',
    body: { data: { type: 'nutrition_profile_recipes', id: '1', attributes: { portions: 2, profile_recipe_id: '1' } } },
    result: UpdatedResource,
  },
  changeProfileRecipe: {
    // A nutrition write whose expiry concerns the programs: /profile_programs? goes, while the
    // seeded /nutrition_recipes/3 stays.
    call: (api) => api.changeProfileRecipe('1', { recipe_id: '3', profile_recipe_id: '1' }),
    method: 'PATCH',
    url: '/api/v2/nutrition_profile_recipes/change',
    body: { data: { type: 'nutrition_profile_recipes', id: '1', attributes: { recipe_id: '3', profile_recipe_id: '1' } } },
    result: UpdatedResource,
    expires: '/profile_programs',
  },
  regenerateProfileRecipes: {
    // The value false has to be sent as such, so the attributes cannot be filtered for truthy
    // values.
    call: (api) => api.regenerateProfileRecipes({ keep_recipes: false }),
    method: 'POST',
    url: '/api/v2/nutrition_profile_recipes/regenerate',
    body: { data: { type: 'nutrition_profile_recipes_item', attributes: { keep_recipes: false } } },
    result: ApiReply,
  },
  generateNextWeek: {
    call: (api) => api.generateNextWeek({ days: 7 }),
    method: 'POST',
    url: '/api/v2/nutrition_profile_recipes/add_next_week',
    body: { data: { type: 'nutrition_profile_recipes_item', attributes: { days: 7 } } },
    result: ApiReply,
  },
  fetchNutritionCalendarRecords: {
    // The sort and include options are passed only to show that they are ignored: neither appears
    // in the URL, and the filters come in the "filters" spelling alone.
    call: (api) => api.fetchNutritionCalendarRecords({ filters: { from: '2024-03-11', to: '2024-03-12' }, sort: 'x', include: ['y'] }),
    method: 'GET',
    url: '/api/v2/nutrition_calendar/records?filters%5Bfrom%5D=2024-03-11&filters%5Bto%5D=2024-03-12',
    result: FetchedResource,
  },
  acceptSurvey: {
    // The survey is identified by its attributes, so there is no id in the path or in the body.
    call: (api) => api.acceptSurvey({ survey_type: 'rate' }),
    method: 'POST',
    url: '/api/v2/surveys/accept',
    body: { data: { type: 'surveys', attributes: { survey_type: 'rate' } } },
    result: UpdatedResource,
  },
  closeSurvey: {
    call: (api) => api.closeSurvey({ survey_type: 'rate' }),
    method: 'POST',
    url: '/api/v2/surveys/close',
    body: { data: { type: 'surveys', attributes: { survey_type: 'rate' } } },
    result: UpdatedResource,
  },
};

/** Cache entries standing for reads of every kind that some operation makes stale. */
function seededKeys(): string[] {
  // Keys hold the full URL, so this is a function: the server address is not known when the module
  // loads. The set includes near misses, such as a list beside a single record, to catch an expiry
  // that matches too much, and /trainers, which no row expires.
  const base = `${server.url}/api/v2`;
  return [
    `${base}/feeds?`,
    `${base}/profile/`,
    `${base}/profile_programs?`,
    `${base}/sharing_requests/1`,
    `${base}/sharing_requests?`,
    `${base}/training_classes/101`,
    `${base}/training_classes?category_nr=1`,
    `${base}/playlists/1`,
    `${base}/nutrition_recipes/3`,
    `${base}/trainers`,
  ];
}

function seededCache(): ApiV2Cache {
  const cache = new ApiV2Cache();
  // One empty collection serves for all keys, as the tests look only at whether a key is present
  // and never at what it holds.
  const placeholder = new FetchedCollection(new HttpReply(200, new Headers(), ''), [], { included: [], meta: {}, links: {} });
  for (const key of seededKeys()) cache.set(key, '"seed"', placeholder);
  return cache;
}

describe('every typed operation against the stand-in server', () => {
  // Each entry is a pair of name and row; "%s" puts the name into the test title.
  it.each(Object.entries(rows))('%s', async (_name, row) => {
    // Seeded before the call and not shared between rows, so a missing key can only be due to this
    // operation.
    const cache = seededCache();
    const session = new TestSession(TOKEN);
    const result = await row.call(server.client(session, cache));

    // Read after the call has settled, when its request is certain to be in the log.
    const request = await server.lastRequest();
    // Method, path and query are compared as one string, so a failure shows the whole request line
    // at once.
    expect(`${request.method} ${request.path}${request.search}`).toBe(`${row.method} ${row.url}`);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // Comparing text and not parsed objects also catches a changed member order and an unexpected
    // "id" or "attributes" member.
    expect(request.body).toBe(row.body === undefined ? '' : JSON.stringify(row.body));

    // Checked separately, since toBeInstanceOf needs a class and undefined is none.
    if (row.result === undefined) expect(result).toBeUndefined();
    else {
      expect(result).toBeInstanceOf(row.result);
      // The result classes all carry the HTTP reply as response, which is what the cast relies on.
      expect((result as { response: HttpReply }).response.isFailed).toBe(false);
    }

    // Looks only at seeded keys, so entries under other URLs play no part in the comparison.
    const dropped = seededKeys().filter((key) => !cache.has(key));
    // Expiry is by contained text. For "/sharing_requests/1" the filter keeps the single record
    // and leaves out the list ending in "?"; without an expires text nothing may be missing, so
    // excess expiry fails as well.
    const expected = row.expires === undefined ? [] : seededKeys().filter((key) => key.includes(row.expires!));
    expect(dropped).toEqual(expected);
    // A successful call must leave no session event and, as checked next, no crash report.
    expect(session.events).toEqual([]);
    expect(reporter.reports).toEqual([]);
  });

  it('names the right target for each kind of favourite', async () => {
    const expireds: Record<string, string[]> = {};
    for (const [targetType, targetId] of [
      ['Playlist', '1'],
      ['Nutrition::Recipe', '3'],
    ] as const) {
      // A new cache for each kind keeps the entry dropped for the playlist from being counted for
      // the recipe.
      const cache = seededCache();
      await server.client(new TestSession(TOKEN), cache).createFavourite({ target_type: targetType, target_id: targetId, active: true });
      expireds[targetType] = seededKeys().filter((key) => !cache.has(key));
    }
    // Comparing whole lists proves that the right record went and that nothing else did. The
    // TrainingClass kind is covered by its row in the table.
    expect(expireds).toEqual({
      Playlist: [`${server.url}/api/v2/playlists/1`],
      'Nutrition::Recipe': [`${server.url}/api/v2/nutrition_recipes/3`],
    });
  });

  it.each([
    ['without a target id', { target_type: 'Nutrition::Recipe', active: true }],
    ['with a target type of no cached kind', { target_type: 'Trainer', target_id: '1' }],
  ])('a favourite %s drops nothing', async (_case, attributes) => {
    const cache = seededCache();
    await server
      .client(new TestSession(TOKEN), cache)
      .createFavourite(attributes)
      .catch(() => undefined);
    // Ten keys are seeded, so the size must still be ten.
    expect(cache.size).toBe(seededKeys().length);
  });
});

describe('actions and writes that fail', () => {
  it('drops the cached feeds before marking them all seen, even when the request then fails', async () => {
    // Forces a 500 for this method and path, so the failure comes from the reply and not from the
    // arguments.
    await server.force({ method: 'POST', path: '/api/v2/feeds/seen_all', status: 500 });
    const cache = seededCache();
    await expect(server.client(new TestSession(TOKEN), cache).updateAllFeeds()).rejects.toBeInstanceOf(ApiRequestFailure);
    // The promise was rejected and the entry is gone all the same, which proves that the expiry
    // does not wait for the outcome.
    expect(cache.has(`${server.url}/api/v2/feeds?`)).toBe(false);
  });

  it.each([
    ['updateFeed', (api: ApiV2Client) => api.updateFeed(model({ is_seen: true }, '1')), 'PATCH', '/api/v2/feeds/1'],
    [
      'acceptShareRequest',
      (api: ApiV2Client) => api.acceptShareRequest({ id: '1', token: 'tok-1' }),
      'POST',
      '/api/v2/sharing_requests/tok-1/accept',
    ],
    ['updateProfileGenres', (api: ApiV2Client) => api.updateProfileGenres({ profile_genres: [] }), 'PATCH', '/api/v2/profile'],
    [
      'createFavourite',
      (api: ApiV2Client) => api.createFavourite({ target_type: 'TrainingClass', target_id: '101' }),
      'POST',
      '/api/v2/favourites',
    ],
  ])('%s drops nothing when its reply failed', async (_name, call, method, path) => {
    // Each case names the exact path its call uses; a mismatch would let the request succeed, and
    // the rejection expected below would not occur.
    await server.force({ method, path, status: 500 });
    const cache = seededCache();
    await expect(call(server.client(new TestSession(TOKEN), cache))).rejects.toBeInstanceOf(ApiRequestFailure);
    // All these operations expire something on success, so an unchanged size shows that the
    // failure flag is respected.
    expect(cache.size).toBe(seededKeys().length);
  });

  it("hands a 422 to an action back as ApiRequestFailure with the reply's error objects", async () => {
    // The first acceptance succeeds and changes the request on the server; the second then meets
    // an already answered one. The final catch turns the rejection into a value for the checks,
    // and had the second call succeeded, the value would be an UpdatedResource and fail the first
    // of them.
    const failure = await server
      .client(new TestSession(TOKEN))
      .acceptShareRequest({ id: '1', token: 'tok-1' })
      .then(() => server.client(new TestSession(TOKEN)).acceptShareRequest({ id: '1', token: 'tok-1' }))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiRequestFailure);
    // The status also tells this failure apart from one of the first call, which the same catch
    // would have picked up.
    expect((failure as ApiRequestFailure).response.statusCode).toBe(422);
    expect((failure as ApiRequestFailure).errors).toEqual([
      { status: '422', title: 'Unprocessable Entity', detail: 'the request has already been answered' },
    ]);
  });

  it('refuses a shared-class request without a token before sending anything', async () => {
    // The id is valid and only the token is missing, so the refusal must come from the token
    // check.
    await expect(server.client(new TestSession(TOKEN)).acceptShareRequest({ id: '1' })).rejects.toBeInstanceOf(InvalidResourceId);
    // The same rule for a typed update: a model without an id has no record to address.
    await expect(server.client(new TestSession(TOKEN)).updateUserTag(model({ name: 'x' }))).rejects.toBeInstanceOf(InvalidResourceId);
    // An empty log proves that both refusals happened on the client.
    expect(await server.requests()).toEqual([]);
  });

  it('fails the objectives and calendar-record reads when the reply has no document', async () => {
    // The two replies differ in status, 204 and 200, to show that the missing document matters and
    // not the code.
    await server.force({ path: '/api/v2/profile_programs/get_objectives', status: 204 });
    await server.force({ path: '/api/v2/nutrition_calendar/records', status: 200 });
    const api = server.client(new TestSession(TOKEN));
    // Matches the part of the message that requireDocument gives for either read, leaving out the
    // name of the endpoint.
    await expect(api.getProgramObjectives()).rejects.toThrow(/no JSON:API document/);
    await expect(api.fetchNutritionCalendarRecords({ filters: { from: '2024-03-11', to: '2024-03-11' } })).rejects.toThrow(
      /no JSON:API document/,
    );
  });

  it('gives the survey actions an UpdatedResource without a resource for a reply without a document', async () => {
    // The counterpart of the previous test: the same 204 that fails a read is a valid answer to a
    // write.
    await server.force({ method: 'POST', path: '/api/v2/surveys/close', status: 204 });
    const closed = await server.client(new TestSession(TOKEN)).closeSurvey({ survey_type: 'rate' });
    expect(closed).toBeInstanceOf(UpdatedResource);
    // Callers must therefore be prepared for an undefined resource even after a successful action.
    expect(closed.resource).toBeUndefined();
  });
});
