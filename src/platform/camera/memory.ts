/*
 * Replaces the camera with one that tests drive through a single shared state object. The preview
 * records its props there and hands out one fixed handle, whose pictures and clips come from that
 * state. A recording stays pending until stopRecording() or reachLimit() settles it with the
 * current clip. The state outlives a test, so reset() is needed between tests.
 */
import { createElement, useEffect } from 'react';
import type { Camera, CameraHandle, CameraPreviewProps, CapturedFile, RecordVideoOptions } from './types';

// Tests make the mounted preview report ready, then settle its pictures and clips by hand.
const state = {
  cameraGranted: true,
  micGranted: true,
  permissionAsks: { camera: 0, microphone: 0 },
  mounted: null as CameraPreviewProps | null,
  picture: { uri: 'file:///cache/picture-1.jpg' } as CapturedFile | null,
  pictureError: null as Error | null,
  clip: { uri: 'file:///cache/clip-1.mp4' } as CapturedFile | null,
  recordings: [] as RecordVideoOptions[],
  finish: null as ((f: CapturedFile | null) => void) | null,
  stops: 0,
};

export const memoryCameraHandle: CameraHandle = {
  async takePicture() {
    // The error stays set, so each picture fails until setPicture() is called without one or the
    // state is reset.
    if (state.pictureError) throw state.pictureError;
    return state.picture;
  },
  recordVideo(o) {
    state.recordings.push(o);
    return new Promise((resolve) => {
      // Clears itself before resolving, so a second stop finds nothing to finish.
      state.finish = (f) => {
        state.finish = null;
        resolve(f);
      };
    });
  },
  stopRecording() {
    // Counted even when nothing is recording.
    state.stops += 1;
    state.finish?.(state.clip);
  },
};

function Preview(props: CameraPreviewProps) {
  const { onHandle } = props;
  // Has no dependency list, so it runs after every render and the state holds the latest props;
  // the parent gets null and then the handle again each time.
  useEffect(() => {
    state.mounted = props;
    onHandle(memoryCameraHandle);
    return () => {
      // Clears only its own props, so one preview leaving does not wipe those another has stored
      // since.
      if (state.mounted === props) state.mounted = null;
      onHandle(null);
    };
  });
  // A bare host view: no react-native import, so these controls load in Node tests too.
  return createElement('View', { style: props.style, testID: props.testID ?? 'camera.preview' });
}

export const camera = {
  async requestCameraPermission() {
    state.permissionAsks.camera += 1;
    return state.cameraGranted;
  },
  async requestMicrophonePermission() {
    state.permissionAsks.microphone += 1;
    return state.micGranted;
  },
  Preview,
} satisfies Camera;

export const cameraMemory = {
  grant(cameraGranted: boolean, micGranted = true): void {
    // The microphone defaults to granted: grant(false) refuses the camera alone.
    state.cameraGranted = cameraGranted;
    state.micGranted = micGranted;
  },
  // A copy, so counts a test has read do not change with later asks.
  asks: () => ({ ...state.permissionAsks }),
  /** The mounted preview reports ready. */
  ready(): void {
    state.mounted?.onReady();
  },
  mounted: () => state.mounted,
  setPicture(p: CapturedFile | null, error: Error | null = null): void {
    state.picture = p;
    state.pictureError = error;
  },
  setClip(c: CapturedFile | null): void {
    state.clip = c;
  },
  /** Ends a running recording by itself (its time limit). */
  reachLimit(): void {
    state.finish?.(state.clip);
  },
  recordings: () => state.recordings,
  stops: () => state.stops,
  reset(): void {
    state.cameraGranted = true;
    state.micGranted = true;
    state.permissionAsks = { camera: 0, microphone: 0 };
    state.mounted = null;
    state.picture = { uri: 'file:///cache/picture-1.jpg' };
    state.pictureError = null;
    state.clip = { uri: 'file:///cache/clip-1.mp4' };
    state.recordings = [];
    // Drops a pending recording without settling it; its promise never resolves.
    state.finish = null;
    state.stops = 0;
  },
};
