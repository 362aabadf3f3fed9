import { categoryWord, Instrumentation, plainVideoCategory, shareCode } from './instrumentation';
import type { TrainingClass } from '../features/training_classes/models/training_class';
import type { InstrumentedMedia, PlayResults } from './instrumented_objects';

/** The whole seconds in the player's results; missing or not a whole number gives 0. */
export function parseSeconds(results: PlayResults | null | undefined): number {
  const raw = results?.['seconds'];
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : 0;
  if (typeof raw === 'string' && /^\s*[+-]?\d+\s*$/.test(raw)) {
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

export class TrainingClassInstrumentation extends Instrumentation {
  /** The class player starts. */
  startPlay(media: InstrumentedMedia, trainingClass: TrainingClass): void {
    void this.analyticsProvider.logEvent('play_start', {
      content_type: media.type,
      item_category: categoryWord(trainingClass.categoryNr),
      item_id: trainingClass.id,
      item_name: trainingClass.title,
    });
  }

  /** The player closes; `itemDone` says whether result recording was on during the class. */
  endPlay(itemDone: boolean, results: PlayResults | null | undefined, media: InstrumentedMedia, trainingClass: TrainingClass): void {
    const seconds = parseSeconds(results);
    void this.analyticsProvider.logEvent('play_end', {
      content_type: media.type,
      item_category: categoryWord(trainingClass.categoryNr),
      item_id: trainingClass.id,
      item_name: trainingClass.title,
      item_done: itemDone ? 'true' : 'false',
      value: seconds,
      virtual_currency_name: 'Seconds',
    });
  }

  /** The player closes with result recording on; plain video classes have no such event. */
  doneClass(results: PlayResults | null | undefined, media: InstrumentedMedia, trainingClass: TrainingClass): void {
    if (trainingClass.categoryNr === plainVideoCategory) return;
    void this.analyticsProvider.logEvent(`done_class_${categoryWord(trainingClass.categoryNr)}`, {
      content_type: media.type,
      item_id: trainingClass.id,
      item_name: trainingClass.title,
      value: parseSeconds(results),
      virtual_currency_name: 'Seconds',
    });
  }

  /** The favourite control was tapped; `trainingClass` is the class as shown at the tap. */
  updateFavorite(trainingClass: TrainingClass): void {
    void this.analyticsProvider.logEvent('update_favorite', {
      content_type: 'training_class',
      item_category: categoryWord(trainingClass.categoryNr),
      item_id: trainingClass.id,
      item_name: trainingClass.title,
      value: trainingClass.isFavourite,
      virtual_currency_name: 'Favorites',
    });
  }

  /** A class link was shared: one general event, then one for the class's category. */
  sharedClass(trainingClass: TrainingClass): void {
    void this.analyticsProvider.logEvent('class_shared');
    void this.analyticsProvider.logEvent(`class_${shareCode(trainingClass.categoryNr)}_shared`, {
      item_id: trainingClass.id,
      item_name: trainingClass.title,
    });
  }

  /** The class details screen opens; a class without an id is not reported. */
  selectTrainingClass(trainingClass: TrainingClass): void {
    const id = trainingClass.id;
    if (id === '') return;
    this.sendStandardEvent('select_content', (analytics) => analytics.logSelectContent(categoryWord(trainingClass.categoryNr), id));
  }
}
