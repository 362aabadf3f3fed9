import { getIt } from '../../locator';
import { Log } from '../../utils/log';

/** The folder of the cached exercise videos, under the app's temporary directory. */
export const exercisesVideosFolder = 'exercises_videos';

/**
 * The process-wide cache of exercise videos, kept so the exercise viewer plays them again without
 * the network. Videos are not cached in this build yet; the cache keeps the list of those it
 * holds so that deleting them all is one call for the settings.
 */
export class ExercisesVideoDownloader {
  static get instance(): ExercisesVideoDownloader {
    return getIt.get(ExercisesVideoDownloader);
  }

  private readonly videos = new Set<string>();

  /** The addresses of the videos held. */
  get cachedVideos(): readonly string[] {
    return [...this.videos];
  }

  /** Forgets every cached video, at once. */
  deleteAllDownloads(): void {
    Log.finest(`ExercisesVideoDownloader deleting ${this.videos.size} videos of ${exercisesVideosFolder}`);
    this.videos.clear();
  }
}
