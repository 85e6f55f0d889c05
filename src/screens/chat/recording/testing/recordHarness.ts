/*
 * Runs a record controller against a scripted camera handle and a host made of closures, so a test
 * can drive it and read back what it did. Permission answers and captured files are read from the
 * mutable perms and cam objects at call time, so a test sets them before the step that needs them.
 * Screen effects share one log in call order, while media requests, the busy flag and learned
 * durations are kept apart.
 */
import { audioRecorder } from '@/platform/audioRecorder';
import type { CameraHandle, CapturedFile, RecordVideoOptions } from '@/platform/camera/types';
import type { MediaSendRequest } from '../../send/media';
import { createRecordController } from '../controller';
import { createStore } from '../store';
import { withLearnedDuration, type Durations } from '../durations';
import { initialCaptureView, type CaptureHost } from '../types';

/** A controller over the in-memory recorder and camera, with the host's effects written down. */
export function makeRecordHarness(overrides: Partial<CaptureHost> = {}) {
  const log: string[] = [];
  const perms = { camera: true, microphone: true };
  const cam = {
    picture: { uri: 'file:///cache/picture-1.jpg' } as CapturedFile | null,
    clip: { uri: 'file:///cache/clip-1.mp4' } as CapturedFile | null,
    recordings: [] as RecordVideoOptions[],
    finish: null as ((f: CapturedFile | null) => void) | null,
  };
  const handle: CameraHandle = {
    takePicture: async () => cam.picture,
    // The promise stays pending, as a recording in progress does, until stopRecording or the test
    // itself calls cam.finish.
    recordVideo: (o) => {
      cam.recordings.push(o);
      return new Promise((resolve) => {
        cam.finish = resolve;
      });
    },
    // Resolves with whatever cam.clip holds at this moment, so setting it to null first plays a
    // failed clip. Clearing finish makes a second stop only log.
    stopRecording: () => {
      log.push('camera stop');
      cam.finish?.(cam.clip);
      cam.finish = null;
    },
  };
  const sent: MediaSendRequest[] = [];
  let durations: Durations = {};
  let busy = false;
  // Overrides are spread last, so a replaced effect no longer reaches the log, sent or busy unless
  // the override does that itself.
  const host: CaptureHost = {
    recorder: audioRecorder,
    camera: {
      requestCameraPermission: async () => perms.camera,
      requestMicrophonePermission: async () => perms.microphone,
    },
    now: () => Date.now(),
    alert: (title, message) => log.push(`alert ${title}: ${message ?? ''}`),
    dismissKeyboard: () => log.push('dismissKeyboard'),
    closePanels: () => log.push('closePanels'),
    waitForAttachClose: async () => undefined,
    peerBlocked: () => false,
    sendMode: () => false,
    busy: () => busy,
    setBusy: (on) => {
      busy = on;
    },
    // Reports the upload before resolving: a file named a.m4a yields /media/a.m4a. The null result
    // means no failure text.
    sendMedia: async (req) => {
      sent.push(req);
      req.onUploaded?.({ url: `/media/${req.file.fileName}`, kind: 'file' });
      return null;
    },
    onRecordingChange: (active) => log.push(`recording ${active}`),
    learnDuration: (key, ms) => {
      durations = withLearnedDuration(durations, key, ms);
    },
    ...overrides,
  };
  const controller = createRecordController(host, createStore({ ...initialCaptureView }));
  controller.setCameraHandle(handle);
  // busy and durations are reassigned, not mutated, so they go out through getters; plain values
  // would freeze at their initial state.
  return { controller, perms, cam, handle, host, log, sent, alerts: () => log.filter((l) => l.startsWith('alert')), isBusy: () => busy, durations: () => durations };
}

/** Lets pending promise callbacks run under fake timers. */
export async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}
