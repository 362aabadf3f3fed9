import type { ApiV2Client } from '../../../api/api_v2';
import { ApiV2 } from '../../../api/api_v2';
import { ApiRequestFailure } from '../../../api/api_results';
import type { DBProvider } from '../../../db/db_provider';
import type { NetworkInfo } from '../../../platform/network_info/network_info';
import { ObjectProvider } from '../../../providers/object_provider';
import { Log } from '../../../utils/log';
import { isJsonMap } from '../../user/models/json_fields';
import { Preferences } from '../models/preferences';
import { SyncablePreferences } from './syncable_preferences';

export interface PreferencesProviderOptions {
  readonly api?: ApiV2Client;
  readonly db?: DBProvider;
  readonly network?: () => NetworkInfo;
}

/** A failed answer whose body does not hold the server's copy of the preferences. */
export class PreferencesSyncError extends Error {
  override name = 'PreferencesSyncError';

  constructor(
    message: string,
    readonly statusCode: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The server's copy inside a failed answer's body (the answer to a conflicting change). */
function serverCopyOf(failure: ApiRequestFailure): SyncablePreferences {
  const status = failure.response.statusCode;
  let document: unknown;
  try {
    document = JSON.parse(failure.response.body);
  } catch (error) {
    throw new PreferencesSyncError(
      `app_preferences: status ${status} with a body that is not JSON: ${failure.response.bodyExcerpt(80)}`,
      status,
      {
        cause: error,
      },
    );
  }
  const data = isJsonMap(document) ? document.data : undefined;
  const attributes = isJsonMap(data) ? data.attributes : undefined;
  if (!isJsonMap(attributes)) {
    throw new PreferencesSyncError(`app_preferences: status ${status} without the server's copy`, status, { cause: failure });
  }
  return SyncablePreferences.fromJson(attributes).toVexaFormating();
}

/**
 * The preferences record, kept as the row "preferences" of the table "items", and the exchange of
 * its synchronised part with the server's "app_preferences".
 */
export class PreferencesProvider extends ObjectProvider<Preferences> {
  private readonly api: ApiV2Client;

  constructor(options: PreferencesProviderOptions = {}) {
    super('preferences', {
      ...(options.db ? { db: options.db } : {}),
      ...(options.network ? { network: options.network } : {}),
    });
    this.api = options.api ?? ApiV2;
  }

  protected override decode(json: unknown): Preferences {
    if (!isJsonMap(json)) throw new TypeError('the stored preferences are not a JSON object');
    return Preferences.fromJson(json);
  }

  /**
   * Sends our copy with the time of its last change and answers the copy to adopt: the server
   * decides which one wins and answers with it, also when it refuses ours as older.
   */
  async syncWithRemote(syncable: SyncablePreferences): Promise<SyncablePreferences> {
    let updated;
    try {
      updated = await this.api.updateAppPreferences(syncable.toServerFormatting().toJson());
    } catch (error) {
      if (!(error instanceof ApiRequestFailure)) throw error;
      const copy = serverCopyOf(error);
      // The protocol's answer when the server holds a newer copy, not a failure.
      if (error.response.statusCode === 409) Log.info('app_preferences: the server keeps a newer copy (409), which is adopted');
      return copy;
    }
    const status = updated.response.statusCode;
    if (status < 200 || status > 299 || updated.resource === undefined) return syncable;
    return SyncablePreferences.fromJson(updated.resource.attributes).toVexaFormating();
  }
}
