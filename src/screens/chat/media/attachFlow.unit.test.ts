/*
 * Exercises the attach flow through in-memory versions of the pickers, the keyboard and the system
 * alert, with a host that records what it is given. Time is faked, so the sheet's waits are
 * checked to the millisecond by moving the clock by hand. A typical case queues a pick, runs the
 * flow to its end, then compares the recorded uploads, messages, busy changes and alerts. The last
 * table checks how a video is recognised, without any flow.
 */
import { documentPickerMemory } from '@/platform/documentPicker/memory';
import { imagePickerMemory } from '@/platform/imagePicker/memory';
import { keyboardMemory } from '@/platform/keyboard/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { isPickedVideo } from './attachFlow';
import { mediaUnderTest } from './testing/mediaUnderTest';
import { forgetSharedFolderForTests } from './sharedFolder';

beforeEach(() => {
  forgetSharedFolderForTests();
  // The flow waits on timers, which must be under the test's control before a pick starts.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Reduces the recorded alerts to pairs of title and message, the form the expectations use.
 */
const alerts = () => systemAlertMemory.calls().map((c) => [c.title, c.message]);

/** Runs a pick to its end, letting the sheet's close waits pass. */
async function run(p: Promise<void>): Promise<void> {
  // The clock has to move before the promise is awaited, or the faked 220 ms wait would never end.
  // 500 ms leaves room for the interactions' turn as well.
  await jest.advanceTimersByTimeAsync(500);
  await p;
}

describe('the attach sheet closes before an entry runs', () => {
  test('waitForAttachClose closes, dismisses the keyboard and waits 220 ms and the interactions', async () => {
    const { media } = mediaUnderTest();
    media.openAttachMenu();
    let done = false;
    const p = media.waitForAttachClose().then(() => (done = true));
    // Already false with no time passed, since the close happens before the first await.
    expect(media.store.get().attachOpen).toBe(false);
    expect(keyboardMemory.dismissals()).toBeGreaterThan(0);
    // One millisecond short of the 220 ms wait.
    await jest.advanceTimersByTimeAsync(219);
    expect(done).toBe(false);
    // then the interactions' own turn
    await jest.advanceTimersByTimeAsync(10);
    await p;
    expect(done).toBe(true);
  });

  test('closeAttachMenu waits 180 ms when open and returns at once when closed', async () => {
    const { media } = mediaUnderTest();
    let done = false;
    // The sheet has not been opened yet, so this must resolve without the clock moving; a timer
    // here would hang the test.
    await media.closeAttachMenu();
    media.openAttachMenu();
    const p = media.closeAttachMenu().then(() => (done = true));
    // 179 ms is just inside the slide-out, and the single millisecond that follows completes the
    // 180.
    await jest.advanceTimersByTimeAsync(179);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await p;
    expect(media.store.get().attachOpen).toBe(false);
  });

  test('an entry run right after the sheet closed itself still waits out the slide-out', async () => {
    const { media } = mediaUnderTest();
    media.openAttachMenu();
    // the sheet closes first, then runs the entry
    media.closeAttachSheet();
    // The close is 100 ms old when the entry asks to wait. A further 79 ms makes 179, still too
    // early, and one more reaches 180, so the wait counts from the close and not from the entry.
    await jest.advanceTimersByTimeAsync(100);
    let done = false;
    const p = media.closeAttachMenu().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(79);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await p;
    // once it is gone, nothing is waited for
    done = false;
    void media.closeAttachMenu().then(() => (done = true));
    // Two microtask turns let the async function and its `then` finish. The clock stands still,
    // which shows that no timer was involved.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

describe('gallery pick', () => {
  test('a photo uploads into the composer with climbing progress, then busy and progress clear', async () => {
    const seen: (number | undefined)[] = [];
    const { media, host } = mediaUnderTest(async (source, onProgress) => {
      onProgress?.({ loaded: 500, total: 1000, percent: 50 });
      onProgress?.({ loaded: 1000, total: 1000, percent: 100 });
      return { attachment: { url: '/uploads/p.jpg', fileName: source.fileName, mimeType: source.mimeType } };
    });
    // Records the percentage at each store change; changes made while there is no progress add
    // undefined and are filtered out below.
    media.store.subscribe(() => seen.push(media.store.get().uploadProgress?.percent));
    imagePickerMemory.queueMedia({ uri: 'blob:x', fileName: 'cat.png', mimeType: 'image/png' });
    await run(media.pickAndUploadImage());
    expect(host.uploads).toEqual([{ uri: 'blob:x', fileName: 'cat.png', mimeType: 'image/png' }]);
    expect(host.added).toEqual([{ url: '/uploads/p.jpg', fileName: 'cat.png', mimeType: 'image/png' }]);
    // 0 is the starting value and 50 the first report. The report of 1000 out of 1000 bytes shows
    // as 99, because 100 is kept for the final report once the result has arrived.
    expect(seen.filter((x) => x !== undefined)).toEqual([0, 50, 99, 100]);
    expect(media.store.get().uploadProgress).toBeNull();
    expect(host.busy).toEqual([true, false]);
    expect(alerts()).toEqual([]);
  });

  test('a video goes out at once as its own message with defaults for a bare pick', async () => {
    const { media, host } = mediaUnderTest();
    // With no type, name or mime type, the duration alone makes this a video, so name and mime
    // type fall back to the defaults.
    imagePickerMemory.queueMedia({ uri: 'file:///v', duration: 3 });
    await run(media.pickAndUploadImage());
    expect(host.sent).toEqual([{ kind: 'video', file: { uri: 'file:///v', fileName: 'video-1000.mp4', mimeType: 'video/mp4' }, pushPreview: 'Видео' }]);
    expect(host.added).toEqual([]);
    expect(host.busy).toEqual([true, false]);
  });

  test('a failed video send is reported under its own title', async () => {
    // The second argument is the failure text the host's send gives back; it becomes the alert's
    // message.
    const { media } = mediaUnderTest(undefined, 'Не удалось загрузить файл');
    imagePickerMemory.queueMedia({ uri: 'blob:v', mimeType: 'video/webm', fileName: 'clip.webm' });
    await run(media.pickAndUploadImage());
    expect(alerts()).toEqual([['Ошибка отправки видео', 'Не удалось загрузить файл']]);
  });

  // Each row gives a title, a step that sets up the picker, and the alerts expected. None of them
  // gets as far as an upload, yet busy must still go on and off again.
  test.each([
    ['refused access', () => imagePickerMemory.setGranted(false), [['Нет доступа к галерее', 'Разреши доступ, чтобы выбрать фото.']]],
    ['a picker that cannot open', () => imagePickerMemory.queueMedia(new Error('')), [['Ошибка', 'Не удалось открыть галерею.']]],
    ['a picker error with a message', () => imagePickerMemory.queueMedia(new Error('busy')), [['Ошибка', 'busy']]],
    ['a cancelled pick', () => imagePickerMemory.queueMedia(null), []],
  ])('%s', async (_name, arrange, expected) => {
    const { media, host } = mediaUnderTest();
    arrange();
    await run(media.pickAndUploadImage());
    expect(alerts()).toEqual(expected);
    expect(host.uploads).toEqual([]);
    expect(host.busy).toEqual([true, false]);
  });

  test('a failed photo upload alerts "Ошибка" with the upload text and leaves the composer alone', async () => {
    const { media, host } = mediaUnderTest(async () => {
      throw new Error('File too large');
    });
    // Has no file name, so the upload is expected under the default built from the host's clock.
    imagePickerMemory.queueMedia({ uri: 'blob:p', mimeType: 'image/jpeg' });
    await run(media.pickAndUploadImage());
    expect(host.uploads[0].fileName).toBe('photo-1000.jpg');
    expect(alerts()).toEqual([['Ошибка', 'File too large']]);
    expect(host.added).toEqual([]);
    expect(media.store.get().uploadProgress).toBeNull();
  });
});

describe('document pick', () => {
  test('a file goes to the composer with its name and type, or the defaults', async () => {
    const { media, host } = mediaUnderTest();
    // The two picks are queued together and taken in order, one per run; the second has neither
    // name nor type.
    documentPickerMemory.queue({ uri: 'blob:d1', name: 'C++ notes.pdf', mimeType: 'application/pdf' }, { uri: 'blob:d2' });
    await run(media.pickAndUploadFile());
    await run(media.pickAndUploadFile());
    expect(host.uploads).toEqual([
      { uri: 'blob:d1', fileName: 'C++ notes.pdf', mimeType: 'application/pdf' },
      { uri: 'blob:d2', fileName: 'file-1000', mimeType: 'application/octet-stream' },
    ]);
    expect(host.added).toHaveLength(2);
  });

  test('a cancel is silent; a failed upload alerts "Ошибка отправки файла"', async () => {
    const { media, host } = mediaUnderTest(async () => {
      throw new Error('HTTP 500');
    });
    documentPickerMemory.queue(null, { uri: 'blob:d', name: 'a.txt' });
    await run(media.pickAndUploadFile());
    // Checked between the two runs, so the cancelled pick is known to be silent before the failing
    // one adds its alert.
    expect(alerts()).toEqual([]);
    await run(media.pickAndUploadFile());
    expect(alerts()).toEqual([['Ошибка отправки файла', 'HTTP 500']]);
    // One pair per run: both the cancel and the failure release the busy state.
    expect(host.busy).toEqual([true, false, true, false]);
  });
});

// Each positive row carries a single sign of a video, so each test in the function is proved by
// itself. The mixed-case values cover the lower-casing, and the zero duration shows that the type
// of the value counts.
test.each([
  ['the picker says video', { uri: 'x', type: 'video' }, true],
  ['a video mime type', { uri: 'x', mimeType: 'Video/MP4' }, true],
  ['an upper-case extension with a query in the URI', { uri: 'file:///a/CLIP.MOV?x=1' }, true],
  ['a 3gp file name', { uri: 'x', fileName: 'a.3gp' }, true],
  ['a numeric duration', { uri: 'x', duration: 0 }, true],
  ['a photo', { uri: 'file:///a.jpg', mimeType: 'image/jpeg', type: 'image' }, false],
])('isPickedVideo: %s', (_name, item, out) => expect(isPickedVideo(item)).toBe(out));
