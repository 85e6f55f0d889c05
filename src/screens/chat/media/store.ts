import type { MessageAttachment, TransferProgress, UploadSource } from '@/api/types';
import { createSmallStore, type SmallStore } from '../helpers/smallStore';
import type { MediaSendRequest } from '../send/media';

export type SaveKind = 'image' | 'video';

export interface GalleryProgress {
  kind: SaveKind | null;
  loaded: number;
  total: number;
  percent: number;
}

export const GALLERY_IDLE: GalleryProgress = { kind: null, loaded: 0, total: 0, percent: 0 };

/** The conversation screen's attachment state: the sheet, transfers, viewers and players. */
export interface MediaState {
  attachOpen: boolean;
  uploadProgress: TransferProgress | null;
  /** Download progress by attachment progress key, while each download runs. */
  downloads: Readonly<Record<string, TransferProgress>>;
  imageViewer: string | null;
  videoViewer: string | null;
  /** The shown picture's and video's own file names, for a save to keep. */
  viewerNames: Readonly<Record<SaveKind, string | null>>;
  saving: Readonly<Record<SaveKind, boolean>>;
  gallery: GalleryProgress;
  durations: Readonly<Record<string, number>>;
  playingAudioKey: string | null;
  positionMs: number;
  playingVideoKey: string | null;
  videoAddresses: Readonly<Record<string, string>>;
  /** Local video address → image of its frame at 200 ms. */
  thumbnails: Readonly<Record<string, string>>;
}

export const initialMediaState: MediaState = {
  attachOpen: false,
  uploadProgress: null,
  downloads: {},
  imageViewer: null,
  videoViewer: null,
  viewerNames: { image: null, video: null },
  saving: { image: false, video: false },
  gallery: GALLERY_IDLE,
  durations: {},
  playingAudioKey: null,
  positionMs: 0,
  playingVideoKey: null,
  videoAddresses: {},
  thumbnails: {},
};

/** What the media concerns need from the open conversation. */
export interface MediaHost {
  setBusy(busy: boolean): void;
  addComposerAttachment(attachment: MessageAttachment): void;
  uploadChatFileReliable(source: UploadSource, onProgress?: (p: TransferProgress) => void): Promise<{ attachment?: MessageAttachment }>;
  /** The outbox road for a media message; resolves with a failure text, or null when queued or cancelled. */
  sendMedia(request: MediaSendRequest): Promise<string | null>;
  now(): number;
  random(): number;
}

/** After close, sets are dropped: late results of a closed screen change nothing. */
export type MediaStore = SmallStore<MediaState>;

export function createMediaStore(): MediaStore {
  return createSmallStore(initialMediaState);
}

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
