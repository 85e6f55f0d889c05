import { audioPlayer } from '@/platform/audioPlayer';

// The audio player the media card drives, on the app's audio service.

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

export const createVoicePlayer: CreateVoicePlayer = async (address, onStatus) => {
  const sound = await audioPlayer.createSound(
    address,
    (s) => onStatus({ isLoaded: s.isLoaded, durationMillis: s.durationMs, positionMillis: s.positionMs, didJustFinish: s.didJustFinish }),
    { intervalMs: 250 },
  );
  return { play: () => sound.play(), unload: () => sound.unload() };
};
