/**
 * The stored shopping list's text, and where each line's check stands in it.
 *
 * The row holds the list's JSON with its marks written at one width ("checked": true takes the
 * room of "checked":false, "need_sync" alike): a tick or a mark then changes a few bytes in place,
 * and SQLite rewrites the one page that holds them instead of the whole row. The text reads back as
 * the same JSON; the inserted space is only ever after a key's colon.
 *
 * Written once with the places of the lines' checks, the text of a tick is the last text with five
 * characters changed: a tick costs no reading or writing of the whole list's JSON.
 */
import { isJsonMap, type JsonMap } from '../../user/models/json_fields';

const markTrue = /"(checked|need_sync)":true/g;

/** A JSON text with its marks at one width. */
function wide(text: string): string {
  return text.replace(markTrue, '"$1": true');
}

/** An object JSON.stringify writes key by key (not one with its own toJSON, such as a date). */
function isPlain(value: unknown): value is JsonMap {
  if (!isJsonMap(value) || typeof value['toJSON'] === 'function') return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** A line's check: its JSON, and where in the text its five characters ("false" or " true") begin. */
interface CheckPlace {
  readonly food: JsonMap;
  readonly at: number;
}

export class ShoppingListText {
  private constructor(
    private current: string,
    private readonly checks: readonly (readonly (CheckPlace | undefined)[])[],
  ) {}

  /**
   * The text of `json` (a list's `toJson`): `JSON.stringify` with the marks widened, written piece
   * by piece down to the lines, so that the place of each line's own check is known.
   */
  static of(json: JsonMap): ShoppingListText {
    const checks: (CheckPlace | undefined)[][] = [];
    let text = '';
    /** Writes an object; `inner` writes a member itself (after its head, the key and colon) and answers true. */
    const object = (map: JsonMap, inner: (key: string, value: unknown, head: string) => boolean) => {
      text += '{';
      let first = true;
      for (const [key, value] of Object.entries(map)) {
        const head = `${first ? '' : ','}${JSON.stringify(key)}:`;
        if (!inner(key, value, head)) {
          // As JSON.stringify: a key whose value has no JSON form is left out.
          const valueText = JSON.stringify(value) as string | undefined;
          if (valueText === undefined) continue;
          text += wide(head + valueText);
        }
        first = false;
      }
      text += '}';
    };
    const array = (values: unknown, head: string, item: (value: JsonMap, index: number) => void): boolean => {
      if (!Array.isArray(values)) return false;
      text += `${head}[`;
      values.forEach((value: unknown, index) => {
        if (index > 0) text += ',';
        if (isPlain(value)) item(value, index);
        else text += wide((JSON.stringify(value) as string | undefined) ?? 'null');
      });
      text += ']';
      return true;
    };
    object(json, (key, categories, head) => {
      if (key !== 'list') return false;
      return array(categories, head, (category, c) => {
        const places: (CheckPlace | undefined)[] = (checks[c] = []);
        object(category, (key, foods, head) => {
          if (key !== 'foods') return false;
          return array(foods, head, (food, f) => {
            // A line whose own check is its last key (as the model writes it) is written at once:
            // its text then ends with the check, its five characters and the closing brace.
            const whole = wide(JSON.stringify(food));
            if (whole.endsWith('"checked": true}') || whole.endsWith('"checked":false}')) {
              text += whole;
              places[f] = { food, at: text.length - 6 };
              return;
            }
            object(food, (key, checked, head) => {
              if (key !== 'checked' || typeof checked !== 'boolean') return false;
              text += head;
              places[f] = { food, at: text.length };
              text += checked ? ' true' : 'false';
              return true;
            });
          });
        });
      });
    });
    return new ShoppingListText(text, checks);
  }

  get text(): string {
    return this.current;
  }

  /** Every line whose check the text holds. */
  lines(): { readonly category: number; readonly food: number }[] {
    return this.checks.flatMap((places, category) => places.flatMap((place, food) => (place ? [{ category, food }] : [])));
  }

  /**
   * Sets the check of a line both in the JSON the text was written from and in the text. False,
   * and nothing changed, when the list has no such line.
   */
  setCheck(category: number, food: number, checked: boolean): boolean {
    const place = this.checks[category]?.[food];
    if (!place) return false;
    if (place.food['checked'] !== checked) {
      place.food['checked'] = checked;
      this.current = this.current.slice(0, place.at) + (checked ? ' true' : 'false') + this.current.slice(place.at + 5);
    }
    return true;
  }
}
