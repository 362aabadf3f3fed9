/** Hooks that read what the app keeps: the member's traces on the device, the loaded preferences, the kept home document. */
import { apiCache } from '../../api/response_cache';
import { DBProvider } from '../../db/db_provider';
import { PreferencesBloc, PreferencesLoaded } from '../../features/preferences/blocs/preferences_bloc';
import type { Preferences } from '../../features/preferences/models/preferences';
import { getIt } from '../../locator';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { SecureStore } from '../../platform/secure_store/secure_store';
import { shoppingListRoute } from '../../screens/nutrition/shopping_list_route';
import { hookContext } from './hook_context';
import { npsSurveyKey } from '../../features/surveys/nps_survey_manager';

export interface StoredDataTestHooks {
  /** What the device keeps of a member: the stored grant's access token, the cached member row, the kept responses. */
  memberTraces(): Promise<{ grantToken: string | null; memberRow: boolean; responses: number }>;
  /** The section types of the kept home document, in order; null without one. */
  homeRowSections(): Promise<string[] | null>;
  /** The graph type of the loaded preferences ("Watts" or "HeartRate"), or null while none are loaded. */
  preferencesGraphType(): string | null;
  /** The FTP of the last ride that suggested a lower one, as the loaded preferences keep it (null while none are loaded). */
  preferencesDecreaseFtp(): number | null;
  /** The one-time notices the loaded preferences mark as dismissed, sorted (null while none are loaded). */
  preferencesDiscardKeys(): string[] | null;
  /** The satisfaction answer kept to be sent at the next start, as stored; null without one. */
  storedNpsSurvey(): Promise<string | null>;
  /** Opens the shopping list of today and the six days after it, as the plan's options will. */
  openShoppingList(): void;
}

function loadedPreferences(): Preferences | null {
  if (!getIt.isRegistered(PreferencesBloc)) return null;
  const state = getIt.get(PreferencesBloc).state;
  return state instanceof PreferencesLoaded ? state.preferences : null;
}

export const storedDataTestHooks: StoredDataTestHooks = {
  async memberTraces() {
    const stored = await getIt.get(SecureStore).read('auth');
    const grant = stored === null ? null : (JSON.parse(stored) as Record<string, unknown>);
    const token = grant?.['access_token'];
    return {
      grantToken: typeof token === 'string' ? token : stored,
      memberRow: (await DBProvider.provider.load('items', 'user')) !== null,
      responses: apiCache.size,
    };
  },
  async homeRowSections() {
    const row = await DBProvider.provider.load('front', 'front');
    if (row === null) return null;
    const texts = JSON.parse(String(row['resources'])) as string[];
    return texts.map((text) => String((JSON.parse(text) as { type?: unknown }).type));
  },
  preferencesGraphType() {
    return loadedPreferences()?.graphType ?? null;
  },
  preferencesDecreaseFtp() {
    return loadedPreferences()?.decreaseFtp ?? null;
  },
  preferencesDiscardKeys() {
    const preferences = loadedPreferences();
    if (!preferences) return null;
    return Object.entries(preferences.discard)
      .filter(([, dismissed]) => dismissed)
      .map(([key]) => key)
      .sort();
  },
  storedNpsSurvey() {
    return getIt.get(KeyValueStore).getString(npsSurveyKey);
  },
  openShoppingList() {
    const today = new Date();
    void hookContext.rootNavigator?.current?.push(shoppingListRoute(today, new Date(today.getTime() + 518_400_000)));
  },
};
