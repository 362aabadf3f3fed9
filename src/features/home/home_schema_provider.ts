/**
 * The home document: read from the API item "front" and kept as the one row "front" of the table
 * "front", so the explore tab has a layout to show at once, and without a connection.
 */
import { ApiV2, type ApiV2Client } from '../../api/api_v2';
import { createTableStatement, frontTable } from '../../db/tables';
import type { SqlRow } from '../../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions } from '../../providers/collection_provider';
import { homeRowId, HomeSchema } from './models/home_schema';

export class HomeSchemaProvider extends CollectionProvider<HomeSchema> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super(frontTable.name, true, options);
    this.api = api;
  }

  static createTable(): string {
    return createTableStatement(frontTable);
  }

  /** The server's document; none when the answer is a failure or holds no document. */
  override async getRemote(): Promise<HomeSchema | null> {
    const fetched = await this.api.getFront({ query: { video_progress: '1' } });
    if (fetched.response.isFailed || !fetched.response.hasDocument) return null;
    return HomeSchema.fromResource(fetched.resource);
  }

  /** The cached document, whatever id is asked for; a row that cannot be decoded raises. */
  override async getLocal(_id?: string): Promise<HomeSchema | null> {
    const row = await this.db.load(this.table, homeRowId);
    return row === null ? null : HomeSchema.fromLocalJson(row as Record<string, unknown>);
  }

  override collectionToObject(rows: readonly SqlRow[]): HomeSchema[] {
    return rows.map((row) => HomeSchema.fromLocalJson(row as Record<string, unknown>));
  }

  /** Deletes every row of the table. */
  async clean(): Promise<void> {
    await this.db.clean(this.table, {});
  }
}
