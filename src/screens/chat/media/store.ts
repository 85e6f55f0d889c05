import type { MessageAttachment, TransferProgress, UploadSource } from '@/api/types';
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
  saving: Readonly<Record<SaveKind, boolean>>;
  gallery: GalleryProgress;
  durations: Readonly<Record<string, number>>;
  playingAudioKey: string | null;
  positionMs: number;
  playingVideoKey: string | null;
  videoAddresses: Readonly<Record<string, string>>;
}

export const initialMediaState: MediaState = {
  attachOpen: false,
  uploadProgress: null,
  downloads: {},
  imageViewer: null,
  videoViewer: null,
  saving: { image: false, video: false },
  gallery: GALLERY_IDLE,
  durations: {},
  playingAudioKey: null,
  positionMs: 0,
  playingVideoKey: null,
  videoAddresses: {},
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

export interface MediaStore {
  get(): MediaState;
  set(patch: Partial<MediaState> | ((s: MediaState) => Partial<MediaState>)): void;
  subscribe(listener: () => void): () => void;
  /** After close, sets are dropped: late results of a closed screen change nothing. */
  close(): void;
  closed(): boolean;
}

export function createMediaStore(): MediaStore {
  let state = initialMediaState;
  let isClosed = false;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      if (isClosed) return;
      const p = typeof patch === 'function' ? patch(state) : patch;
      state = { ...state, ...p };
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      isClosed = true;
      listeners.clear();
    },
    closed: () => isClosed,
  };
}

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
