/**
 * A program playlist: the programs the server groups for one objective, in order, shown as one
 * section of the program selection. Read from "program_playlists" resources with their included
 * items and programs, and from the stored list, where each item keeps its own program.
 */
import { findIncluded, relatedIdentifiers, type Resource } from '../api/jsonapi/document';
import { isAbsent, isJsonMap, JsonFieldError, requiredInt, requiredText, type JsonMap } from '../features/user/models/json_fields';
import { assignFields, fieldTable, type FieldReader } from '../utils/field_table';
import { Program } from './program';
import { ProgramPlaylistItem } from './program_playlist_item';

const list = (key: string, value: unknown): JsonMap[] | null => {
  if (isAbsent(value)) return null;
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new JsonFieldError(key, 'a list of objects', value);
  return value;
};

/**
 * The items; with "programs" present each item takes the first program of its id (none when none
 * matches) and items left without a program go. Without "programs" the items keep their own.
 */
const items: FieldReader<readonly ProgramPlaylistItem[]> = (key, value, json) => {
  const rows = list(key, value);
  if (rows === null) return [];
  const read = rows.map((row) => ProgramPlaylistItem.fromJson(row));
  const programRows = list('programs', json['programs']);
  if (programRows === null) return read;
  const programs = programRows.map((row) => Program.fromJson(row));
  return read.map((item) => item.withProgram(programs.find((program) => program.id === item.programId))).filter((item) => item.program);
};

export interface ProgramPlaylistFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly position: number;
  readonly objectiveId: string;
  readonly objectiveTitle: string;
  readonly programPlaylistItems: readonly ProgramPlaylistItem[];
}

// In the written order; "programs" travel inside the items.
const programPlaylistFields = fieldTable<ProgramPlaylistFields>({
  id: ['id', requiredText],
  title: ['title', requiredText],
  description: ['description', requiredText],
  position: ['position', requiredInt],
  objectiveId: ['objective_id', requiredText],
  objectiveTitle: ['objective_title', requiredText],
  programPlaylistItems: ['program_playlist_items', items, (all) => all.map((item) => item.toJson())],
});

export interface ProgramPlaylist extends ProgramPlaylistFields {}

export class ProgramPlaylist {
  constructor(fields: ProgramPlaylistFields) {
    assignFields<ProgramPlaylistFields>(this, {}, fields);
  }

  /** A missing or mistyped required field raises `JsonFieldError` naming its key. */
  static fromJson(json: JsonMap): ProgramPlaylist {
    return new ProgramPlaylist(programPlaylistFields.read(json) as ProgramPlaylistFields);
  }

  /** A resource with its included items and programs (their ids read from their attributes). */
  static fromResource(resource: Resource, included: readonly Resource[] = []): ProgramPlaylist {
    const related = (name: string) =>
      Object.hasOwn(resource.relationships, name)
        ? relatedIdentifiers(resource, name).flatMap((identifier) => {
            const found = findIncluded(included, identifier);
            return found ? [{ ...found.attributes }] : [];
          })
        : null;
    return ProgramPlaylist.fromJson({
      ...resource.attributes,
      id: resource.id,
      program_playlist_items: related('program_playlist_items'),
      programs: related('programs'),
    });
  }

  toJson(): JsonMap {
    return programPlaylistFields.write(this);
  }
}
