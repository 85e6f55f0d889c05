/*
 * Opens the device camera into a video element and hands the parent a handle that takes stills and
 * clips from that live stream. An effect owns the stream: it opens once the element exists, and
 * opens again when the facing, mode, sound or either callback changes, so the parent must keep
 * onHandle and onReady stable. The handle comes before the ready signal, and cleanup takes it back
 * with null.
 */
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';
import { keepBlob, recordStream, stopTracks } from '../audioRecorder/webMedia';
import type { Camera, CameraHandle, CameraPreviewProps } from './types';
import { ignoreFailure } from '@/lib/ignoreFailure';

// A getUserMedia preview in a video element; stills from a canvas, clips from MediaRecorder.
const VIDEO_TYPES = ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'];

/**
 * Asks by opening the device and releasing it at once; a refusal and a missing device both give
 * false.
 */
async function probe(constraints: MediaStreamConstraints): Promise<boolean> {
  try {
    stopTracks(await navigator.mediaDevices.getUserMedia(constraints));
    return true;
  } catch {
    return false;
  }
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality));
}

function Preview({ facing, mode, withAudio, onReady, onHandle, style, testID }: CameraPreviewProps) {
  const [el, setEl] = useState<HTMLVideoElement | null>(null);

  useEffect(() => {
    if (!el) return undefined;
    let stream: MediaStream | null = null;
    let cancelled = false;
    let run: ReturnType<typeof recordStream> | null = null;
    const handle: CameraHandle = {
      async takePicture(o) {
        // The width is 0 until the video knows its frame size, so a picture asked for too early is
        // null.
        if (!el.videoWidth) return null;
        const canvas = document.createElement('canvas');
        canvas.width = el.videoWidth;
        canvas.height = el.videoHeight;
        const g = canvas.getContext('2d');
        if (!g) return null;
        // Draws the raw frame: the front camera's mirroring is only a style on the element, so the
        // still is not mirrored.
        g.drawImage(el, 0, 0);
        const blob = await canvasBlob(canvas, o.quality);
        return blob ? { uri: keepBlob(blob), mimeType: 'image/jpeg' } : null;
      },
      async recordVideo(o) {
        if (!stream) return null;
        const tracks = o.sound ? stream.getTracks() : stream.getVideoTracks();
        // The limit goes from seconds to milliseconds: 15 becomes 15000.
        run = recordStream(new MediaStream(tracks), VIDEO_TYPES, o.maxDurationSec * 1000);
        const { blob, type } = await run.done;
        run = null;
        if (blob.size === 0) return null;
        return { uri: keepBlob(blob), mimeType: type };
      },
      stopRecording() {
        // Only ends the recording; the file comes from the pending recordVideo promise.
        run?.stop();
      },
    };
    const constraints: MediaStreamConstraints = {
      video: { facingMode: facing === 'front' ? 'user' : 'environment', width: { ideal: 640 }, height: { ideal: 480 } },
      audio: mode === 'video' && withAudio,
    };
    ignoreFailure(
      navigator.mediaDevices.getUserMedia(constraints).then(async (s) => {
        // The preview went away while the browser was still asking; cleanup had no stream to stop
        // then, so this late one is released here.
        if (cancelled) {
          stopTracks(s);
          return;
        }
        stream = s;
        el.srcObject = s;
        await ignoreFailure(el.play(), 'a muted inline video may still be held back; the stream is ready either way');
        // Cleanup may have run during play() and already sent null; handing out the handle now
        // would leave the parent with a dead one.
        if (cancelled) return;
        onHandle(handle);
        onReady();
      }),
      'a camera the page may not open leaves the preview empty and the shutter unready',
    );
    return () => {
      cancelled = true;
      // Ends a running clip before its tracks stop, so recordVideo still settles with what was
      // recorded.
      run?.stop();
      onHandle(null);
      el.srcObject = null;
      stopTracks(stream);
    };
  }, [el, facing, mode, withAudio, onHandle, onReady]);

  return createElement(
    View,
    { style, testID },
    createElement('video', {
      ref: setEl,
      muted: true,
      playsInline: true,
      autoPlay: true,
      style: { width: '100%', height: '100%', objectFit: 'cover', transform: facing === 'front' ? 'scaleX(-1)' : undefined },
    }),
  );
}

export const camera = {
  requestCameraPermission: () => probe({ video: true }),
  requestMicrophonePermission: () => probe({ audio: true }),
  Preview,
} satisfies Camera;
