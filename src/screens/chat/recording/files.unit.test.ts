/*
 * Feeds recording addresses and container types through the four naming functions and compares
 * file name and MIME type together. The tables follow the order in which an extension is found:
 * the address first, then the container type, then the fallback. The returned MIME type is derived
 * from that extension, not passed through, so `audio/mp4` goes in and `audio/m4a` comes out.
 */
import { captureVideoFile, photoFile, roundVideoFile, voiceNoteFile } from './files';

const T = 1700000000000;

describe('recorded file names and types', () => {
  // The blob addresses have dots in the host but none after the last "/": the name is `3f2a`, so
  // the container type decides.
  test.each([
    ['phone m4a', 'file:///data/cache/rec-1.m4a', undefined, `voice-${T}.m4a`, 'audio/m4a'],
    ['3gp', 'file:///data/cache/rec-1.3gp', undefined, `voice-${T}.3gp`, 'audio/3gpp'],
    ['aac with a query', 'file:///c/rec.aac?x=1', undefined, `voice-${T}.aac`, 'audio/aac'],
    ['browser webm', 'file:///zuvo-cache/recording-5.webm', 'audio/webm;codecs=opus', `voice-${T}.webm`, 'audio/webm'],
    ['no extension, type says mp4', 'blob:http://127.0.0.1:8080/3f2a', 'audio/mp4', `voice-${T}.m4a`, 'audio/m4a'],
    ['no extension, type says webm', 'blob:http://127.0.0.1:8080/3f2a', 'audio/webm', `voice-${T}.webm`, 'audio/webm'],
    ['no extension, type says ogg', 'blob:http://127.0.0.1:8080/3f2a', 'audio/ogg;codecs=opus', `voice-${T}.ogg`, 'audio/ogg'],
    ['no extension, type says 3gpp', 'blob:http://127.0.0.1:8080/3f2a', 'audio/3gpp', `voice-${T}.3gp`, 'audio/3gpp'],
    ['no extension and no type', 'blob:http://127.0.0.1:8080/3f2a', undefined, `voice-${T}.m4a`, 'audio/m4a'],
    ['a dot only in a folder', 'file:///data/app.cache/recording', undefined, `voice-${T}.m4a`, 'audio/m4a'],
  ])('voice: %s', (_n, uri, type, fileName, mimeType) => {
    expect(voiceNoteFile(uri, T, type)).toEqual({ fileName, mimeType });
  });

  // `blob:x` has no "/", so the whole text is taken as the name; without a dot in it the type is
  // asked next.
  test.each([
    ['mp4', 'file:///c/clip.mp4', undefined, `circle-${T}.mp4`, 'video/mp4'],
    ['mov', 'file:///c/clip.mov', undefined, `circle-${T}.mov`, 'video/quicktime'],
    ['nothing known', 'file:///c/clip', undefined, `circle-${T}.mp4`, 'video/mp4'],
    ['browser webm by type', 'blob:x', 'video/webm;codecs=vp8', `circle-${T}.webm`, 'video/webm'],
    ['browser mp4 by type', 'blob:x', 'video/mp4;codecs=avc1,mp4a.40.2', `circle-${T}.mp4`, 'video/mp4'],
  ])('round video: %s', (_n, uri, type, fileName, mimeType) => {
    expect(roundVideoFile(uri, T, type)).toEqual({ fileName, mimeType });
  });

  // Unlike voice and round video, camera clips lower-case the extension and keep just "mov" and
  // "webm": `clip.3gp` is named mp4.
  test.each([
    ['upper-case MOV', 'file:///DCIM/CLIP.MOV', `video-${T}.mov`, 'video/quicktime'],
    ['any other extension is mp4', 'file:///c/clip.3gp', `video-${T}.mp4`, 'video/mp4'],
    ['mov only before the query', 'file:///c/clip.mp4?name=a.mov', `video-${T}.mp4`, 'video/mp4'],
  ])('camera video: %s', (_n, uri, fileName, mimeType) => {
    expect(captureVideoFile(uri, T)).toEqual({ fileName, mimeType });
  });

  test('a photo is always a jpeg', () => {
    expect(photoFile(T)).toEqual({ fileName: `photo-${T}.jpg`, mimeType: 'image/jpeg' });
  });
});
