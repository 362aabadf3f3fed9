/*
 * Drives the wizard's holder through its events against a test server and a database, and checks
 * the states it emits, its copies of the member and profile, and the requests it causes. The setup
 * builds new holders for each test and records what they do: `seen` collects the emitted states,
 * `followUps` the names of the events handed to the other holders, and `logged` marks where a
 * test's own requests begin. Tests that change or submit answers call initialized() first, since
 * the holder has no copies until an Initialize succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gender } from '../../../preferences/models/gender';
import { ProfileBloc } from '../../../profile/blocs/profile_bloc';
import { ProfileProvider } from '../../../profile/providers/profile_provider';
import { UserBloc } from '../../../user/blocs/user_bloc';
import { UserProvider } from '../../../user/providers/user_provider';
import { startMemberWorld, type MemberWorld } from '../../../user/testing/member_world';
import { NutritionProfileRecipesProvider } from '../../providers/nutrition_profile_recipes_provider';
import { NutritionShoppingListProvider } from '../../providers/nutrition_shopping_list_provider';
import { NutritionProfileRecipesBloc } from '../nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { NutritionShoppingListBloc } from '../nutrition_shopping_list/nutrition_shopping_list_bloc';
import {
  NutritionConfigBloc,
  NutritionConfigCancel,
  NutritionConfigCancelled,
  NutritionConfigFinish,
  NutritionConfigFinished,
  NutritionConfigInitialize,
  NutritionConfigInitialized,
  NutritionConfigSubmit,
  NutritionConfigSubmitted,
  NutritionConfigSubmittedError,
  NutritionConfigUpdate,
  type NutritionConfigState,
} from './nutrition_config_bloc';

// The nutrition wizard's holder over the member holders, the plan and list holders, the stand-in
// server (the demo member with their nutrition answers) and a real database.

let world: MemberWorld;
let userBloc: UserBloc;
let profileBloc: ProfileBloc;
let plan: NutritionProfileRecipesBloc;
let bloc: NutritionConfigBloc;
let seen: NutritionConfigState[];
let followUps: string[];
/**
 * The setup does not reset this mark; initialized() sets it, so sentSince() is meaningful only
 * after that call.
 */
let logged = 0;

beforeEach(async () => {
  world = await startMemberWorld();
  const options = { api: world.api, db: world.db, network: () => world.network };
  userBloc = new UserBloc({ provider: new UserProvider(options), network: world.network, session: world.session, debounceMs: 0 });
  profileBloc = new ProfileBloc({ provider: new ProfileProvider(options) });
  plan = new NutritionProfileRecipesBloc({
    provider: new NutritionProfileRecipesProvider({ ...options, memberId: () => Promise.resolve('1') }),
    network: world.network,
  });
  const shoppingListBloc = new NutritionShoppingListBloc({ provider: new NutritionShoppingListProvider(options) });
  bloc = new NutritionConfigBloc(plan, profileBloc, userBloc, { shoppingListBloc });
  followUps = [];
  for (const holder of [userBloc, profileBloc, plan, shoppingListBloc] as { add(event: object): void }[]) {
    // Taken before spyOn replaces the method: looking it up inside the mock would find the mock
    // again and recurse without end. The event's name is noted first, then the event still reaches
    // its holder.
    const add = holder.add.bind(holder);
    vi.spyOn(holder, 'add').mockImplementation((event: object) => {
      followUps.push(event.constructor.name);
      add(event);
    });
  }
  seen = [];
  bloc.stream.subscribe((state) => seen.push(state));
});
afterEach(async () => {
  // The shopping list holder is not listed because the wizard's holder closes it in its own
  // close(). The world goes last, since the holders use its server and database.
  await Promise.all([bloc.close(), userBloc.close(), profileBloc.close(), plan.close()]);
  await world.close();
});

async function initialized(): Promise<void> {
  // Initialize reads the member and the profile from the device and fails when either is missing,
  // so both are fetched beforehand.
  await userBloc.provider.fetchItem('');
  await profileBloc.provider.fetchItem('');
  bloc.add(new NutritionConfigInitialize());
  await bloc.settle();
  // Drops the Initialized state of this preparation, so a test's labels show only what it caused
  // itself.
  seen.length = 0;
  logged = (await world.requests()).length;
}

/**
 * The writes since the mark, as in "PATCH /api/v2/user/". Reads are left out so that fetches do
 * not shift the positions the tests compare.
 */
async function sentSince(): Promise<string[]> {
  return (await world.requests())
    .slice(logged)
    .filter((r) => r.method !== 'GET')
    .map((r) => `${r.method} ${r.path}`);
}
const labels = () => seen.map((state) => state.constructor.name.replace('NutritionConfig', ''));
/**
 * Looked up at each call, because a successful submission replaces the profile copy and a kept
 * reference would then show the old record.
 */
const record = () => bloc.profile!.nutritionPreferences!;

async function update(attributes: Record<string, unknown>): Promise<void> {
  bloc.add(new NutritionConfigUpdate(attributes));
  await bloc.settle();
}

describe('the answers', () => {
  // The readers are functions because the table is built before the setup creates the holder. A
  // null for recipes_daily or objective leaves the present value (3 and 2 here), while a null for
  // for_all clears the flag. The 0 for cooking_time counts as an answer, and the unknown key is
  // skipped without stopping the walk.
  it.each([
    [{ weight: 70.5 }, () => bloc.profile!.weight, 70.5],
    [{ height: 168 }, () => bloc.profile!.height, 168],
    [{ weekly_activity: 4 }, () => record().dailyTraining, 4],
    [{ birthday: '1988-05-14T00:00:00.000' }, () => bloc.user!.birthday, '1988-05-14T00:00:00.000'],
    [{ gender: Gender.Male }, () => bloc.user!.toJson()['sex'], 'm'],
    [{ categories: [1, 2] }, () => bloc.profile!.categories, [1, 2]],
    [{ foods_excluded: [7] }, () => bloc.profile!.foodsExcluded, [7]],
    [{ recipes_daily: 5 }, () => bloc.profile!.recipesDaily, 5],
    [{ recipes_daily: null }, () => bloc.profile!.recipesDaily, 3],
    [{ variety: 3 }, () => record().variety, 3],
    [{ objective: 3 }, () => bloc.profile!.objective, 3],
    [{ objective: null }, () => bloc.profile!.objective, 2],
    [{ cooking_time: 0 }, () => record().cookingTime, 0],
    [{ gourmet: true, for_all: null }, () => [record().gourmet, record().forAll], [true, undefined]],
    [{ diet: 6 }, () => bloc.profile!.diet, 6],
    [{ weight: 70.0, unknown: 'x' }, () => bloc.profile!.weight, 70],
  ])('%j', async (attributes, read, expected) => {
    await initialized();
    await update(attributes);
    expect(read()).toEqual(expected);
    // One state per update, however many keys it carries: gourmet and for_all together still emit
    // a single Initialized.
    expect(labels()).toEqual(['Initialized']);
  });

  it('on a copy without nutrition answers: "variety" fails and is reported, "objective" makes the record', async () => {
    await initialized();
    // Changes only the wizard's private copy, not the stored profile.
    bloc.profile!.nutritionPreferences = undefined;
    await update({ variety: 2 });
    expect(bloc.profile!.nutritionPreferences).toBeUndefined();
    expect(world.crashes.reports.map((report) => report.reason)).toContain('Error on NutritionConfigUpdate');
    await update({ objective: 1 });
    expect(record().objective).toBe(1);
    // The failed update emits as well: once copies exist, the state follows whether or not the
    // answers could be applied.
    expect(labels()).toEqual(['Initialized', 'Initialized']);
  });

  it('a value of the wrong kind stops the walk there: those before it stay, those after it are not applied', async () => {
    await initialized();
    const [weight, variety] = [bloc.profile!.weight, record().variety];
    // The order of the keys matters here. Height 170 is applied, the text '70' throws, and variety
    // is not reached. Its new value differs from the present one (3 when that is 1, otherwise 1),
    // so applying it by mistake would show.
    await update({ height: 170, weight: '70', variety: variety === 1 ? 3 : 1 });
    expect([bloc.profile!.height, bloc.profile!.weight, record().variety]).toEqual([170, weight, variety]);
    expect(world.severe.some((line) => line.startsWith('Error updating nutrition profile'))).toBe(true);
    expect(labels()).toEqual(['Initialized']);
  });

  it('an update before a first Initialize changes nothing and emits nothing; an Initialize drops answers not submitted', async () => {
    // Without copies the update throws and is reported, and there is nothing to emit a state with.
    await update({ weight: 80 });
    expect(seen).toEqual([]);
    expect(world.crashes.reports.map((report) => report.reason)).toContain('Error on NutritionConfigUpdate');
    await initialized();
    const stored = bloc.profile!.weight;
    await update({ weight: 80 });
    // A second Initialize builds new copies from the device, where the weight of 80 was not
    // written.
    bloc.add(new NutritionConfigInitialize());
    await bloc.settle();
    expect(bloc.profile!.weight).toBe(stored);
    expect(seen.at(-1)).toBeInstanceOf(NutritionConfigInitialized);
  });
});

describe('the submission', () => {
  it('sends the member, then the profile, then asks for the four follow-ups in order; a second Submit meanwhile is dropped', async () => {
    await initialized();
    await update({ objective: 3, cooking_time: 1 });
    seen.length = 0;
    bloc.add(new NutritionConfigSubmit());
    // The first Submit emits Submitting before it waits for anything, so this one finds that state
    // and returns.
    bloc.add(new NutritionConfigSubmit());
    await vi.waitFor(() => expect(seen.at(-1)).toBeInstanceOf(NutritionConfigSubmitted), { timeout: 10_000 });
    expect(labels()).toEqual(['Submitting', 'Submitted']);
    expect(followUps).toEqual(['UserRefresh', 'ProfileRefresh', 'NutritionProfileRecipesRegenerate', 'NutritionShoppingNeedSync']);
    const sent = await sentSince();
    // Only the first two are compared, since the follow-ups reach their holders and may send
    // writes of their own.
    expect(sent.slice(0, 2)).toEqual(['PATCH /api/v2/user/', 'PATCH /api/v2/profile/']);
    const patch = (await world.requests()).slice(logged).find((r) => r.path === '/api/v2/profile/')!;
    expect(JSON.parse(patch.body).data.attributes.nutrition_profile_preferences).toMatchObject({ objective: 3, cooking_time: 1 });
  });

  // In the refused case the server has already taken the member when the profile fails. The retry
  // sends both all the same, because a submission starts again from the member.
  it.each([
    ['a refused profile (422)', async () => world.server.force({ method: 'PATCH', path: '/api/v2/profile/', status: 422 })],
    ['no connection', async () => world.probe.changed(false)],
  ])('%s ends in the error state, sends no follow-up, and a retry sends both again', async (_what, fail) => {
    await initialized();
    await update({ variety: 3 });
    seen.length = 0;
    await fail();
    bloc.add(new NutritionConfigSubmit());
    await vi.waitFor(() => expect(seen.at(-1)).toBeInstanceOf(NutritionConfigSubmittedError), { timeout: 10_000 });
    expect(followUps).toEqual([]);
    expect((await sentSince()).some((line) => line.includes('regenerate'))).toBe(false);
    // The answer is still in the copy after the failure, so the retry needs no new update.
    expect(record().variety).toBe(3);

    world.probe.changed(true);
    // Moves the mark so that the comparison below sees the retry's requests, not those of the
    // failed attempt.
    logged = (await world.requests()).length;
    bloc.add(new NutritionConfigSubmit());
    await vi.waitFor(() => expect(seen.at(-1)).toBeInstanceOf(NutritionConfigSubmitted), { timeout: 10_000 });
    expect((await sentSince()).slice(0, 2)).toEqual(['PATCH /api/v2/user/', 'PATCH /api/v2/profile/']);
  });

  // Runs without initialized(): these two handlers look at neither the copies nor the current
  // state.
  it('accepts Finish and Cancel in any state', async () => {
    bloc.add(new NutritionConfigFinish());
    await bloc.settle();
    bloc.add(new NutritionConfigCancel());
    await bloc.settle();
    expect(seen.map((state) => state.constructor)).toEqual([NutritionConfigFinished, NutritionConfigCancelled]);
  });
});
