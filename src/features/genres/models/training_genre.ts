import { roundHalfAwayFromZero } from '../../../utils/math';
import { idText, requiredInt, requiredText, type JsonMap } from '../../user/models/json_fields';
import { Genre } from './genre';

/** One genre's weight in the music of one class. */
export class TrainingGenre extends Genre {
  constructor(
    id: string,
    name: string,
    readonly value: number,
    readonly genreId: string,
  ) {
    super(id, name);
  }

  static override fromJson(json: JsonMap): TrainingGenre {
    return new TrainingGenre(idText(json.id), requiredText('name', json.name), requiredInt('value', json.value), idText(json.genre_id));
  }

  override toJson(): JsonMap {
    return { id: this.id, name: this.name, value: this.value, genre_id: this.genreId };
  }

  /**
   * This genre's share of the list's total weight, as a whole percentage (halves away from zero).
   * A list whose weights add up to nothing gives 0 rather than a division by zero.
   */
  asPercent(genres: readonly TrainingGenre[]): number {
    const total = genres.reduce((sum, genre) => sum + genre.value, 0);
    if (total === 0) return 0;
    // value × 100 first: the division then lands exactly on the halves that must round up.
    return roundHalfAwayFromZero((this.value * 100) / total);
  }

  override toString(): string {
    return `TrainingGenreModel {\n  id: ${this.id},\n  name: ${this.name},\n  value: ${this.value},\n  genreId: ${this.genreId}\n}`;
  }
}
