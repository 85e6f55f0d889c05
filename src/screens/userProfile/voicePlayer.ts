// The audio player the media card drives. The app's audio service plugs in here; without one
// the voice rows show but do not play.

export interface VoicePlayerStatus {
  isLoaded: boolean;
  durationMillis?: number;
  positionMillis?: number;
  didJustFinish?: boolean;
}

export interface VoicePlayer {
  play(): Promise<void>;
  unload(): Promise<void>;
}

/** Creates a player, loads the address with play-on-load and reports its status. */
export type CreateVoicePlayer = (address: string, onStatus: (status: VoicePlayerStatus) => void) => Promise<VoicePlayer>;
