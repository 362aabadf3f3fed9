/**
 * What a member leaves on the device at sign-out. Changes not sent yet (member, profile,
 * preferences, trainings) get a last chance to reach the server; what is still unsent is kept
 * under the member's id, out of every provider's sight, and put back only when that same member
 * signs in again. The member's other cached rows go (the weekly plan's, the objectives', the program playlists' and the shopping list's with them, so
 * that the next member never sees them, even offline), and so does the current member id.
 */
import { ApiV2, type ApiV2Client } from '../../api/api_v2';
import { DBProvider } from '../../db/db_provider';
import { getIt } from '../../locator';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import type { NetworkInfo } from '../../platform/network_info/network_info';
import { cachedJson, waitAtMost } from '../../providers/pending_row';
import {
  profileProgramsRowId,
  programObjectivesRowId,
  programPlaylistRowPrefix,
  removeStoredRow,
  removeStoredRows,
} from '../../providers/stored_row';
import { removeStoredShoppingList } from '../nutrition/providers/nutrition_shopping_list_row';
import { userAnalyticsPropertiesRowId } from '../../providers/user_analytics_properties_provider';
import { SetupCachedQuery } from '../../setup_cached_query';
import { Log } from '../../utils/log';
import { Preferences } from '../preferences/models/preferences';
import { PreferencesProvider } from '../preferences/providers/preferences_provider';
import { SyncablePreferences } from '../preferences/providers/syncable_preferences';
import { ProfileProvider } from '../profile/providers/profile_provider';
import type { TrainingProvider } from '../trainings/providers/training_provider';

/** The trainings' code, which comes with the first sign-in or sign-out, not with the app's first load. */
async function trainingsCode() {
  const [{ TrainingProvider }, { Training }, { TrainingsFilters }] = await Promise.all([
    import('../trainings/providers/training_provider'),
    import('../trainings/models/training'),
    import('../search_filters/common/trainings_filters'),
  ]);
  return { TrainingProvider, Training, TrainingsFilters };
}
type TrainingsCode = Awaited<ReturnType<typeof trainingsCode>>;
import { UserProvider } from '../user/providers/user_provider';

/** How long a sign-out waits for the last sends before it keeps the rest. */
export const SIGN_OUT_SEND_MS = 3_000;

const currentUserIdKey = 'current_user_id';
/** Tables whose rows, and query-cache families (keys that begin with the table's name), hold the member's marks. */
const memberMarkedTables = ['nutrition_recipes', 'nutrition_profile_recipes'] as const;
const preferencesRowId = 'preferences';
const table = 'items';

/** The row under which a member's unsent record waits for that member's next sign-in. */
export function keptRowId(memberId: string, record: 'user' | 'profile' | 'preferences' | 'trainings' | 'plan_marks'): string {
  return `kept:${memberId}:${record}`;
}

export interface MemberOutboxOptions {
  readonly db?: DBProvider;
  /** The API client; the app's one when left out. */
  readonly api?: ApiV2Client;
  readonly network?: () => NetworkInfo;
  readonly preferences?: KeyValueStore;
  readonly sendMs?: number;
}

export class MemberOutbox {
  private readonly sendMs: number;

  constructor(private readonly options: MemberOutboxOptions = {}) {
    this.sendMs = options.sendMs ?? SIGN_OUT_SEND_MS;
  }

  private get db(): DBProvider {
    return this.options.db ?? DBProvider.provider;
  }

  private get store(): KeyValueStore {
    return this.options.preferences ?? getIt.get(KeyValueStore);
  }

  private providerOptions() {
    return {
      db: this.db,
      ...(this.options.api ? { api: this.options.api } : {}),
      ...(this.options.network ? { network: this.options.network } : {}),
    };
  }

  private users(): UserProvider {
    return new UserProvider(this.providerOptions());
  }
  private profiles(): ProfileProvider {
    return new ProfileProvider(this.providerOptions());
  }
  private trainings({ TrainingProvider }: TrainingsCode): TrainingProvider {
    return new TrainingProvider(this.options.api ?? ApiV2, {
      db: this.db,
      ...(this.options.network ? { network: this.options.network } : {}),
    });
  }

  /**
   * At sign-out, while the grant still works: sends what is pending for a few seconds, then keeps
   * what is left under the member's id and clears the member's cached rows.
   */
  async signOut(): Promise<void> {
    // Loaded before anything changes, so that a missing chunk fails the sign-out as a whole.
    const code = await trainingsCode();
    const memberId = await this.memberId();
    let open = true;
    const sends: Promise<unknown> = Promise.allSettled([
      this.users().syncItem(),
      this.profiles().syncItem(),
      this.sendPreferences(),
      // Answers that come after the sign-out are not stored: they would be the next member's rows.
      this.trainings(code).syncCollection({ keep: () => open }),
    ]);
    await waitAtMost(sends, this.sendMs, null);
    open = false;
    await this.keep(memberId, code);
    await this.forgetMemberViews();
    await this.store.remove(currentUserIdKey);
  }

  /**
   * Cached records that carry the member's own marks (a recipe's favourite and fit to the diet, the
   * meal plan) go with the member, from the table and from the query cache, so the next member never sees them.
   */
  private async forgetMemberViews(): Promise<void> {
    for (const table of memberMarkedTables) await this.db.clean(table, {});
    for (const key of memberMarkedTables) SetupCachedQuery.instance.queryClient.removeQueries({ queryKey: [key] });
  }

  /** The current member: the recorded id, else the id of the cached member. */
  private async memberId(): Promise<string | null> {
    const recorded = await this.store.getString(currentUserIdKey);
    if (recorded) return recorded;
    const cached = cachedJson(await this.db.load(table, UserProvider.rowId), 'member');
    return typeof cached?.['id'] === 'string' && cached['id'] !== '' ? cached['id'] : null;
  }

  /** The preferences' synchronised part, once; the answer is not stored (the member is leaving). */
  private async sendPreferences(): Promise<void> {
    const row = cachedJson(await this.db.load(table, preferencesRowId), 'preferences');
    if (row === null) return;
    await new PreferencesProvider(this.providerOptions()).syncWithRemote(SyncablePreferences.of(Preferences.fromJson(row)));
  }

  private async keep(memberId: string | null, { TrainingsFilters }: TrainingsCode): Promise<void> {
    // Without any id the unsent rows still stay on the device, where no member can reach them.
    const owner = memberId ?? 'unknown';
    let keptAny = false;
    for (const [rowId, record] of [
      [UserProvider.rowId, 'user'],
      [ProfileProvider.rowId, 'profile'],
    ] as const) {
      const row = await this.db.load(table, rowId);
      const json = cachedJson(row, record);
      if (json !== null && json['need_sync'] === true) {
        await this.db.save(table, keptRowId(owner, record), { id: keptRowId(owner, record), data: String(row!['data']) });
        keptAny = true;
      }
      await this.db.deleteItem(table, rowId);
    }
    const preferences = await this.db.load(table, preferencesRowId);
    if (preferences !== null) {
      keptAny = true;
      await this.db.save(table, keptRowId(owner, 'preferences'), {
        id: keptRowId(owner, 'preferences'),
        data: String(preferences['data']),
      });
      await this.db.deleteItem(table, preferencesRowId);
    }
    await this.db.deleteItem(table, userAnalyticsPropertiesRowId);
    await removeStoredRow(this.db, table, profileProgramsRowId);
    await removeStoredRow(this.db, table, programObjectivesRowId);
    // The playlists leave out the member's own programs: another member must not be offered them.
    await removeStoredRows(this.db, table, programPlaylistRowPrefix);
    await removeStoredShoppingList(this.db, table);

    const unsent = await this.db.where('trainings', new TrainingsFilters({ needSync: true }).getQuery());
    if (unsent.length > 0) {
      keptAny = true;
      const keptId = keptRowId(owner, 'trainings');
      const earlier = cachedList(await this.db.load(table, keptId));
      const byGuid = new Map<string, unknown>(earlier.map((row) => [String((row as Record<string, unknown>)['guid']), row]));
      for (const row of unsent) byGuid.set(String(row['guid']), row);
      await this.db.save(table, keptId, { id: keptId, data: JSON.stringify([...byGuid.values()]) });
    }
    await this.db.clean('trainings', {});
    // After a closed account nothing is left, and no id is needed.
    if (memberId === null && keptAny) Log.severe('Signing out without a known member id; unsent changes are kept apart');
    Log.info(`Signed out; unsent changes of member ${owner} are kept for their next sign-in`);
  }

  /**
   * At a member's sign-in, once the member's id is known: their kept changes go back in place
   * (a change made since on this device wins) and are sent. Answers what was put back.
   */
  async restore(memberId: string): Promise<{ user: boolean; profile: boolean }> {
    const code = await trainingsCode();
    const restored = { user: false, profile: false };
    for (const [rowId, record] of [
      [UserProvider.rowId, 'user'],
      [ProfileProvider.rowId, 'profile'],
      [preferencesRowId, 'preferences'],
    ] as const) {
      const kept = await this.db.load(table, keptRowId(memberId, record));
      if (kept === null) continue;
      const current = cachedJson(await this.db.load(table, rowId), record);
      if (current === null || current['need_sync'] !== true) {
        await this.db.save(table, rowId, { id: rowId, data: String(kept['data']) });
        if (record !== 'preferences') restored[record] = true;
      }
      await this.db.deleteItem(table, keptRowId(memberId, record));
    }
    const keptTrainings = await this.db.load(table, keptRowId(memberId, 'trainings'));
    if (keptTrainings !== null) {
      const provider = this.trainings(code);
      for (const row of cachedList(keptTrainings)) {
        const training = code.Training.fromJson(row as Record<string, unknown>);
        if (training.guid) await provider.store(training, memberId);
      }
      await this.db.deleteItem(table, keptRowId(memberId, 'trainings'));
      void provider.syncCollection().catch((error: unknown) => Log.severe('Error sending the kept trainings', error));
    }
    if (restored.profile)
      void this.profiles()
        .syncItem()
        .catch((error: unknown) => Log.severe('Error sending the kept profile', error));
    return restored;
  }
}

function cachedList(row: Record<string, unknown> | null): unknown[] {
  if (row === null) return [];
  try {
    const value = JSON.parse(String(row['data'])) as unknown;
    return Array.isArray(value) ? value.filter((item) => typeof item === 'object' && item !== null) : [];
  } catch (error) {
    Log.severe('The kept trainings cannot be read', error);
    return [];
  }
}
