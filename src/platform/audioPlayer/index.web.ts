/*
 * Plays each sound through an audio element whose own events drive the status reports. createSound
 * settles when the metadata has loaded or loading has failed; after that, play starts a repeating
 * report, and pause or the end of the sound stops it.
 */
import { fileSystem } from '@/platform/fileSystem';
import type { AudioPlayerService, AudioStatus, Sound, SoundOptions } from './types';

/**
 * The duration is NaN before the metadata is known and Infinity for an endless stream; both become
 * undefined.
 */
const ms = (seconds: number): number | undefined => (Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : undefined);

// An HTMLAudioElement per sound; our private files are shown through their blob URLs.
export const audioPlayer = {
  async createSound(uri: string, onStatus: (status: AudioStatus) => void, options: SoundOptions = {}): Promise<Sound> {
    const src = await fileSystem.toDisplayUrl(uri);
    const audio = new Audio();
    audio.preload = 'auto';
    let timer: ReturnType<typeof setInterval> | null = null;
    let unloaded = false;
    const report = (didJustFinish = false) => {
      if (unloaded) return;
      // A readyState of 1 means the metadata is there.
      onStatus({ isLoaded: audio.readyState >= 1, durationMs: ms(audio.duration), positionMs: ms(audio.currentTime), didJustFinish });
    };
    const stopTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    audio.addEventListener('play', () => {
      // Clears an earlier timer first, so two never run side by side.
      stopTimer();
      timer = setInterval(() => report(), options.intervalMs ?? 250);
    });
    audio.addEventListener('pause', stopTimer);
    audio.addEventListener('durationchange', () => report());
    audio.addEventListener('ended', () => {
      stopTimer();
      report(true);
    });
    await new Promise<void>((resolve, reject) => {
      const loaded = () => {
        // Whichever event comes first removes the other's listener, so later playback errors do
        // not land here.
        audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        audio.removeEventListener('loadedmetadata', loaded);
        reject(new Error('Не удалось воспроизвести'));
      };
      audio.addEventListener('loadedmetadata', loaded, { once: true });
      audio.addEventListener('error', failed, { once: true });
      audio.src = src;
      audio.load();
    });
    // Gives the caller the duration before anything plays.
    report();
    const sound: Sound = {
      async play() {
        if (!unloaded) await audio.play();
      },
      async stop() {
        audio.pause();
        stopTimer();
      },
      async unload() {
        if (unloaded) return;
        unloaded = true;
        stopTimer();
        audio.pause();
        audio.removeAttribute('src');
        // Loading without a source makes the element let go of the old one.
        audio.load();
      },
    };
    // A browser that blocks autoplay rejects play(), and then createSound rejects too.
    if (options.autoplay) await sound.play();
    return sound;
  },
} satisfies AudioPlayerService;
