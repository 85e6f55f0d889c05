// Playing one sound file or address; status reports arrive on the UI thread.
export interface AudioStatus {
  isLoaded: boolean;
  durationMs?: number;
  positionMs?: number;
  didJustFinish?: boolean;
}

export interface Sound {
  play(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the player; safe to call twice. */
  unload(): Promise<void>;
}

export interface SoundOptions {
  /** Start as soon as the source has loaded. */
  autoplay?: boolean;
  /** How often a status is reported while playing (ms). */
  intervalMs?: number;
}

export interface AudioPlayerService {
  /** Rejects when the source cannot be loaded. */
  createSound(uri: string, onStatus: (status: AudioStatus) => void, options?: SoundOptions): Promise<Sound>;
}
