/**
 * The member's analytics properties: the server's current set, and the set last sent, kept as one
 * JSON row of "items" so the next fetch can tell what changed.
 */
import { ApiV2, type ApiV2Client } from '../api/api_v2';
import { NotConnection } from '../api/exceptions';
import type { DBProvider } from '../db/db_provider';
import { isJsonObject, JsonApiFormatError } from '../api/jsonapi/document';
import { UserAnalyticsProperties } from '../models/user_analytics_properties';
import type { SqlRow } from '../platform/sql_database/sql_database';
import { Log } from '../utils/log';
import { CollectionProvider } from './collection_provider';

/** The row id, spelled as earlier releases stored it. */
export const userAnalyticsPropertiesRowId = 'user_anaytics_properties';

export interface UserAnalyticsPropertiesProviderOptions {
  readonly db?: DBProvider;
  /** The API client; the app's own unless given. */
  readonly api?: ApiV2Client;
}

function decodeRow(row: SqlRow | null | undefined): UserAnalyticsProperties | null {
  const data = row?.['data'];
  if (data === undefined || data === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(String(data)) as unknown;
  } catch (error) {
    Log.severe(`Damaged row "${userAnalyticsPropertiesRowId}" in items`, error);
    return null;
  }
  if (!isJsonObject(value)) {
    Log.severe(`Damaged row "${userAnalyticsPropertiesRowId}" in items: not an object`);
    return null;
  }
  return UserAnalyticsProperties.fromJson(value);
}

export class UserAnalyticsPropertiesProvider extends CollectionProvider<UserAnalyticsProperties> {
  private readonly api: ApiV2Client;

  constructor(options: UserAnalyticsPropertiesProviderOptions = {}) {
    super('items', false, { itemId: userAnalyticsPropertiesRowId, ...(options.db ? { db: options.db } : {}) });
    this.api = options.api ?? ApiV2;
  }

  /** The set stored by the last update; none on a new device, after a reset or for a damaged row. */
  override async getLocal(_id: string = userAnalyticsPropertiesRowId): Promise<UserAnalyticsProperties | null> {
    return decodeRow(await this.db.load(this.table, userAnalyticsPropertiesRowId));
  }

  /**
   * The server's set; none without a connection or when the reply has no usable document (the
   * client has logged it). Other failures, a refused read included, reach the caller.
   */
  override async getRemote(_id: string = userAnalyticsPropertiesRowId): Promise<UserAnalyticsProperties | null> {
    try {
      const fetched = await this.api.getUserAnalyticsProperties();
      if (this.api.isFailed(fetched) || !fetched.response.hasDocument) return null;
      return UserAnalyticsProperties.fromResource(fetched.resource);
    } catch (error) {
      if (error instanceof NotConnection || error instanceof JsonApiFormatError) return null;
      throw error;
    }
  }

  /**
   * Writes the set as the stored copy. Unlike `saveItem`, a failed write reaches the caller: an
   * update that could not keep its copy must not count as done.
   */
  save(properties: UserAnalyticsProperties): Promise<number> {
    return this.db.save(this.table, userAnalyticsPropertiesRowId, {
      id: userAnalyticsPropertiesRowId,
      data: JSON.stringify(properties.toJson()),
    });
  }

  collectionToObject(rows: readonly SqlRow[]): UserAnalyticsProperties[] {
    return rows.flatMap((row) => decodeRow(row) ?? []);
  }
}
