/*
 * Runs the gallery save through the assembled media object, with in-memory file system, media
 * library and alerts recording what happened. Fake timers control the 90 ms pause before a result
 * alert, so each test starts a save, moves the clock and then reads the records. Cases cover a
 * remote and a local success, failures at successive stages, and the name handed to the library.
 */
import { absoluteUrl } from '@/api/absoluteUrl';
import { fileSystemMemory } from '@/platform/fileSystem/memory';
import { mediaLibraryMemory } from '@/platform/mediaLibrary/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { mediaUnderTest } from './testing/mediaUnderTest';
import { forgetSharedFolderForTests } from './sharedFolder';

beforeEach(() => {
  forgetSharedFolderForTests();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const alerts = () => systemAlertMemory.calls().map((c) => [c.title, c.message]);
const url = (path: string) => absoluteUrl(path) as string;

/**
 * The clock must move before the promise is awaited: the flow sleeps 90 ms on fake time, and
 * awaiting first would never finish. 100 ms covers that pause.
 */
async function save(p: Promise<void>): Promise<void> {
  await jest.advanceTimersByTimeAsync(100);
  await p;
}

test('a remote video is downloaded with progress shown for videos only, saved, then reported after 90 ms', async () => {
  const { media } = mediaUnderTest();
  fileSystemMemory.serve(url('/uploads/CLIP.MP4?x=1'), { body: 'VIDEO-BYTES' });
  // Intermediate states are gone by the end of the save, so each store change is copied as it
  // happens.
  const seen: unknown[] = [];
  media.store.subscribe(() => seen.push({ ...media.store.get().gallery, saving: { ...media.store.get().saving } }));
  const p = media.saveMediaToGallery(url('/uploads/CLIP.MP4?x=1'), 'video');
  // Checked without any await, which requires the flag to be raised synchronously and blocks a
  // second tap at once.
  expect(media.store.get().saving).toEqual({ image: false, video: true });
  // One millisecond short of the pause, so the alert must still be absent.
  await jest.advanceTimersByTimeAsync(89);
  expect(alerts()).toEqual([]);
  await save(p);
  // The test clock reads 1000, and "CLIP.MP4" supplies the lower-case extension once its query is
  // dropped.
  expect(mediaLibraryMemory.saved()).toEqual([`${fileSystemMemory.cache}zuvo-save-1000.mp4`]);
  // "VIDEO-BYTES" is 11 bytes long, hence loaded and total of 11 at 100%.
  expect(seen).toContainEqual({ kind: 'video', loaded: 11, total: 11, percent: 100, saving: { image: false, video: true } });
  expect(alerts()).toEqual([['Сохранено', 'Видео сохранено в галерею.']]);
  expect(media.store.get().gallery).toEqual({ kind: null, loaded: 0, total: 0, percent: 0 });
  expect(media.store.get().saving).toEqual({ image: false, video: false });
  // The temporary file was moved to its target, so no ".part" entry remains.
  expect(fileSystemMemory.list().filter((f) => f.endsWith('.part'))).toEqual([]);
});

// Rows stop the flow at permission, cache folder, transfer, status check and library. An error
// with its own message shows that message; the 404 page shows the download text. The last row uses
// a local address to reach the library without a download.
test.each([
  ['refused access', () => mediaLibraryMemory.setGranted(false), 'https://h/a.jpg', ['Нет доступа', 'Разреши доступ к галерее, чтобы сохранить файл.']],
  ['no cache folder', () => fileSystemMemory.setFolders({ cache: false }), 'https://h/a.jpg', ['Не удалось сохранить', 'Нет доступа к хранилищу']],
  ['a failing download', () => undefined, 'https://h/missing.jpg', ['Не удалось сохранить', 'Network request failed']],
  ['an error page', () => fileSystemMemory.serve('https://h/e.jpg', { body: 'x', status: 404 }), 'https://h/e.jpg', ['Не удалось сохранить', 'Не удалось скачать файл']],
  ['the gallery refusing the file', () => mediaLibraryMemory.failNextSave(new Error('bad file')), 'file:///docs/a.jpg', ['Не удалось сохранить', 'bad file']],
])('%s', async (_name, arrange, address, alert) => {
  const { media } = mediaUnderTest();
  arrange();
  await save(media.saveMediaToGallery(address, 'image'));
  expect(alerts()).toEqual([alert]);
  // Whatever the stage, nothing may reach the gallery and the flag must drop again.
  expect(mediaLibraryMemory.saved()).toEqual([]);
  expect(media.store.get().saving.image).toBe(false);
});

test('a local picture is saved as it is, without a download', async () => {
  const { media } = mediaUnderTest();
  await save(media.saveMediaToGallery('file:///docs/p.jpg', 'image'));
  expect(mediaLibraryMemory.saved()).toEqual(['file:///docs/p.jpg']);
  expect(fileSystemMemory.downloads()).toEqual([]);
  expect(alerts()).toEqual([['Сохранено', 'Фото сохранено в галерею.']]);
});

// A name's own extension comes first, then the address's, then the kind's: "scan" with
// "1a2b.png?x=1" becomes "scan.png". An empty name records null, meaning no name was passed to the
// library.
describe('the name a saved file keeps', () => {
  test.each([
    ['its own name, decoded', 'https://h/u/1a2b.jpg', 'image', 'Отпуск%202026.JPG', 'Отпуск 2026.JPG'],
    ["the address's extension where the name has none", 'https://h/u/1a2b.png?x=1', 'image', 'scan', 'scan.png'],
    ["the kind's extension where neither has one", 'https://h/u/1a2b', 'video', 'clip', 'clip.mp4'],
    ['a hostile name made harmless', 'file:///docs/p.jpg', 'image', '../a/b:c.jpg', '.._a_b_c.jpg'],
    ["the file's own name without a name to keep", 'file:///docs/p.jpg', 'image', '', null],
  ] as const)('%s', async (_name, address, kind, fileName, saved) => {
    const { media } = mediaUnderTest();
    fileSystemMemory.serve(address, { body: 'BYTES' });
    await save(media.saveMediaToGallery(address, kind, fileName));
    expect(mediaLibraryMemory.savedNames()).toEqual([saved]);
  });
});
