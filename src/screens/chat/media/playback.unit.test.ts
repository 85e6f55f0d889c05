/*
 * Checks voice notes and round videos against an in-memory player and file system. The tests drive
 * the player by hand: they report a status, then read the store to see what the screen would show.
 * Several of them depend on timing, so downloads are held back or the promise chain is given a
 * turn before the result is read.
 */
import { absoluteUrl } from '@/api/absoluteUrl';
import { audioPlayerMemory } from '@/platform/audioPlayer/memory';
import { fileSystemMemory } from '@/platform/fileSystem/memory';
import { mediaUnderTest } from './testing/mediaUnderTest';
import { forgetSharedFolderForTests } from './sharedFolder';

beforeEach(() => forgetSharedFolderForTests());

const url = (path: string) => absoluteUrl(path) as string;
const note = (path: string, extra: object = {}) => ({ url: path, fileName: 'voice.m4a', mimeType: 'audio/mp4', voiceNote: true, ...extra });
// The stop and unload of a sound run on their own promise chain.
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Files of the offline folder, wherever its root is.
 */
const offline = () => fileSystemMemory.list().filter((f) => f.includes('/offline-media/'));

describe('voice notes', () => {
  test('a note is fetched once into offline-media and played from there, also after the screen reopens', async () => {
    fileSystemMemory.serve(url('/uploads/n1.m4a'), { body: 'AUDIO' });
    const first = mediaUnderTest().media;
    await first.playAudio(note('/uploads/n1.m4a'));
    const [path] = offline();
    expect(path).toMatch(/^file:\/\/\/docs\/offline-media\/zuvo-audio-.*_uploads_n1_m4a\.m4a$/);
    expect(audioPlayerMemory.last()).toMatchObject({ uri: path, playing: true, options: { autoplay: true, intervalMs: 150 } });
    // Closing has to release the player as well as silence it, and the unload follows the stop
    // asynchronously, so the check waits for settle.
    first.close();
    await settle();
    expect(audioPlayerMemory.last()?.unloaded).toBe(true);

    // A new instance starts with empty maps. The download count staying at 1 shows that the file
    // on disk, not memory, saved the transfer.
    const again = mediaUnderTest().media;
    await again.playAudio(note('/uploads/n1.m4a'));
    expect(fileSystemMemory.downloads()).toHaveLength(1);
    expect(audioPlayerMemory.last()?.uri).toBe(path);
  });

  test.each(['file:///cache/rec.m4a', 'content://media/rec', 'blob:http://localhost/5f1c', 'data:audio/webm;base64,AAAA'])(
    'a recording still on this device (%s) plays directly, without a copy',
    async (localUri) => {
      const { media } = mediaUnderTest();
      // The address is served on purpose: a mistaken download would succeed, and the empty lists
      // below would catch it.
      fileSystemMemory.serve(localUri, { body: 'AUDIO' });
      await media.playAudio(note('/uploads/x', { localUri }));
      expect(audioPlayerMemory.last()?.uri).toBe(localUri);
      expect(offline()).toEqual([]);
      expect(fileSystemMemory.downloads()).toEqual([]);
    },
  );

  test('the player reports the duration once, then the position; the end stops it', async () => {
    const { media } = mediaUnderTest();
    // The local address serves as the key in the store, ahead of the url.
    const key = 'file:///cache/a.m4a';
    await media.playAudio(note('/uploads/a', { localUri: key }));
    const sound = audioPlayerMemory.last()!;
    // A report from a player that is not loaded is dropped whole, so its 999 ms must not be
    // stored.
    sound.report({ isLoaded: false, durationMs: 999 });
    expect(media.store.get().durations[key]).toBeUndefined();
    sound.report({ isLoaded: true, durationMs: 4000, positionMs: 500 });
    // The later duration, 3900, does not replace 4000, while the position moves on to 1500.
    sound.report({ isLoaded: true, durationMs: 3900, positionMs: 1500 });
    expect(media.store.get()).toMatchObject({ playingAudioKey: key, positionMs: 1500, durations: { [key]: 4000 } });
    // The position 4000 is written first, then the end of the sound stops the player and resets it
    // to 0.
    sound.report({ isLoaded: true, positionMs: 4000, didJustFinish: true });
    expect(media.store.get()).toMatchObject({ playingAudioKey: null, positionMs: 0 });
    await settle();
    expect(sound.unloaded).toBe(true);
  });

  test('a second tap stops; another note stops the first and starts from zero', async () => {
    const { media } = mediaUnderTest();
    const a = note('/uploads/a', { localUri: 'file:///a.m4a' });
    const b = note('/uploads/b', { localUri: 'file:///b.m4a' });
    await media.playAudio(a);
    await media.playAudio(a);
    expect(media.store.get().playingAudioKey).toBeNull();
    await media.playAudio(a);
    audioPlayerMemory.last()!.report({ isLoaded: true, positionMs: 900 });
    await media.playAudio(b);
    // Three players exist by now. The skipped one comes from the first tap and was stopped by the
    // second.
    const [, first, second] = audioPlayerMemory.sounds();
    expect(first.playing).toBe(false);
    expect(second.playing).toBe(true);
    expect(media.store.get()).toMatchObject({ playingAudioKey: 'file:///b.m4a', positionMs: 0 });
  });

  test('starting a note while another still downloads keeps only the newer one playing', async () => {
    const { media } = mediaUnderTest();
    fileSystemMemory.serve(url('/uploads/slow.m4a'), { body: 'SLOW' });
    // Keeps the slow transfer open until release is called, so the other note starts in between.
    const release = fileSystemMemory.holdDownloads();
    const slow = media.playAudio(note('/uploads/slow.m4a'));
    await Promise.resolve();
    await media.playAudio(note('/uploads/b', { localUri: 'file:///b.m4a' }));
    release();
    await slow;
    // The slow note never gets a player: when its path arrives, the generation has already moved
    // on.
    expect(audioPlayerMemory.sounds().map((s) => s.uri)).toEqual(['file:///b.m4a']);
    expect(media.store.get().playingAudioKey).toBe('file:///b.m4a');
    // the finished download is still kept for the next tap
    expect(offline()).toHaveLength(1);
  });

  test('a failed download stops the player and is not remembered, so the next tap starts over', async () => {
    const { media } = mediaUnderTest();
    // Nothing is served for this address yet, so the download fails.
    await media.playAudio(note('/uploads/gone.m4a'));
    expect(media.store.get().playingAudioKey).toBeNull();
    expect(offline()).toEqual([]);
    fileSystemMemory.serve(url('/uploads/gone.m4a'), { body: 'BACK' });
    await media.playAudio(note('/uploads/gone.m4a'));
    // The failed attempt counts as well, so 2 means the second tap made a request of its own.
    expect(fileSystemMemory.downloads()).toHaveLength(2);
    expect(audioPlayerMemory.last()?.playing).toBe(true);
  });

  test('two requests for one address share one download', async () => {
    const { media } = mediaUnderTest();
    fileSystemMemory.serve(url('/uploads/s.m4a'), { body: 'S' });
    // Both calls are made before either is awaited, so the second finds the running entry of the
    // first.
    const both = await Promise.all([media.ensureCachedMedia(url('/uploads/s.m4a'), 'audio', 'm4a'), media.ensureCachedMedia(url('/uploads/s.m4a'), 'audio', 'm4a')]);
    expect(both[0]).toBe(both[1]);
    expect(fileSystemMemory.downloads()).toHaveLength(1);
  });
});

test('one round video plays at a time; a second toggle stops it', () => {
  const { media } = mediaUnderTest();
  media.toggleVideo({ url: '/uploads/c1.mp4', circle: true });
  expect(media.store.get()).toMatchObject({ playingVideoKey: '/uploads/c1.mp4', videoAddresses: { '/uploads/c1.mp4': url('/uploads/c1.mp4') } });
  // There is a single playing key, so starting the second video replaces the first without a
  // separate stop.
  media.toggleVideo({ url: '/uploads/c2.mp4', circle: true });
  expect(media.store.get().playingVideoKey).toBe('/uploads/c2.mp4');
  media.toggleVideo({ url: '/uploads/c2.mp4', circle: true });
  expect(media.store.get().playingVideoKey).toBeNull();
  // An attachment without an address changes nothing.
  media.toggleVideo({ url: '' });
  expect(media.store.get().playingVideoKey).toBeNull();
});
