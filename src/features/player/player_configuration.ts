import { getIt } from '../../locator';
import { Session } from '../../models/session';
import { DocumentsDirectory, fileAddress } from '../../platform/documents/documents_directory';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { Log } from '../../utils/log';
import type { PlayerConfiguration, PlayerType } from '../../utils/webview_manager';
import { DownloadManager, offlineActiveStatus, type OfflineClassRecord } from '../downloads/download_manager';
import { getAudioPlayerOption, getLogoForCategory, getVideoPlayerOption } from '../preferences/models/player_options';
import type { Preferences } from '../preferences/models/preferences';
import { Profile } from '../profile/models/profile';
import type { JsonMap } from '../user/models/json_fields';
import { User } from '../user/models/user';
import { UserProvider } from '../user/providers/user_provider';
import type { Media } from '../training_classes/models/media';
import type { TrainingClass } from '../training_classes/models/training_class';
import { PlayerData } from './models/player_data';

const mindCategory = 21;
const runningCategory = 31;
const strengthCategory = 41;

/** The page kind of a class, by its category and the media played. */
export function playerTypeFor(categoryNr: number | null | undefined, mediaType: string): PlayerType {
  switch (categoryNr) {
    case 1:
    case 2:
      return mediaType.startsWith('video') || mediaType === 'hls' ? 'cycling' : 'cycling_audio';
    case 11:
      return 'balance';
    case 21:
      return 'mind';
    case 31:
      return 'running';
    case 41:
      return 'training';
    case 51:
      return 'simple_video';
    default:
      return 'cycling';
  }
}

/** What the play gives the configuration. */
export interface PlayerConfigurationInputs {
  readonly trainingClass: TrainingClass;
  readonly media: Media;
  readonly playerType: PlayerType;
  /** The cover the play sheet chose for a mind class. */
  readonly image?: string | null;
  /** The duration chosen for a mind class; 0 when none. */
  readonly minutes?: number;
  /** The play's outdoor-location switch (running classes). */
  readonly useGps?: boolean;
  /** The loaded preferences, with the connected devices already written into them. */
  readonly preferences: Preferences;
  readonly profile: Profile | null;
  /** The orientation policy's tablet flag. */
  readonly isTablet: boolean;
  /** Whether a second display is connected (audio classes show it). */
  readonly externalDisplayConnected: boolean;
}

export interface PlayerConfigurationServices {
  readonly offlineRecord?: (classId: string, mediaType: string) => Promise<OfflineClassRecord | null>;
  readonly documentsPath?: () => string;
  readonly imageCache?: () => ImageCache;
  readonly localUser?: () => Promise<User | null>;
  readonly accessToken?: () => string | null;
  readonly logo?: (user: User, category: number) => Promise<string>;
}

/** The video media that stands for a downloaded streamed class: "video_hd", else the first "video_". */
function downloadedVideo(media: readonly Media[]): Media | null {
  return media.find((item) => item.type === 'video_hd') ?? media.find((item) => item.type.startsWith('video_')) ?? null;
}

/**
 * Gathers the player page's configuration for one play: the class document (offline file or
 * streamed addresses with the token, the mind cover) and the options document built from the
 * member's preferences, with the additions of the class's kind.
 */
export async function buildPlayerConfiguration(
  inputs: PlayerConfigurationInputs,
  services: PlayerConfigurationServices = {},
): Promise<PlayerConfiguration> {
  const trainingClass = inputs.trainingClass;
  const category = trainingClass.categoryNr ?? 0;
  const offlineRecord = services.offlineRecord ?? ((id, type) => DownloadManager.instance.getClass(id, type));
  const documentsPath = services.documentsPath ?? (() => getIt.get(DocumentsDirectory).path);
  const imageCache = services.imageCache ?? (() => getIt.get(ImageCache));
  const localUser = services.localUser ?? (() => new UserProvider().getLocal());
  const accessToken = services.accessToken ?? (() => Session.currentSession.accessToken);
  const logo = services.logo ?? ((user, categoryNr) => getLogoForCategory(user, categoryNr));

  const record = await offlineRecord(trainingClass.id, inputs.media.type);
  let media = inputs.media;
  let downloaded = record !== null && record.status === offlineActiveStatus;
  if (record !== null && media.type === 'hls') {
    const video = downloadedVideo(trainingClass.media ?? []);
    if (video) {
      media = video;
    } else {
      // A streamed download needs a video file to stand for it; without one the class streams.
      Log.warning('A downloaded streamed class has no video media: it plays online');
      downloaded = false;
    }
  }

  let localUrl: string | null = null;
  let cover: string | null = null;
  const mindCover = inputs.image ?? trainingClass.graph ?? trainingClass.cover ?? null;
  if (downloaded && record) {
    localUrl = `${documentsPath()}/${trainingClass.getDownloadType(inputs.media.type === 'hls' ? (record.type ?? inputs.media.type) : inputs.media.type)}`;
    if (category === mindCategory && mindCover) {
      const cached = await imageCache().localPath(mindCover);
      cover = cached !== null ? fileAddress(cached) : mindCover;
    }
  } else if (category === mindCategory) {
    cover = mindCover;
  }

  const user = (await localUser()) ?? new User();
  const playerData = new PlayerData({
    trainingClass,
    media,
    localUrl,
    cover,
    minutes: inputs.minutes ?? 0,
    preferences: inputs.preferences,
    user,
    profileWeight: inputs.profile?.weight ?? null,
    accessToken: accessToken(),
  });

  const context = { isTablet: inputs.isTablet };
  const options: JsonMap =
    inputs.playerType === 'cycling_audio'
      ? getAudioPlayerOption(inputs.preferences, context)
      : getVideoPlayerOption(inputs.preferences, context);
  const audio = options.audio as JsonMap | undefined;
  if (inputs.playerType === 'cycling_audio' && audio) audio.external_display = inputs.externalDisplayConnected;
  (options.ftms as JsonMap).ftp = inputs.profile?.ftp ?? null;
  const video = options.video as JsonMap | undefined;
  if (video) video.logo = await logo(user, category);
  if (category === runningCategory) {
    options.use_gps = inputs.useGps ?? false;
    options.stats = (inputs.profile ?? new Profile()).getStats(inputs.useGps ?? false);
  }
  if (category === strengthCategory) options.annotate_results = inputs.preferences.annotateResults;

  return { training_data: playerData.toJson(), options };
}
