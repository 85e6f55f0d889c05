import type { CameraHandle, CapturedFile } from '@/platform/camera/types';
import type { Store } from '../recording/store';
import type { CaptureView } from '../recording/types';
import { ignoreFailure } from '@/lib/ignoreFailure';

const CAMERA_READY_POLL_MS = 60;
const CAMERA_TIMER_MS = 250;

/** The camera modal's shared machinery: the preview's handle, the ready wait, the recording clock. */
export function createCameraCore(store: Store<CaptureView>, now: () => number, onRecordingChange: () => void) {
  let handle: CameraHandle | null = null;
  let pending: Promise<CapturedFile | null> | null = null;
  let clock: ReturnType<typeof setInterval> | null = null;
  const waits = new Set<() => void>();

  function stopClock(): void {
    if (clock) clearInterval(clock);
    clock = null;
  }

  return {
    handle: () => handle,
    setHandle(h: CameraHandle | null): void {
      handle = h;
    },
    /** Starts a recording on the preview and the clock; the result's own failure waits for the stop to read it. */
    beginRecording(start: () => Promise<CapturedFile | null>): void {
      const p = start();
      ignoreFailure(p, 'the failure is read when the recording stops');
      pending = p;
      const startedAt = now();
      store.set({ cameraRecording: true, cameraTimerMs: 0 });
      stopClock();
      clock = setInterval(() => store.set({ cameraTimerMs: now() - startedAt }), CAMERA_TIMER_MS);
      onRecordingChange();
    },
    /** Flag off and the camera asked to stop; gives the pending result to wait for, if any. */
    endRecording(): Promise<CapturedFile | null> | null {
      store.set({ cameraRecording: false });
      stopClock();
      onRecordingChange();
      try {
        handle?.stopRecording();
      } catch {
        // a camera that already stopped has nothing to stop
      }
      const p = pending;
      pending = null;
      return p;
    },
    hide(): void {
      store.set({ cameraVisible: false, cameraMode: 'none', cameraReady: false });
    },
    /** True as soon as the preview has reported ready; false when the time-out passes first. */
    waitForCameraReady(timeoutMs = 1500): Promise<boolean> {
      if (store.get().cameraReady) return Promise.resolve(true);
      return new Promise((resolve) => {
        const started = now();
        const tick = setInterval(() => {
          if (store.get().cameraReady) finish(true);
          else if (now() - started >= timeoutMs) finish(false);
        }, CAMERA_READY_POLL_MS);
        function finish(ok: boolean): void {
          clearInterval(tick);
          waits.delete(abort);
          resolve(ok);
        }
        const abort = () => finish(false);
        waits.add(abort);
      });
    },
    dispose(): void {
      stopClock();
      for (const abort of [...waits]) abort();
      if (store.get().cameraRecording) {
        try {
          handle?.stopRecording();
        } catch {
          // the preview may be gone already
        }
      }
      pending = null;
    },
  };
}

export type CameraCore = ReturnType<typeof createCameraCore>;
