/*
 * Carries one playback start between its JSON form and typed fields. fromJson checks the date and
 * the id strictly and turns the other values into text, and toJson writes the same five keys back.
 */
import { isWritableInstant } from '../features/user/models/json_fields';

/** One start of a class's playback, told to the server (or kept until it can be). */
export class Plays {
  /**
   * Only the date is required; an absent field and a null one are treated alike.
   */
  constructor(
    readonly playDate: Date,
    readonly fields: {
      readonly id?: number | null;
      readonly downloadType?: string | null;
      readonly trainingClassId?: string | null;
      readonly userId?: string | null;
    } = {},
  ) {}

  get id(): number | null {
    return this.fields.id ?? null;
  }

  /** @throws TypeError when "play_date" is not a date text or "id" is not a whole number. */
  static fromJson(json: Record<string, unknown>): Plays {
    const { id, play_date: playDate, download_type: downloadType, training_class_id: classId, user_id: userId } = json;
    if (typeof playDate !== 'string' || !isWritableInstant(new Date(playDate))) throw new TypeError('a play needs a "play_date" date text');
    let number: number | null = null;
    // 12 and " 12 " both give 12, while 3.5 and "12a" throw.
    if (typeof id === 'number' && Number.isInteger(id)) number = id;
    else if (typeof id === 'string' && /^-?\d+$/.test(id.trim())) number = Number.parseInt(id, 10);
    else if (id !== null && id !== undefined) throw new TypeError('a play\'s "id" must be a whole number');
    // A numeric id such as 42 becomes "42", while null stays null and is not turned into the text
    // "null".
    const optionalText = (value: unknown) => (value === null || value === undefined ? null : String(value));
    return new Plays(new Date(playDate), {
      id: number,
      downloadType: optionalText(downloadType),
      trainingClassId: optionalText(classId),
      userId: optionalText(userId),
    });
  }

  /**
   * Absent fields are written as null, so no key is left out, and the date is in UTC.
   */
  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      play_date: this.playDate.toISOString(),
      download_type: this.fields.downloadType ?? null,
      training_class_id: this.fields.trainingClassId ?? null,
      user_id: this.fields.userId ?? null,
    };
  }
}
