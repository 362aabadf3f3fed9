import { Log } from '../utils/log';
import { categoryWord, Instrumentation } from './instrumentation';

export class CategoryInstrumentation extends Instrumentation {
  /** Where a category was tapped, as it appears in the event name. */
  readonly explore = 'explore';
  readonly training = 'training';

  /** A category tapped on the home screen. */
  clickExploreCategory(categoryNr: number | null | undefined): void {
    try {
      void this.analyticsProvider.logEvent(`click_${this.explore}_category_${categoryWord(categoryNr)}`);
    } catch (error) {
      Log.warning('Failed to log event clickExploreCategory', error);
    }
  }

  /** A category chosen on the categories screen; a missing number counts as cycling. */
  clickTrainingCategory(categoryNr: number | null | undefined): void {
    try {
      void this.analyticsProvider.logEvent(`click_${this.training}_category_${categoryWord(categoryNr)}`);
    } catch (error) {
      Log.warning('Failed to log event clickTrainingCategory', error);
    }
  }
}
