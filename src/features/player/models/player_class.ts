import type { JsonMap } from '../../user/models/json_fields';

/** One media file of a class: its type ("video_hd", "hls", "hls_720p", "music"…), address and size. */
export interface PlayerMedia {
  readonly type: string;
  readonly url: string;
  readonly size?: number | null;
}

/** What the player page documents read of a class. */
export interface PlayerClass {
  readonly id: string | null;
  readonly title: string | null;
  readonly trainer?: { readonly fullName?: string | null } | null;
  readonly categoryNr: number | null;
  readonly levelNr: number | null;
  readonly official: boolean;
  readonly isNew: boolean;
  readonly hasBackground: boolean;
  readonly isBlack: boolean;
  readonly showEffort: boolean;
  readonly cover: string | null;
  readonly graph: string | null;
  readonly delaySeconds: number | null;
  readonly durationSeconds: number | null;
  readonly durationTraining: number | null;
  readonly media: readonly PlayerMedia[];
  getProgression(): JsonMap[] | null;
  getProgressionWatts(): JsonMap[] | null;
  /** The relative path of the class's downloaded file of a media type. */
  getDownloadType(mediaType: string): string;
}
