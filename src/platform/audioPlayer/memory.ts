/*
 * Replaces playback in tests with records: createSound adds one, and play, stop and unload only
 * change its flags. The controls at the end share the module's counters and waiting list with it,
 * to make loads or plays fail or to hold loads back.
 */
import type { AudioPlayerService, AudioStatus, Sound, SoundOptions } from './types';

// Sounds a test can drive: report statuses, see what played and what was unloaded.
export interface MemorySound {
  uri: string;
  options: SoundOptions;
  playing: boolean;
  /**
   * Stays true after a stop, unlike playing.
   */
  played: boolean;
  unloaded: boolean;
  report(status: AudioStatus): void;
}

let sounds: MemorySound[] = [];
let failures = 0;
let playFailures = 0;
let pending: { resolve: () => void }[] = [];
let holdLoads = false;

export const audioPlayer = {
  async createSound(uri: string, onStatus: (status: AudioStatus) => void, options: SoundOptions = {}): Promise<Sound> {
    // The wait comes before the failure check, so a failure set while a load is held still hits
    // that load.
    if (holdLoads) await new Promise<void>((resolve) => pending.push({ resolve }));
    if (failures > 0) {
      failures -= 1;
      throw new Error('Не удалось воспроизвести');
    }
    const record: MemorySound = {
      uri,
      options,
      playing: false,
      played: false,
      unloaded: false,
      report: (status) => {
        if (!record.unloaded) onStatus(status);
      },
    };
    sounds.push(record);
    const sound: Sound = {
      async play() {
        // An unloaded sound returns here without using up a planned failure.
        if (record.unloaded) return;
        if (playFailures > 0) {
          playFailures -= 1;
          throw new Error('');
        }
        record.playing = true;
        record.played = true;
      },
      async stop() {
        record.playing = false;
      },
      async unload() {
        record.playing = false;
        record.unloaded = true;
      },
    };
    if (options.autoplay) await sound.play();
    return sound;
  },
} satisfies AudioPlayerService;

export const audioPlayerMemory = {
  sounds: (): readonly MemorySound[] => sounds,
  last: (): MemorySound | undefined => sounds[sounds.length - 1],
  failNextLoads(n = 1): void {
    // Sets the count rather than adding to it: with 2, the next two loads reject and the third
    // succeeds.
    failures = n;
  },
  failNextPlays(n = 1): void {
    playFailures = n;
  },
  /** Loads wait until releaseLoads(), so a test can act while a sound is still loading. */
  holdLoads(): void {
    holdLoads = true;
  },
  releaseLoads(): void {
    holdLoads = false;
    const waiting = pending;
    pending = [];
    for (const p of waiting) p.resolve();
  },
  reset(): void {
    sounds = [];
    failures = 0;
    playFailures = 0;
    holdLoads = false;
    // Held loads are dropped unresolved, so a test that awaits one must release it before the
    // reset.
    pending = [];
  },
};
