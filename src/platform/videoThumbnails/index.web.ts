/*
 * Makes a still image of a video by loading it in a muted video element that is never added to the
 * page. frameAt waits for the first data, seeks if needed, and hands the element to drawFrame,
 * which scales and encodes the picture. Success, error and timeout all end in finish, which
 * settles the promise once and unloads the video.
 */
import type { VideoThumbnails } from './types';

// A frame of a <video> drawn onto a canvas, kept as a JPEG blob URL.
const GIVE_UP_MS = 15_000;
const MAX_SIDE = 480;

function drawFrame(v: HTMLVideoElement): Promise<string> {
  // A 1920x1080 video gets scale 0.25 and a 480x270 canvas; the cap of 1 keeps small videos from
  // being enlarged.
  const scale = Math.min(1, MAX_SIDE / Math.max(v.videoWidth, v.videoHeight));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(v.videoWidth * scale));
  canvas.height = Math.max(1, Math.round(v.videoHeight * scale));
  const g = canvas.getContext('2d');
  if (!g) return Promise.reject(new Error('no canvas'));
  g.drawImage(v, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('no frame'))), 'image/jpeg', 0.8),
  );
}

export const videoThumbnails = {
  frameAt(videoUri: string, timeMs: number): Promise<string> {
    return new Promise((resolve, reject) => {
      const v = document.createElement('video');
      let settled = false;
      const finish = (run: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        v.onloadeddata = v.onseeked = v.onerror = null;
        run();
        v.removeAttribute('src');
        v.load();
      };
      const fail = (why: string) => finish(() => reject(new Error(why)));
      const timer = setTimeout(() => fail('the video did not load'), GIVE_UP_MS);
      const capture = () => {
        if (!v.videoWidth || !v.videoHeight) return fail('the video has no picture');
        drawFrame(v).then(
          (uri) => finish(() => resolve(uri)),
          (e: unknown) => fail(e instanceof Error ? e.message : 'no frame'),
        );
      };
      v.onerror = () => fail('the video cannot be read');
      v.onloadeddata = () => {
        // A clip shorter than the moment asked for gives a frame from its middle.
        const d = v.duration;
        // The element counts in seconds and the cap is half the length: on a 4 s clip, 1000 gives
        // 1 and 3000 gives min(3, 2) = 2. Without a finite duration the requested time is used as
        // it is.
        const at = Number.isFinite(d) && d > 0 ? Math.min(timeMs / 1000, d / 2) : timeMs / 1000;
        if (at <= 0 || v.currentTime === at) capture();
        else {
          v.onseeked = capture;
          v.currentTime = at;
        }
      };
      v.muted = true;
      v.playsInline = true;
      v.preload = 'auto';
      // Drawing cross-origin video loaded without CORS taints the canvas, and toBlob then throws.
      // The mode must be set before src starts the load.
      if (/^https?:/i.test(videoUri)) v.crossOrigin = 'anonymous';
      v.src = videoUri;
    });
  },
} satisfies VideoThumbnails;
