/**
 * The member's meal plan: the server's "nutrition_profile_recipes" read into planned recipes and
 * kept one row each in the table nutrition_profile_recipes (keyed by the integer id), and the plan
 * actions (regenerate, extend, mark done or not, fix or unfix a slot, change a recipe or its
 * portions). Done marks that have not reached the server wait on the device (`PlannedRecipeMarks`)
 * and are laid over every list and item this provider answers, so an older answer never undoes one.
 * Every holder builds its own instance; they share the table.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { ApiRequestFailure, type FetchedCollection, type HttpReply, type UpdatedResource } from '../../../api/api_results';
import { NotConnection, ResourceError, Unauthorized } from '../../../api/exceptions';
import type { JsonObject } from '../../../api/jsonapi/document';
import { hasNextPageOf } from '../../../api/resources_page';
import { createTableStatement, nutritionProfileRecipesTable } from '../../../db/tables';
import { Session } from '../../../models/session';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import {
  CollectionProvider,
  type CollectionProviderOptions,
  type LocalPage,
  type RemoteCollectionOptions,
} from '../../../providers/collection_provider';
import { AsyncLock } from '../../../utils/async_lock';
import { mapForAWhile } from '../../../utils/event_loop';
import { Log } from '../../../utils/log';
import type { NutritionRecipeFilters } from '../../search_filters/common/nutrition_recipe_filters';
import { EmbeddedRecipes, NutritionProfileRecipe } from '../models/nutrition_profile_recipe';
import type { NutritionRecipe } from '../models/nutrition_recipe';
import { PlannedRecipeMarks } from './planned_recipe_marks';

/** What a regeneration keeps: with both, only that slot is planned again. */
export interface RegeneratedSlot {
  readonly keepRecipe?: number | null;
  readonly position?: number | null;
}

export const nutritionProfileRecipesTableName = 'nutrition_profile_recipes';
const planIncludes = ['recipe'] as const;
const itemIncludes = ['recipe', 'profile_recipe_foods', 'foods'] as const;

/** Rows are keyed by the integer of the id: an id that is no whole number never keys a row. */
function integerKey(id: string): string {
  const text = id.trim();
  if (!/^-?\d{1,15}$/.test(text)) throw new RangeError(`A planned recipe id must be a whole number, not "${id}"`);
  return String(Number(text));
}

function readRow(row: SqlRow, recipes: EmbeddedRecipes): NutritionProfileRecipe | null {
  try {
    return NutritionProfileRecipe.fromJson(row, recipes);
  } catch (error) {
    Log.severe(`A stored planned recipe cannot be read (id ${String(row['id'])}); it is left out`, error);
    return null;
  }
}

/** What became of a sent mark: taken, refused by the server (it will not take it later either), or not taken. */
type MarkOutcome = 'sent' | 'refused' | 'unsent';

/** One sending of the waiting marks at a time per database, so that none is sent twice. */
const sendingLocks = new WeakMap<object, AsyncLock>();

export interface NutritionProfileRecipesProviderOptions extends CollectionProviderOptions {
  /** The app's client unless given (tests aim one at the stand-in server). */
  readonly api?: ApiV2Client;
  /** The member the waiting marks belong to; the current member unless given. */
  readonly memberId?: () => Promise<string | null>;
}

export class NutritionProfileRecipesProvider extends CollectionProvider<NutritionProfileRecipe, NutritionRecipeFilters> {
  /** The creation statement of the table, as its migration runs it. */
  static readonly createTable: string = createTableStatement(nutritionProfileRecipesTable);

  private readonly api: ApiV2Client;
  readonly marks: PlannedRecipeMarks;

  constructor({ api = ApiV2, memberId, ...options }: NutritionProfileRecipesProviderOptions = {}) {
    super(nutritionProfileRecipesTableName, true, { ...options, primaryKeyTransformer: integerKey });
    this.api = api;
    this.marks = new PlannedRecipeMarks(this.db, memberId ?? (() => Session.currentSession.getCurrentUserId()));
  }

  private get sendingLock(): AsyncLock {
    let lock = sendingLocks.get(this.db);
    if (!lock) {
      lock = new AsyncLock();
      sendingLocks.set(this.db, lock);
    }
    return lock;
  }

  // ---- Reads

  collectionToObject(rows: readonly SqlRow[]): NutritionProfileRecipe[] {
    const recipes = new EmbeddedRecipes();
    return rows.map((row) => readRow(row, recipes)).filter((planned): planned is NutritionProfileRecipe => planned !== null);
  }

  override async getLocal(id: string): Promise<NutritionProfileRecipe | null> {
    const row = await this.db.load(this.table, id);
    const planned = row === null ? null : readRow(row, new EmbeddedRecipes());
    if (planned) await this.withWaitingMarks([planned]);
    return planned;
  }

  /** Stored rows by day and slot: the table keeps no order of its own. */
  override async readLocalPage({ filters, cursor }: { filters?: NutritionRecipeFilters | null; cursor?: string | null } = {}): Promise<
    LocalPage<NutritionProfileRecipe>
  > {
    const ordered = { getQuery: () => ({ ...(filters?.getQuery() ?? {}), order_by: 'day, position' }) };
    const page = await super.readLocalPage({ filters: ordered as unknown as NutritionRecipeFilters, cursor });
    await this.withWaitingMarks(page.items);
    return page;
  }

  /**
   * The waiting marks go first, so that the answer already holds them. One reachability check
   * serves both (a day read of the plan's pager runs at every swipe).
   */
  override async fetchCollection(
    options: { cursor?: string | null; filters?: NutritionRecipeFilters | null; limit?: number | null } = {},
  ): Promise<NutritionProfileRecipe[]> {
    if (!(await this.hasConnection())) {
      return this.withWaitingMarks((await this.getLocalCollection({ filters: options.filters, cursor: options.cursor })) ?? []);
    }
    await this.sendWaitingMarks();
    return this.withWaitingMarks(await this.fetchCollectionOnline(options));
  }

  override async fetchItem(id: string, options: { key?: string } = {}): Promise<NutritionProfileRecipe | null> {
    if (await this.hasConnection()) await this.sendWaitingMarks();
    const planned = await super.fetchItem(id, options);
    if (planned) await this.withWaitingMarks([planned]);
    return planned;
  }

  /** The whole plan (or the days of the filters), in the server's order; a non-empty answer replaces those rows. */
  override async getRemoteCollection({
    filters,
  }: RemoteCollectionOptions<NutritionRecipeFilters>): Promise<NutritionProfileRecipe[] | null> {
    const fetched = await this.api.getNutritionProfileRecipes({
      ...(filters ? { filters: filters.getJsonApiFilters() } : {}),
      include: [...planIncludes],
      cursor: null,
    });
    if (fetched.response.isFailed) throw new Error(`error ${fetched.response.statusCode}`);
    const plan = await this.readPlan(fetched);
    if (plan.length > 0) this.cleanOnNextSave = true;
    this.nextCursor = fetched.links.next?.href ?? null;
    this.hasMore = hasNextPageOf(fetched);
    return plan;
  }

  /**
   * The planned recipes of a plan answer, in the server's order. A plan of months is read in
   * slices, the page free between them, so the nutrition tab never stalls on it.
   */
  readPlan(fetched: FetchedCollection): Promise<NutritionProfileRecipe[]> {
    const recipes = new EmbeddedRecipes();
    return mapForAWhile(fetched.collection, (resource) => NutritionProfileRecipe.fromResource(resource, fetched.included, recipes));
  }

  /** One planned recipe with its recipe and the planned portions' ingredients. */
  override async getRemote(id: string): Promise<NutritionProfileRecipe | null> {
    const fetched = await this.api.getNutritionProfileRecipe(id, { include: [...itemIncludes] });
    if (fetched.response.isFailed) throw new Error(`error ${fetched.response.statusCode}`);
    try {
      return NutritionProfileRecipe.fromResource(fetched.resource, fetched.included);
    } catch (error) {
      Log.severe('Error getting remote RECIPE', error);
      return null;
    }
  }

  /** Lays the waiting marks over planned recipes just read, in place. */
  async withWaitingMarks(plan: NutritionProfileRecipe[]): Promise<NutritionProfileRecipe[]> {
    if (plan.length === 0) return plan;
    const waiting = await this.marks.waiting();
    if (waiting.size === 0) return plan;
    for (const planned of plan) {
      const completed = waiting.get(planned.id);
      if (completed !== undefined) planned.completed = completed;
    }
    return plan;
  }

  // ---- Marks

  /**
   * Marks the planned recipe done: the mark waits on the device until the server takes it. True
   * when taken now, false when refused (it is then dropped); a request that cannot reach the
   * server raises its error, and the mark goes with the next sending.
   */
  completed(profileRecipeId: string): Promise<boolean> {
    return this.mark(profileRecipeId, true);
  }

  uncompleted(profileRecipeId: string): Promise<boolean> {
    return this.mark(profileRecipeId, false);
  }

  /** The member saw this mark undone (a past day's mark that failed): it stops waiting to be sent. */
  withdrawMark(profileRecipeId: string, completed: boolean): Promise<void> {
    return this.marks.settle(profileRecipeId, completed);
  }

  private async mark(id: string, completed: boolean): Promise<boolean> {
    await this.marks.record(id, completed);
    // Without a connection the request would only fail: the mark goes when the connection returns.
    if (!(await this.hasConnection())) throw new NotConnection();
    const { outcome, error } = await this.sendingLock.synchronized(() => this.sendOne(id, completed));
    if (outcome === 'unsent') throw error ?? new NotConnection();
    return outcome === 'sent';
  }

  /** Sends every waiting mark of the member, one sending at a time; what cannot be sent stays. */
  async sendWaitingMarks(): Promise<void> {
    await this.sendingLock.synchronized(async () => {
      for (const [id, completed] of await this.marks.waiting()) {
        if ((await this.sendOne(id, completed)).outcome === 'unsent') return;
      }
    });
  }

  /** Sends one mark unless it no longer waits (sent meanwhile, or replaced by an opposite one). */
  private async sendOne(id: string, completed: boolean): Promise<{ outcome: MarkOutcome; error?: unknown }> {
    const waiting = await this.marks.waiting();
    // Replaced by an opposite mark meanwhile: that one is sent instead.
    if (waiting.has(id) && waiting.get(id) !== completed) return { outcome: 'sent' };
    const sent = await this.sendMark(id, completed);
    if (sent.outcome === 'refused') Log.warning(`The server refused the mark of planned recipe ${id}; it is dropped`, sent.error);
    if (sent.outcome !== 'unsent') await this.marks.settle(id, completed);
    return sent;
  }

  private async sendMark(id: string, completed: boolean): Promise<{ outcome: MarkOutcome; error?: unknown }> {
    let updated: UpdatedResource;
    try {
      const attributes = { profile_recipe_id: id };
      updated = completed ? await this.api.setCompletedProfileRecipe(attributes) : await this.api.setUncompletedProfileRecipe(attributes);
    } catch (error) {
      if (error instanceof ApiRequestFailure) return { outcome: failureOutcome(error.response), error };
      Log.warning(`The mark of planned recipe ${id} did not reach the server; it waits`, error);
      return { outcome: 'unsent', error };
    }
    if (updated.response.isFailed) return { outcome: failureOutcome(updated.response) };
    if (updated.resource) {
      try {
        const planned = NutritionProfileRecipe.fromResource(updated.resource, updated.included);
        await this.saveItem(planned, planned.id);
      } catch (error) {
        Log.severe(`The server's answer to the mark of planned recipe ${id} cannot be read`, error);
      }
    }
    return { outcome: 'sent' };
  }

  // ---- Plan actions

  /**
   * Asks the server for a new plan (or, with both arguments, a new recipe for one slot) and
   * answers the whole plan fetched again; a refusal answers the stored rows.
   */
  async regenerate(slot: RegeneratedSlot = {}): Promise<NutritionProfileRecipe[] | null> {
    try {
      await this.sendRegenerate(slot);
    } catch (error) {
      if (!(error instanceof ResourceError)) throw error;
      Log.severe(`The plan could not be regenerated: status ${error.response.statusCode}`);
      return this.getLocalCollection();
    }
    return this.fetchCollection();
  }

  /**
   * As `regenerate`, but a refusal raises a `ResourceError` ("NutritionProfileRecipes: regenerate")
   * instead of answering the stored rows: for the caller that must tell the member the new plan was
   * not made, where the stored one would pass for it.
   */
  async regenerateOrRaise(slot: RegeneratedSlot = {}): Promise<NutritionProfileRecipe[]> {
    await this.sendRegenerate(slot);
    return this.fetchCollection();
  }

  private async sendRegenerate({ keepRecipe, position }: RegeneratedSlot): Promise<void> {
    const attributes: JsonObject = {};
    if (keepRecipe !== undefined && keepRecipe !== null) attributes.keep_recipes = keepRecipe;
    if (position !== undefined && position !== null) attributes.position = position;
    let reply: { readonly response: HttpReply };
    try {
      reply = await this.api.regenerateProfileRecipes(attributes);
    } catch (error) {
      if (!(error instanceof ApiRequestFailure)) throw error;
      if (error.response.statusCode === 401) throw new Unauthorized();
      throw new ResourceError('NutritionProfileRecipes: regenerate', error.response);
    }
    if (reply.response.isFailed) throw new ResourceError('NutritionProfileRecipes: regenerate', reply.response);
  }

  /** Extends the plan by `days` days. */
  async generateNextWeek(days: number): Promise<boolean> {
    await this.action('NutritionProfileRecipes: generateNextWeek', () => this.api.generateNextWeek({ days }));
    return true;
  }

  async fixedRecipe(position: number, recipeId: string): Promise<boolean> {
    return this.succeeds(() => this.api.setFixedProfileRecipe({ position, recipe_id: recipeId }));
  }

  async unfixedRecipe(position: number): Promise<boolean> {
    return this.succeeds(() => this.api.setUnfixedProfileRecipe({ position }));
  }

  async changePortions(attributes: JsonObject, profileRecipeId: string): Promise<boolean> {
    await this.action('NutritionProfileRecipes: changePortions', () => this.api.changeProfileRecipePortions(profileRecipeId, attributes));
    return true;
  }

  /**
   * Puts `recipe` in the planned recipe's place (with the portions, when given); with neither,
   * the server picks a similar recipe. The answer is stored and returned.
   */
  async change(
    profileRecipe: NutritionProfileRecipe,
    portions?: number | null,
    recipe?: NutritionRecipe | null,
  ): Promise<NutritionProfileRecipe> {
    const attributes: JsonObject = {};
    if (portions !== undefined && portions !== null) attributes.portions = portions;
    if (recipe) attributes.recipe_id = recipe.id;
    attributes.profile_recipe_id = profileRecipe.id;
    const updated = await this.action('Nutrition Profile Recipe: change', () => this.api.changeProfileRecipe(profileRecipe.id, attributes));
    if (!updated.resource) throw new ResourceError('Nutrition Profile Recipe: change', updated.response);
    const changed = NutritionProfileRecipe.fromResource(updated.resource, updated.included);
    await this.saveItem(changed, changed.id);
    await this.withWaitingMarks([changed]);
    return changed;
  }

  /** An action whose failed status raises a `ResourceError` with the reply. */
  private async action<R extends { readonly response: HttpReply }>(operation: string, send: () => Promise<R>): Promise<R> {
    let result: R;
    try {
      result = await send();
    } catch (error) {
      if (error instanceof ApiRequestFailure) throw new ResourceError(operation, error.response);
      throw error;
    }
    if (result.response.isFailed) throw new ResourceError(operation, result.response);
    return result;
  }

  /** An action whose failed status answers false. */
  private async succeeds(send: () => Promise<{ readonly response: HttpReply }>): Promise<boolean> {
    try {
      return !(await send()).response.isFailed;
    } catch (error) {
      if (error instanceof ApiRequestFailure) return false;
      throw error;
    }
  }
}

function failureOutcome(response: HttpReply): MarkOutcome {
  const status = response.statusCode;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429 ? 'refused' : 'unsent';
}
