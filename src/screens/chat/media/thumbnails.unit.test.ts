/*
 * Checks which attachments count as videos on this device, and how their thumbnails are requested
 * and stored. The making tests drive a controller from mediaUnderTest and steer the in-memory
 * frame maker: it can hold its answers back, fail once, and list the requests it received.
 */
import { absoluteUrl } from '@/api/absoluteUrl';
import { videoThumbnailsMemory } from '@/platform/videoThumbnails/memory';
import { mediaUnderTest } from './testing/mediaUnderTest';
import { forgetSharedFolderForTests } from './sharedFolder';
import { localVideoAddresses } from './thumbnails';

// The remembered folder is module state and would otherwise carry over from one test to the next.
beforeEach(() => forgetSharedFolderForTests());

const msg = (...attachments: object[]) => ({ attachments });

test.each<[string, object, boolean]>([
  ['a video type on a phone file', { url: '', localUri: 'file:///v1', mimeType: 'video/mp4' }, true],
  ['an upper-case type', { localUri: 'content://media/7', mimeType: 'VIDEO/QUICKTIME' }, true],
  ['a name ending in an upper-case extension', { localUri: 'file:///x', fileName: 'CLIP.MOV' }, true],
  ['a browser recording', { localUri: 'blob:http://app/1', mimeType: 'video/webm' }, true],
  ['a received video', { url: '/uploads/v.mp4', mimeType: 'video/mp4' }, false],
  ['a received video whose local copy is unknown', { url: 'https://h/v.webm', fileName: 'v.webm' }, false],
  ['a local picture', { localUri: 'file:///p.jpg', mimeType: 'image/jpeg' }, false],
  // the type wins over the name: a browser's voice note is often a .webm file
  ['a local voice note with a video name', { localUri: 'blob:http://app/2', fileName: 'voice.webm', mimeType: 'audio/webm' }, false],
  ['a name that only contains an extension', { localUri: 'file:///x', fileName: 'mp4.txt' }, false],
])('%s: gets a thumbnail = %p', (_name, attachment, expected) => {
  // The list holds a single message with a single attachment, so a non-empty result means that
  // this attachment was picked.
  expect(localVideoAddresses([msg(attachment)]).length > 0).toBe(expected);
});

test('each local video address is listed once, in list order', () => {
  const a = { localUri: 'file:///a', mimeType: 'video/mp4' };
  const b = { localUri: 'file:///b', mimeType: 'video/mp4' };
  // The video b comes first because its message does; its second appearance adds nothing to the
  // set. Null and empty attachment lists are passed over.
  expect(localVideoAddresses([msg(b), { attachments: null }, msg(a, b), msg()])).toEqual(['file:///b', 'file:///a']);
});

describe('making thumbnails', () => {
  const list = [msg({ localUri: 'file:///v', mimeType: 'video/mp4' }), msg({ url: '/uploads/r.mp4', mimeType: 'video/mp4' })];

  test('a local video is asked for once, at 200 ms, and its image is kept under its address', async () => {
    const { media } = mediaUnderTest();
    const release = videoThumbnailsMemory.hold();
    media.makeThumbnails(list);
    // while it is being made, a new list asks for nothing more
    media.makeThumbnails(list);
    // The request is recorded synchronously, so no waiting is needed here. The received video in
    // the list asks for nothing.
    expect(videoThumbnailsMemory.requests()).toEqual([{ uri: absoluteUrl('file:///v'), timeMs: 200 }]);
    release();
    // setImmediate fires after the pending promise callbacks, so the frame has been stored and its
    // address has left the running set by the next line.
    await new Promise((r) => setImmediate(r));
    expect(media.store.get().thumbnails).toEqual({ 'file:///v': 'thumb:file:///v@200' });
    media.makeThumbnails(list);
    // The count stays at 1 because the stored image now blocks a new request, where the running
    // set did before.
    expect(videoThumbnailsMemory.requests()).toHaveLength(1);
  });

  test('a failure is ignored and the next change of the list tries again', async () => {
    const { media } = mediaUnderTest();
    videoThumbnailsMemory.failNext();
    media.makeThumbnails(list);
    await new Promise((r) => setImmediate(r));
    expect(media.store.get().thumbnails).toEqual({});
    // The failed attempt left no image and was taken off the running set, so the same list leads
    // to a second request.
    media.makeThumbnails(list);
    await new Promise((r) => setImmediate(r));
    expect(videoThumbnailsMemory.requests()).toHaveLength(2);
    expect(media.store.get().thumbnails['file:///v']).toBe('thumb:file:///v@200');
  });

  test('a thumbnail that arrives after the screen closed changes nothing', async () => {
    const { media } = mediaUnderTest();
    const release = videoThumbnailsMemory.hold();
    media.makeThumbnails(list);
    // Closing comes before the release, so the frame arrives at a store that already drops its
    // sets.
    media.close();
    release();
    await new Promise((r) => setImmediate(r));
    expect(media.store.get().thumbnails).toEqual({});
  });
});
