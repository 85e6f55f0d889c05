/*
 * Plays one voice note at a time and tracks which round video plays in the list, publishing both
 * through the store. A tap on a note stops the current sound, marks the new note as playing, gets
 * a local path for it and only then creates the player. Because a newer tap can arrive during
 * either wait, each start remembers the generation number and gives up once it has changed.
 * Downloads are not cancelled by this; they finish and serve the next tap.
 */
import { absoluteUrl } from '@/api/absoluteUrl';
import { audioPlayer } from '@/platform/audioPlayer';
import type { AudioStatus, Sound } from '@/platform/audioPlayer/types';
import { fileSystem } from '@/platform/fileSystem';
import { isOnThisDevice } from '../helpers/attachments';
import { downloadInto, fileExists } from './fileCache';
import { attachmentKey, type AttachmentLike, audioExtension, offlineFileName } from './fileRules';
import type { MediaStore } from './store';
import { ignoreFailure } from '@/lib/ignoreFailure';

type Attachment = AttachmentLike;

/** Voice notes one at a time from offline copies, and the one round video that plays in the list. */
export function createPlayback(store: MediaStore) {
  // Stays null while a note is loading; it is set only when the created player still belongs to
  // the latest tap.
  let sound: Sound | null = null;
  // Bumped on every start and stop: a load or download that finishes after a newer tap changes nothing.
  let generation = 0;
  // Both maps are keyed by address: finished holds local paths, running holds the shared promise
  // of a download under way.
  const finished = new Map<string, string>();
  const running = new Map<string, Promise<string>>();

  async function ensureCachedMedia(address: string, kind: string, extension: string): Promise<string> {
    // Already here (a recording still uploading, in the browser at its blob: address): played as it is.
    if (isOnThisDevice(address)) return address;
    // The cache folder is the second choice. With neither folder the address is returned and
    // played without a copy.
    const root = fileSystem.documentDirectory() ?? fileSystem.cacheDirectory();
    if (!root) return address;
    const done = finished.get(address);
    if (done) return done;
    const pending = running.get(address);
    if (pending) return pending;
    const job = (async () => {
      const folder = `${root}offline-media/`;
      await ignoreFailure(fileSystem.makeDirectory(folder), 'a folder already there is fine; a real failure shows in the writes that follow');
      const path = folder + offlineFileName(address, kind, extension);
      if (!(await fileExists(path))) await downloadInto(address, `${path}.part`, path);
      finished.set(address, path);
      return path;
    })();
    // No await lies between the lookup in running and this line, so a second call for the same
    // address cannot slip in and start its own download.
    running.set(address, job);
    try {
      return await job;
    } finally {
      // Removed after failure too. A rejected promise left here would be handed to each later tap,
      // and the note could not be retried.
      running.delete(address);
    }
  }

  function stopPlayer(): void {
    generation += 1;
    // The field is cleared before the asynchronous stop, so a second call meanwhile finds null and
    // does not unload the same player twice.
    const held = sound;
    sound = null;
    if (held) {
      const stopped = ignoreFailure(held.stop(), 'a sound that will not stop is unloaded all the same');
      ignoreFailure(
        stopped.then(() => held.unload()),
        'a player that will not unload is dropped all the same',
      );
    }
    if (store.get().playingAudioKey !== null || store.get().positionMs !== 0) store.set({ playingAudioKey: null, positionMs: 0 });
  }

  function learnDuration(key: string, status: AudioStatus): void {
    const d = status.durationMs;
    // The first positive duration is kept. For an unknown key the comparison is undefined > 0,
    // which is false, so the value is stored.
    if (typeof d === 'number' && d > 0 && !(store.get().durations[key] > 0)) {
      store.set((s) => ({ durations: { ...s.durations, [key]: d } }));
    }
  }

  async function playAudio(a: Attachment): Promise<void> {
    const key = attachmentKey(a);
    if (!key) return;
    if (key === store.get().playingAudioKey) {
      stopPlayer();
      return;
    }
    stopPlayer();
    const address = absoluteUrl(key);
    if (!address) return;
    // Read after stopPlayer, which raises the number; read before it, the value would be out of
    // date at once.
    const mine = generation;
    // Shown as playing from the tap on, so a second tap during the download stops it.
    store.set({ playingAudioKey: key, positionMs: 0 });
    try {
      const path = await ensureCachedMedia(address, 'audio', audioExtension(a));
      if (mine !== generation) return;
      const created = await audioPlayer.createSound(
        path,
        (status) => {
          if (mine !== generation || !status.isLoaded) return;
          learnDuration(key, status);
          if (typeof status.positionMs === 'number') store.set({ positionMs: status.positionMs });
          if (status.didJustFinish) stopPlayer();
        },
        { autoplay: true, intervalMs: 150 },
      );
      if (mine !== generation) {
        // stopPlayer never saw this player, so it has to be unloaded here or it would go on
        // playing beside the newer note.
        ignoreFailure(created.unload(), 'a player that will not unload is dropped all the same');
        return;
      }
      sound = created;
    } catch {
      // A failure of an older start must not stop the note that replaced it.
      if (mine === generation) stopPlayer();
    }
  }

  function toggleVideo(a: Attachment): void {
    const key = attachmentKey(a);
    if (!key) return;
    if (key === store.get().playingVideoKey) {
      store.set({ playingVideoKey: null });
      return;
    }
    const address = absoluteUrl(key);
    if (!address) return;
    store.set((s) => ({ videoAddresses: { ...s.videoAddresses, [key]: address }, playingVideoKey: key }));
  }

  const stopVideo = () => {
    if (store.get().playingVideoKey !== null) store.set({ playingVideoKey: null });
  };

  return { ensureCachedMedia, playAudio, stopPlayer, toggleVideo, stopVideo };
}
