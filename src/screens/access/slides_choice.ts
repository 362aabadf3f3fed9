import { getIt } from '../../locator';

/**
 * Whether this run shows the smart-bike welcome pages: a launch link with "connectable" sets it,
 * and it holds for the rest of the run.
 */
export class SlidesChoice {
  ftms = false;

  static get instance(): SlidesChoice {
    return getIt.get(SlidesChoice);
  }
}
