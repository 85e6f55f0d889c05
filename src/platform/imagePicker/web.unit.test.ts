/** @jest-environment jsdom */
import { imagePicker, NOT_IMAGE, NOT_MEDIA } from './index.web';

// jsdom neither makes blob addresses nor decodes media: each address decodes as the table says, as the
// browser would after the element's src is set.
type Decoded = { width: number; height: number; duration?: number } | 'broken';
/**
 * Keyed by blob address; an address with no entry fails just like 'broken'.
 */
const decodes = new Map<string, Decoded>();
/**
 * Restarts for each test, so the first address made in a test ends in /1.
 */
let made = 0;

/**
 * Replaces the src setter on an element prototype: nothing is loaded, the address is looked up in
 * the table and the element gets either an error event or its sizes and the ready event.
 */
function decodeOn(proto: object, ready: string, sizes: (d: Exclude<Decoded, 'broken'>) => Record<string, number>): void {
  Object.defineProperty(proto, 'src', {
    configurable: true,
    set(this: HTMLElement, uri: string) {
      const d = decodes.get(uri);
      // The event waits for a microtask, so it never fires inside the src assignment itself.
      queueMicrotask(() => {
        if (!d || d === 'broken') return this.dispatchEvent(new Event('error'));
        // Own properties hide the prototype's read-only getters. They must be in place before the
        // ready event, whose handler reads them.
        for (const [k, v] of Object.entries(sizes(d))) Object.defineProperty(this, k, { value: v });
        this.dispatchEvent(new Event(ready));
      });
    },
  });
}

beforeAll(() => {
  // Name and counter make the address predictable: a.png picked first becomes blob:test/a.png/1.
  URL.createObjectURL = (file: Blob) => `blob:test/${(file as File).name}/${++made}`;
  decodeOn(HTMLImageElement.prototype, 'load', (d) => ({ naturalWidth: d.width, naturalHeight: d.height }));
  // A video inherits src from HTMLMediaElement, so the setter goes there. A duration left out
  // becomes NaN, the DOM's value for an unknown length.
  decodeOn(HTMLMediaElement.prototype, 'loadedmetadata', (d) => ({ videoWidth: d.width, videoHeight: d.height, duration: d.duration ?? NaN }));
});

beforeEach(() => {
  decodes.clear();
  made = 0;
});

/**
 * Queries the page afresh on each call, so null after a pick shows that the input was removed.
 */
const theInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

/** Starts a pick and answers the dialog with these files (none: the user closed it). */
function answer<T>(start: () => Promise<T>, files: File[] | 'cancel'): { accept: string; result: Promise<T> } {
  // The pick runs synchronously until the input is in the page, so the input can be found before
  // the result is awaited.
  const result = start();
  const input = theInput();
  if (!input) throw new Error('no file input was opened');
  if (files === 'cancel') input.dispatchEvent(new Event('cancel'));
  else {
    // A plain array can't be assigned to files, so an own property hides the getter; the change
    // handler reads only its first element.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }
  // The input has already left the page here, but its accept text can still be read.
  return { accept: input.accept, result };
}

const file = (name: string, type: string) => new File(['x'], name, { type });

describe('the browser photo-or-video pick', () => {
  // An infinite duration is dropped from the result, while the 0 of an unreadable video is finite
  // and stays.
  test.each<[string, File, Decoded, object]>([
    ['a photo with its size', file('a.png', 'image/png'), { width: 640, height: 480 },
      { uri: 'blob:test/a.png/1', fileName: 'a.png', mimeType: 'image/png', width: 640, height: 480, type: 'image' }],
    ['a video with its size and length', file('clip.webm', 'video/webm'), { width: 320, height: 240, duration: 2.5 },
      { uri: 'blob:test/clip.webm/1', fileName: 'clip.webm', mimeType: 'video/webm', width: 320, height: 240, type: 'video', duration: 2.5 }],
    ['a recorded video whose length the header does not tell', file('rec.webm', 'video/webm'), { width: 320, height: 240, duration: Infinity },
      { uri: 'blob:test/rec.webm/1', fileName: 'rec.webm', mimeType: 'video/webm', width: 320, height: 240, type: 'video' }],
    ['a video the browser cannot read is still a video', file('odd.mov', 'video/quicktime'), 'broken',
      { uri: 'blob:test/odd.mov/1', fileName: 'odd.mov', mimeType: 'video/quicktime', width: 0, height: 0, type: 'video', duration: 0 }],
    ['a picture the browser cannot read', file('bad.jpg', 'image/jpeg'), 'broken',
      { uri: 'blob:test/bad.jpg/1', fileName: 'bad.jpg', mimeType: 'image/jpeg', width: 0, height: 0, type: 'image' }],
  ])('%s', async (_name, picked, decoded, expected) => {
    decodes.set(`blob:test/${picked.name}/1`, decoded);
    // The second file shows that just the first one is taken.
    const { accept, result } = answer(() => imagePicker.pickLibraryMedia(), [picked, file('second.png', 'image/png')]);
    expect(accept.split(',')).toEqual(expect.arrayContaining(['image/*', 'video/*']));
    expect(await result).toEqual(expected);
    expect(theInput()).toBeNull();
  });

  test.each<[string, File[] | 'cancel']>([
    ['the dialog closed', 'cancel'],
    ['a change with no file', []],
  ])('%s gives null and takes the input away', async (_name, files) => {
    // With an empty list files[0] is undefined, which becomes null just as a cancel does.
    await expect(answer(() => imagePicker.pickLibraryMedia(), files).result).resolves.toBeNull();
    expect(theInput()).toBeNull();
  });
});

describe('the browser square picture pick', () => {
  test('gives the picture only, from a dialog that offers pictures', async () => {
    decodes.set('blob:test/me.jpg/1', { width: 900, height: 1200 });
    const { accept, result } = answer(() => imagePicker.pickSquareImage(), [file('me.jpg', 'image/jpeg')]);
    expect(accept).toBe('image/*');
    // The 900×1200 picture comes back uncropped, and a leftover type field would fail this
    // comparison.
    expect(await result).toEqual({ uri: 'blob:test/me.jpg/1', fileName: 'me.jpg', mimeType: 'image/jpeg', width: 900, height: 1200 });
  });

  test('a cancelled dialog gives null', async () => {
    await expect(answer(() => imagePicker.pickSquareImage(), 'cancel').result).resolves.toBeNull();
  });
});

// The dialog's "all files" choice lets anything through the accept list.
test.each<[string, () => Promise<unknown>, File, string]>([
  ['a document as media', () => imagePicker.pickLibraryMedia(), file('notes.pdf', 'application/pdf'), NOT_MEDIA],
  ['a file of no known type as media', () => imagePicker.pickLibraryMedia(), file('blob.bin', ''), NOT_MEDIA],
  ['a video as the square picture', () => imagePicker.pickSquareImage(), file('clip.mp4', 'video/mp4'), NOT_IMAGE],
])('%s is refused with a message', async (_name, start, picked, message) => {
  // The type is refused before a blob address is made, so these cases need no decode entry.
  // toThrow matches part of a message, but the full stop right after "фото" keeps NOT_IMAGE from
  // matching NOT_MEDIA.
  await expect(answer(start, [picked]).result).rejects.toThrow(message);
  expect(theInput()).toBeNull();
});
