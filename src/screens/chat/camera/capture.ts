/*
 * Runs the capture modal: it opens the preview after the permission check, takes a photo or
 * records a clip, and passes the file to the host for sending. State lives in the shared store,
 * while the core holds the preview's handle, the pending recording and the timer. The shutter
 * picks the action from the kind and the recording flag. The host's busy flag blocks new captures
 * while a photo is taken or a file is sent.
 */
import { PUSH_LABELS } from '../send/pushLabels';
import { captureVideoFile, photoFile } from '../recording/files';
import { getErrorText, RECORD_TEXTS } from '../recording/errors';
import type { Store } from '../recording/store';
import type { CaptureHost, CaptureKind, CaptureView } from '../recording/types';
import type { CameraCore } from './cameraCore';

const CAPTURE_READY_MS = 2000;
const CAPTURE_VIDEO_READY_MS = 1400;
const CAPTURE_VIDEO_MAX_S = 60;

/** The camera opened from the attach sheet: a photo or a clip of up to a minute, each sent at once. */
export function createCaptureCamera(store: Store<CaptureView>, host: CaptureHost, core: CameraCore) {
  const view = () => store.get();

  async function openCaptureCamera(): Promise<void> {
    await host.waitForAttachClose();
    // Checked after the wait, since a recording or a send may have begun while the sheet was
    // closing.
    if (view().cameraRecording || host.busy()) return;
    if (!(await host.camera.requestCameraPermission())) {
      host.alert(RECORD_TEXTS.cameraTitle, RECORD_TEXTS.cameraCapture);
      return;
    }
    host.dismissKeyboard();
    host.closePanels();
    // Clearing the ready flag together with showing the modal makes the wait below depend on this
    // preview and not on an earlier one.
    store.set({ cameraTimerMs: 0, cameraMode: 'capture', facing: 'back', captureKind: 'photo', cameraReady: false, cameraVisible: true });
    if (!(await core.waitForCameraReady(CAPTURE_READY_MS))) store.set({ cameraVisible: false, cameraMode: 'none' });
  }

  async function sendCaptured(kind: 'image' | 'video', uri: string, info: { fileName: string; mimeType: string }, title: string): Promise<void> {
    const error = await host.sendMedia({
      kind,
      file: { uri, fileName: info.fileName, mimeType: info.mimeType },
      pushPreview: kind === 'image' ? PUSH_LABELS.photo : PUSH_LABELS.video,
    });
    // The host reports a failed send as a returned text; an empty result counts as success.
    if (error) host.alert(title, error);
  }

  async function takeCapturePhoto(): Promise<void> {
    const h = core.handle();
    if (view().cameraRecording || host.busy() || !view().cameraReady || !h?.takePicture) return;
    host.setBusy(true);
    try {
      const picture = await h.takePicture({ quality: 0.9, shutterSound: false });
      if (!picture?.uri) return;
      // Hidden before the send, so the modal does not stay up during it; busy remains set until
      // the send ends.
      core.hide();
      await sendCaptured('image', picture.uri, photoFile(host.now()), RECORD_TEXTS.sendPhoto);
    } catch (e) {
      host.alert(RECORD_TEXTS.cameraFailed, getErrorText(e));
    } finally {
      host.setBusy(false);
    }
  }

  async function startCaptureVideo(): Promise<void> {
    if (view().cameraRecording || host.busy()) return;
    if (!(await host.camera.requestMicrophonePermission())) {
      host.alert(RECORD_TEXTS.micTitle, RECORD_TEXTS.micVideo);
      return;
    }
    // The microphone request can take a while, and a kind switch meanwhile clears the ready flag,
    // so readiness is looked at again here.
    if (!view().cameraReady && !(await core.waitForCameraReady(CAPTURE_VIDEO_READY_MS))) return;
    const h = core.handle();
    // Bound because the method is called later, detached from its handle, and would otherwise lose
    // its this.
    const record = h?.recordVideo?.bind(h);
    // The recording flag is tested again after the awaits, as a second start could have got
    // through during them.
    if (!record || view().cameraRecording) return;
    store.set({ cameraTimerMs: 0 });
    host.dismissKeyboard();
    host.closePanels();
    try {
      // A throw from the call itself lands in the catch below; a later rejection is kept with the
      // pending result and shows up in stopCaptureVideo.
      core.beginRecording(() => record({ maxDurationSec: CAPTURE_VIDEO_MAX_S, quality: '480p', sound: true }));
    } catch (e) {
      store.set({ cameraRecording: false });
      host.alert(RECORD_TEXTS.videoFailed, getErrorText(e));
    }
  }

  async function stopCaptureVideo(): Promise<void> {
    if (!view().cameraRecording) return;
    const pending = core.endRecording();
    if (!pending) {
      store.set({ cameraVisible: false, cameraMode: 'none' });
      return;
    }
    let failure: unknown = null;
    let result: Awaited<typeof pending> = null;
    try {
      result = await pending;
    } catch (e) {
      // A rejection with null or undefined would leave failure falsy and pass for a success, so an
      // empty error takes its place.
      failure = e ?? new Error('');
    }
    core.hide();
    if (failure) {
      host.alert(RECORD_TEXTS.videoFailed, getErrorText(failure));
      return;
    }
    if (!result?.uri) return;
    host.setBusy(true);
    try {
      await sendCaptured('video', result.uri, captureVideoFile(result.uri, host.now(), result.mimeType), RECORD_TEXTS.sendVideo);
    } finally {
      host.setBusy(false);
    }
  }

  return {
    openCaptureCamera,
    takeCapturePhoto,
    startCaptureVideo,
    stopCaptureVideo,
    toggleCameraFacing(): void {
      if (view().cameraRecording) return;
      store.set({ facing: view().facing === 'front' ? 'back' : 'front' });
    },
    /** A new kind needs a fresh ready report before the shutter works. */
    setCaptureKind(kind: CaptureKind): void {
      if (view().cameraRecording) return;
      store.set({ cameraReady: false, captureKind: kind });
    },
    shutter(): void {
      // A press while busy or before the ready report is dropped, not remembered.
      if (host.busy() || !view().cameraReady) return;
      if (view().captureKind === 'photo') {
        if (!view().cameraRecording) void takeCapturePhoto();
        return;
      }
      void (view().cameraRecording ? stopCaptureVideo() : startCaptureVideo());
    },
    /** Tap outside or back: only while nothing records. */
    dismiss(): void {
      if (view().cameraRecording) return;
      core.hide();
    },
    onCameraReady(): void {
      store.set({ cameraReady: true });
    },
  };
}
