import { idText, requiredBool, requiredInt, requiredText, type JsonMap } from '../../user/models/json_fields';
import { textHash } from '../../../utils/text_hash';
import { Genre } from './genre';

/** A genre the member likes or dislikes, as kept in the profile. */
export class ProfileGenre extends Genre {
  constructor(
    /** The server's id of this entry; "" for one made on the device. */
    id: string,
    readonly profileId: string,
    readonly genreId: string,
    name: string,
    readonly liked: boolean,
    /** Order among the liked genres, from 0. */
    readonly position: number,
  ) {
    super(id, name);
  }

  static override fromJson(json: JsonMap): ProfileGenre {
    return new ProfileGenre(
      idText(json.id),
      idText(json.profile_id),
      idText(json.genre_id),
      requiredText('name', json.name),
      requiredBool('liked', json.liked),
      requiredInt('position', json.position),
    );
  }

  override toJson(): JsonMap {
    return {
      id: this.id,
      profile_id: this.profileId,
      genre_id: this.genreId,
      name: this.name,
      liked: this.liked,
      position: this.position,
    };
  }

  copyWith(position: number): ProfileGenre {
    return new ProfileGenre(this.id, this.profileId, this.genreId, this.name, this.liked, position);
  }

  /** Entries stand for the catalogue genre they name. */
  equals(other: unknown): boolean {
    return other instanceof ProfileGenre && other.genreId === this.genreId;
  }

  get hashCode(): number {
    return textHash(this.genreId);
  }

  override toString(): string {
    return (
      `ProfileGenreModel {\n  id: ${this.id},\n  profileId: ${this.profileId},\n  genreId: ${this.genreId},\n` +
      `  name: ${this.name},\n  liked: ${this.liked},\n  position: ${this.position}\n}`
    );
  }
}
