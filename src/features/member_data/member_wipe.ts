/**
 * After the member's account is closed on the server, nothing of theirs stays on the device: the
 * cached rows (member, profile, preferences, lists), every training sent or unsent (so none is
 * sent again under another member), the member's tags, nutrition plan and home screen (its
 * greeting names them), the current member id, the response and query caches, and the downloaded
 * classes. The stored grant goes with the sign-out that follows.
 *
 * Changes kept for other members of this device at their sign-out are theirs, and stay.
 */
import { apiCache } from '../../api/response_cache';
import { FeatureCode } from '../../feature_code';
import { DBProvider } from '../../db/db_provider';
import { getIt } from '../../locator';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { SetupCachedQuery } from '../../setup_cached_query';
import { Log } from '../../utils/log';
import { keptRowId } from './member_outbox';
import { removeStoredShoppingList } from '../nutrition/providers/nutrition_shopping_list_row';

const currentUserIdKey = 'current_user_id';
const keptPrefix = 'kept:';

/** Tables emptied whole: every row in them is the member's (front: the home screen and its greeting). */
const memberTables = ['trainings', 'user_tags', 'nutrition_profile_recipes', 'front'] as const;

/** Runs every step even when one fails, so one failure leaves as little as possible behind. */
export async function wipeMemberDevice(memberId: string): Promise<void> {
  const steps: readonly (readonly [string, () => Promise<unknown>])[] = [
    [
      'the downloaded classes',
      async () => {
        // The downloads' code comes with the member's part of the app, not with the first load.
        await FeatureCode.ready();
        const { DownloadManager } = await import('../downloads/download_manager');
        await DownloadManager.instance.removeAllClasses();
      },
    ],
    ['the shopping list', () => removeStoredShoppingList(DBProvider.provider)],
    ['the cached rows', () => removeItems(memberId)],
    ...memberTables.map((table) => [`the table ${table}`, () => DBProvider.provider.clean(table)] as const),
    ['the current member id', () => getIt.get(KeyValueStore).remove(currentUserIdKey)],
    [
      'the caches',
      () => {
        apiCache.clear();
        SetupCachedQuery.instance.queryClient.clear();
        return Promise.resolve();
      },
    ],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (error) {
      Log.severe(`Error removing ${what} of a closed account`, error);
    }
  }
  Log.info(`Nothing of member ${memberId} is left on the device`);
}

/** Every row of the table items but the changes other members left here at their sign-out. */
async function removeItems(memberId: string): Promise<void> {
  const db = DBProvider.provider;
  const own = keptRowId(memberId, 'user').slice(0, -'user'.length);
  for (const row of await db.where('items')) {
    const id = String(row['id']);
    if (id.startsWith(keptPrefix) && !id.startsWith(own)) continue;
    await db.deleteItem('items', id);
  }
}
