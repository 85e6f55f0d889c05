/*
 * Plays each sound through its own expo-audio player and passes the status on in milliseconds
 * until unload.
 */
import { createAudioPlayer } from 'expo-audio';
import type { AudioPlayerService, AudioStatus, Sound, SoundOptions } from './types';

/**
 * 1.5 seconds gives 1500; NaN, infinity and negative values give undefined.
 */
const ms = (seconds: number): number | undefined => (Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : undefined);

export const audioPlayer = {
  async createSound(uri: string, onStatus: (status: AudioStatus) => void, options: SoundOptions = {}): Promise<Sound> {
    const player = createAudioPlayer(uri, { updateInterval: options.intervalMs ?? 250 });
    let unloaded = false;
    const sub = player.addListener('playbackStatusUpdate', (s) => {
      // A status that arrives after unload must not reach the caller.
      if (unloaded) return;
      onStatus({ isLoaded: s.isLoaded, durationMs: ms(s.duration), positionMs: ms(s.currentTime), didJustFinish: s.didJustFinish });
    });
    const sound: Sound = {
      async play() {
        if (!unloaded) player.play();
      },
      async stop() {
        player.pause();
      },
      async unload() {
        if (unloaded) return;
        // Set before the clean-up, so a second unload returns early and the player is removed
        // once.
        unloaded = true;
        sub.remove();
        player.remove();
      },
    };
    if (options.autoplay) await sound.play();
    return sound;
  },
} satisfies AudioPlayerService;
