/**
 * The process-wide cache of exercise videos: the exercises viewer asks it to keep each exercise it
 * shows, and plays a kept copy instead of the network. One file per exercise under the temporary
 * folder "exercises_videos"; the list of copies lasts until the cache is emptied.
 *
 * A transfer writes a name of its own and takes the exercise's name only once it is complete,
 * so a cut transfer never leaves a short video behind; one exercise has at most one transfer at
 * a time; the folder is made again when it is missing. An exercise id becomes a file name only
 * when it is a plain id; another exercise is not kept and plays from the network.
 */
import { getIt } from '../../locator';
import { DocumentsDirectory } from '../../platform/documents/documents_directory';
import { Log } from '../../utils/log';
import { Media } from '../training_classes/models/media';
import type { TrainingClassExercise } from './models/training_class_exercise';

/** The folder of the cached exercise videos, under the app's temporary directory. */
export const exercisesVideosFolder = 'exercises_videos';

/** The ids that may name a file. */
const safeExerciseId = /^[A-Za-z0-9_-]{1,64}$/;

/** Longest wait for the next piece of a video before the transfer is given up. */
export const exerciseTransferIdleTimeout = 30_000;

export type ExerciseVideoSource = { readonly kind: 'file'; readonly path: string } | { readonly kind: 'network'; readonly url: string };

export class ExercisesVideoDownloader {
  static get instance(): ExercisesVideoDownloader {
    return getIt.get(ExercisesVideoDownloader);
  }

  /** The app's temporary directory. */
  readonly basePath: string;
  private downloaded: TrainingClassExercise[] = [];
  /** The transfer running for each exercise id. */
  private readonly transfers = new Map<string, AbortController>();
  /** Counts the emptyings: a transfer begun before the latest one keeps nothing. */
  private generation = 0;
  private nextTransfer = 1;
  /** Every transfer until it has let go of its files, stopped ones included. */
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly documents: DocumentsDirectory) {
    this.basePath = documents.temporaryPath;
    void this.makeFolder().catch((error: unknown) => Log.warning(`The folder ${this.folder} could not be made`, error));
  }

  private get folder(): string {
    return `${this.basePath}/${exercisesVideosFolder}`;
  }

  private makeFolder(): Promise<void> {
    return this.documents.createDirectory(this.folder);
  }

  /** The copies of the exercises whose video is kept, in the order they completed. */
  get downloadedExercises(): readonly TrainingClassExercise[] {
    return this.downloaded;
  }

  /** The kept copy of the exercise with this id; null when its video is not kept. */
  downloadedCopy(id: string): TrainingClassExercise | null {
    return this.downloaded.find((exercise) => exercise.id === id) ?? null;
  }

  /**
   * Where the exercise's video plays from: its kept file when the exercise is a kept copy and the
   * file is still there, else its online video; null when it has neither.
   */
  async videoSource(exercise: TrainingClassExercise): Promise<ExerciseVideoSource | null> {
    const offline = exercise.urlOffline;
    if (offline === null) {
      Log.info('Video from online');
    } else if (await this.documents.exists(offline).catch(() => false)) {
      return { kind: 'file', path: offline };
    } else {
      Log.severe('File does not exist ❌');
    }
    const online = exercise.urlOnline;
    return online === null ? null : { kind: 'network', url: online };
  }

  /** Starts keeping the exercise's video and returns at once; a kept or running one is left alone. */
  download(exercise: TrainingClassExercise): void {
    if (this.downloadedCopy(exercise.id) || this.transfers.has(exercise.id)) return;
    const source = exercise.urlOnline;
    if (source === null) {
      Log.info(`The exercise ${exercise.id} has no video to keep`);
      return;
    }
    if (!safeExerciseId.test(exercise.id)) {
      Log.warning(`The exercise ${JSON.stringify(exercise.id.slice(0, 80))} is not kept: its id cannot name a file`);
      return;
    }
    const controller = new AbortController();
    this.transfers.set(exercise.id, controller);
    const generation = this.generation;
    const done = this.transfer(exercise, source, controller.signal, generation)
      .then(
        (kept) => {
          if (!kept) return;
          this.downloaded.push(exercise.copyWith({ mediaAssets: [...exercise.mediaAssets, this.offlineMedia(exercise.id)] }));
          Log.info('Video downloaded ✅');
        },
        (error: unknown) => {
          if (!controller.signal.aborted) Log.warning(`Error downloading video: ${describe(error)}`, error);
        },
      )
      .finally(() => {
        if (this.transfers.get(exercise.id) === controller) this.transfers.delete(exercise.id);
        this.running.delete(done);
      });
    this.running.add(done);
  }

  /** Resolves once every transfer started so far has ended (for tests and teardown). */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** Forgets every kept video and removes the folder with everything in it; running transfers stop. */
  deleteAllDownloads(): Promise<void> {
    this.generation++;
    this.downloaded = [];
    for (const controller of this.transfers.values()) controller.abort();
    this.transfers.clear();
    return this.documents
      .deleteDirectory(this.folder)
      .catch((error: unknown) => Log.warning(`The folder ${this.folder} could not be removed`, error));
  }

  /** The media of a kept copy: its path below `basePath`. */
  private offlineMedia(id: string): Media {
    return new Media({ type: 'video_offline', url: `/${exercisesVideosFolder}/${id}.mp4` });
  }

  /** Answers whether the video was put in place (false when the cache was emptied meanwhile). */
  private async transfer(exercise: TrainingClassExercise, source: string, signal: AbortSignal, generation: number): Promise<boolean> {
    const target = `${this.folder}/${exercise.id}.mp4`;
    const partial = `${target}.${this.nextTransfer++}.part`;
    await this.makeFolder();
    let placed = false;
    try {
      const response = await fetch(source, { signal, cache: 'no-store' });
      if (!response.ok || !response.body) {
        await response.body?.cancel();
        throw new Error(`the server answered ${response.status}`);
      }
      const size = await this.documents.writeFile(partial, withIdleTimeout(response.body, signal));
      const length = response.headers.get('content-length');
      if (length !== null && /^\d+$/.test(length) && Number(length) !== size) {
        throw new Error(`the transfer stopped at ${size} of ${length} bytes`);
      }
      if (generation !== this.generation) return false;
      await this.documents.rename(partial, target);
      placed = true;
      return true;
    } finally {
      if (!placed) await this.documents.delete(partial).catch(() => undefined);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The body, failed when no piece arrives for a while or when the transfer is stopped. */
function withIdleTimeout(body: ReadableStream<Uint8Array>, signal: AbortSignal): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const idle = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('no data for too long')), exerciseTransferIdleTimeout);
      });
      try {
        if (signal.aborted) throw new Error('stopped');
        const { done, value } = await Promise.race([reader.read(), idle]);
        if (done) controller.close();
        else controller.enqueue(value);
      } catch (error) {
        void reader.cancel().catch(() => undefined);
        controller.error(error);
      } finally {
        clearTimeout(timer);
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}
