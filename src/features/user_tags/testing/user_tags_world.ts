/**
 * For the tag tests: repositories over the catalogue world (stand-in server, own database, fresh
 * query cache), the stored rows, and the member's tags as the server holds them.
 */
import type { StandInServer } from '../../../api/testing/stand_in_server';
import type { CatalogueWorld } from '../../training_classes/testing/catalogue_world';
import type { UserTagList } from '../models/user_tag_list';
import { UserTagsProvider, userTagsTableName } from '../providers/user_tags_provider';
import { UserTagsRepository } from '../repositories/user_tags_repository';

export function tagsProvider(world: CatalogueWorld): UserTagsProvider {
  return new UserTagsProvider({ api: world.api, db: world.db, network: () => world.network });
}

export function tagsRepository(world: CatalogueWorld): UserTagsRepository {
  return new UserTagsRepository(tagsProvider(world));
}

/** The stored rows as [id, name, position], in id order. */
export async function storedTags(world: CatalogueWorld): Promise<[string, string, number][]> {
  const rows = await world.db.where(userTagsTableName, {});
  return rows
    .map((row) => [String(row.id), String(row.name), Number(row.position)] as [string, string, number])
    .sort((a, b) => Number(a[0]) - Number(b[0]));
}

/** A list as [id, name, position, colour] per tag. */
export function shown(list: UserTagList | undefined): [string, string, number | null, string][] {
  return (list?.toArray() ?? []).map((tag) => [tag.id, tag.name, tag.position, tag.color]);
}

/** Puts `count` more tags of the demo member on the server, after the demo ones. */
export function seedTags(server: StandInServer, count: number, from = 100): void {
  for (let i = 0; i < count; i++) {
    server.store.put({
      type: 'user_tags',
      id: String(from + i),
      attributes: { name: `Etiqueta ${from + i}`, position: 10 + i, properties: '{"color":"violet"}' },
    });
  }
}
