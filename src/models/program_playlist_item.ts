/** One program of a program playlist: the item's id, its program's id and, when known, the program. */
import { optMap, requiredText, type JsonMap } from '../features/user/models/json_fields';
import { assignFields, fieldTable, type FieldReader } from '../utils/field_table';
import { Program } from './program';

const program: FieldReader<Program | undefined> = (key, value) => {
  const map = optMap(key, value);
  return map === undefined ? undefined : Program.fromJson(map);
};

export interface ProgramPlaylistItemFields {
  readonly id: string;
  readonly programId: string;
  readonly program?: Program;
}

const programPlaylistItemFields = fieldTable<ProgramPlaylistItemFields>({
  id: ['id', requiredText],
  programId: ['program_id', requiredText],
  program: ['program', program, (chosen) => chosen?.toJson() ?? null],
});

export interface ProgramPlaylistItem extends ProgramPlaylistItemFields {}

export class ProgramPlaylistItem {
  constructor(fields: ProgramPlaylistItemFields) {
    assignFields<ProgramPlaylistItemFields>(this, {}, fields);
  }

  /** "id" and "program_id" must be texts; "program" is a map or the JSON text of one. */
  static fromJson(json: JsonMap): ProgramPlaylistItem {
    return new ProgramPlaylistItem(programPlaylistItemFields.read(json) as ProgramPlaylistItemFields);
  }

  withProgram(chosen: Program | undefined): ProgramPlaylistItem {
    return new ProgramPlaylistItem({ id: this.id, programId: this.programId, ...(chosen ? { program: chosen } : {}) });
  }

  toJson(): JsonMap {
    return programPlaylistItemFields.write(this);
  }
}
