/*
 * Turns presses, moves, releases and taps of one button into voice notes and round videos, and
 * sends the finished clip through the host. A press arms after a short hold and starts a recorder;
 * the release then stops and sends, a slide locks the recording, and a sideways slide discards a
 * voice note. Starting takes several awaits, so a release, swipe or disposal in that time leaves a
 * flag that the start reads once it resumes. What the screen draws lives in the store, while the
 * gesture and voice objects hold the private state. Stopping a voice recorder goes through
 * stopRecording, which handles each recorder once.
 */
import type { RunningRecorder } from '@/platform/audioRecorder/types';
import type { CameraHandle } from '@/platform/camera/types';
import { createCameraCore } from '../camera/cameraCore';
import { createCaptureCamera } from '../camera/capture';
import { PUSH_LABELS } from '../send/pushLabels';
import { getErrorText, isQuietStopFailure, RECORD_TEXTS } from './errors';
import { roundVideoFile, voiceNoteFile } from './files';
import type { Store } from './store';
import type { CaptureHost, CaptureView, GestureHint } from './types';

const HOLD_MS = 35;
/**
 * Both distances are offsets from the press point and negative: a smaller y locks, a smaller x
 * cancels. A press at (300, 500) locks at y 460, shows the delete hint at x 270 and cancels at x
 * 244.
 */
const LOCK_DY = -40;
const CANCEL_DX = -56;
const DELETE_HINT_DX = -30;
const RELEASE_DEBOUNCE_MS = 120;
const CONSUMED_CLEAR_MS = 260;
const CANCEL_SETTLE_MS = 140;
const STATUS_POLL_MS = 350;
/**
 * A voice clip of 279 ms is dropped and one of 280 ms is sent.
 */
const MIN_VOICE_MS = 280;
const CIRCLE_READY_MS = 1500;
/**
 * In seconds, unlike the other durations here, because recordVideo takes its limit as
 * maxDurationSec.
 */
const CIRCLE_MAX_S = 30;

/**
 * The main button's hold gesture, voice notes and round video notes, and the camera modal they share
 * with the capture camera, drawn into the store it is handed. Its own timers; `dispose` ends them and
 * never leaves the microphone open.
 */
export function createRecordController(host: CaptureHost, store: Store<CaptureView>) {
  // Reads the store on every call, so code that resumes after an await sees the current values and
  // not those from before it.
  const view = () => store.get();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;

  // A timer takes itself out of the set when it fires, so the set holds just the pending ones that
  // dispose has to clear.
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!disposed) fn();
    }, ms);
    timers.add(t);
  }

  // This reads voice, which is declared further down, so it must not be called until the
  // controller has been built. A recorder that is still starting already counts as recording for
  // the host.
  const activity = () => host.onRecordingChange(voice.recorder !== null || voice.starting || view().cameraRecording);
  const core = createCameraCore(store, host.now, activity);
  const capture = createCaptureCamera(store, host, core);

  // Hold gesture.
  const gesture = {
    pressing: false,
    armed: false,
    consumed: false,
    cancelling: false,
    origin: null as { x: number; y: number } | null,
    holdTimer: null as ReturnType<typeof setTimeout> | null,
    lastReleaseAt: Number.NEGATIVE_INFINITY,
  };

  // Voice recording.
  const voice = {
    recorder: null as RunningRecorder | null,
    starting: false,
    stopRequested: false,
    stopSend: true,
    startTime: 0,
    poll: null as ReturnType<typeof setInterval> | null,
    beingStopped: new Set<RunningRecorder>(),
    stopped: new Set<RunningRecorder>(),
  };

  const setHint = (hint: GestureHint) => store.set({ hint });

  function cancelHoldTimer(): void {
    if (gesture.holdTimer) clearTimeout(gesture.holdTimer);
    gesture.holdTimer = null;
  }

  // Locking also sets the hint to 'lock'; unlocking leaves the hint as it is.
  function setRecordingLockedState(locked: boolean): void {
    store.set(locked ? { locked, hint: 'lock' } : { locked });
  }

  function resetRecordingGestureState(): void {
    gesture.origin = null;
    gesture.cancelling = false;
    store.set({ locked: false, hint: 'none' });
  }

  // A release clears the armed flag, but a locked recording goes on, so a held or starting
  // recorder and a running video count as well.
  function isRecordGestureArmed(): boolean {
    return gesture.armed || voice.recorder !== null || voice.starting || view().cameraRecording;
  }

  // One pending clear at a time: a clear left over from an earlier touch must not undo a new hold's flag.
  let consumedClear: ReturnType<typeof setTimeout> | null = null;
  function clearConsumedLater(ms: number): void {
    if (consumedClear) clearTimeout(consumedClear);
    const t = setTimeout(() => {
      timers.delete(t);
      consumedClear = null;
      gesture.consumed = false;
    }, ms);
    consumedClear = t;
    timers.add(t);
  }

  // Marks the touch as used by a hold. A release at 0 plans a clear for 260; if a new hold arms at
  // 200, dropping that clear keeps the new flag from being wiped 60 ms later.
  function consumeGesture(): void {
    if (consumedClear) clearTimeout(consumedClear);
    consumedClear = null;
    gesture.consumed = true;
  }

  function pressIn(x: number, y: number): void {
    if (host.sendMode() || host.busy() || voice.recorder || voice.starting || view().cameraRecording) return;
    gesture.pressing = true;
    gesture.armed = false;
    gesture.cancelling = false;
    store.set({ locked: false, hint: 'lock' });
    // A coordinate that is not a finite number becomes 0, so the distances worked out in move stay
    // finite.
    gesture.origin = { x: Number.isFinite(x) ? x : 0, y: Number.isFinite(y) ? y : 0 };
    cancelHoldTimer();
    const t = setTimeout(() => {
      timers.delete(t);
      gesture.holdTimer = null;
      // A release, a swipe or the app leaving the foreground lets go of the press, and then the
      // hold must not start a recorder.
      if (disposed || !gesture.pressing) return;
      gesture.armed = true;
      // Set before the recorder starts, so that a tap reported after this hold is swallowed
      // instead of switching the mode.
      consumeGesture();
      setHint('lock');
      // The mode is read when the hold fires, not when the press began.
      void (view().circleMode ? startVideoRecording() : startRecording());
    }, HOLD_MS);
    timers.add(t);
    gesture.holdTimer = t;
  }

  function move(x: number, y: number): void {
    if (host.sendMode() || host.busy() || !isRecordGestureArmed() || !gesture.origin) return;
    // A bad coordinate is replaced by the origin's, which makes that offset 0, so it can neither
    // lock nor cancel.
    const dx = (Number.isFinite(x) ? x : gesture.origin.x) - gesture.origin.x;
    const dy = (Number.isFinite(y) ? y : gesture.origin.y) - gesture.origin.y;
    // The lock is tested before the cancel. A single move of (-60, -45) meets both limits and ends
    // locked, because the block below skips a locked recording.
    if (!view().locked && dy <= LOCK_DY) setRecordingLockedState(true);
    if (!view().circleMode && !view().locked) {
      if (dx <= CANCEL_DX) {
        setHint('delete');
        cancelAudioRecordingBySwipe();
      } else {
        setHint(dx <= DELETE_HINT_DX ? 'delete' : 'lock');
      }
    }
    if (view().locked) setHint('lock');
  }

  function release(): void {
    const now = host.now();

    // Repeated releases of one touch count once. After one at 1000, another at 1100 is ignored and
    // does not move the mark, so one at 1120 passes. The initial negative infinity lets the first
    // release through.
    if (now - gesture.lastReleaseAt < RELEASE_DEBOUNCE_MS) return;
    gesture.lastReleaseAt = now;
    if (host.sendMode()) return;
    gesture.pressing = false;
    cancelHoldTimer();
    // Read before it is cleared, since the round video branch below still needs to know whether
    // the hold had fired.
    const wasArmed = gesture.armed;
    gesture.armed = false;
    if (!view().locked) setHint('none');
    if (gesture.cancelling) {
      setHint('none');
      clearConsumedLater(120);
      return;
    }
    if (view().circleMode) {
      if (view().locked && view().cameraRecording) {
        setHint('lock');
        clearConsumedLater(CONSUMED_CLEAR_MS);
        return;
      }
      // If the camera is still getting ready, stopVideoRecording returns at once. The cleared
      // pressing flag is then what makes startVideoRecording give up at its next check.
      if (view().cameraRecording || wasArmed) void stopVideoRecording({ send: true });
      clearConsumedLater(CONSUMED_CLEAR_MS);
      resetRecordingGestureState();
      return;
    }
    // A locked voice note outlives the finger. It is sent later by a tap, and a recorder that is
    // still starting is left to finish starting.
    if (view().locked && (voice.recorder || voice.starting)) {
      setHint('lock');
      clearConsumedLater(CONSUMED_CLEAR_MS);
      return;
    }
    if (voice.recorder) void stopRecording(voice.recorder, { send: true });
    else if (voice.starting) {
      // There is no recorder to stop yet, so the wish is left for startRecording, which acts on it
      // as soon as the recorder exists.
      voice.stopRequested = true;
      voice.stopSend = true;
    }
    // The flag stays up for 260 ms to swallow the tap of this touch. If no tap comes, it is
    // cleared so that the next real tap works.
    clearConsumedLater(CONSUMED_CLEAR_MS);
    resetRecordingGestureState();
  }

  /** The tap rule outside send mode (send mode sends before it is reached). */
  function tap(): void {
    // Tested before the guards below, which turn away a tap while a recorder is held.
    if (view().locked && voice.recorder) {
      void stopRecording(voice.recorder, { send: true });
      return;
    }
    if (host.busy() || voice.recorder || voice.starting || view().cameraRecording) return;
    if (gesture.consumed) {
      gesture.consumed = false;
      return;
    }
    store.set({ circleMode: !view().circleMode });
  }

  function stopPoll(): void {
    if (voice.poll) clearInterval(voice.poll);
    voice.poll = null;
  }

  async function requestMicPerm(): Promise<boolean> {
    try {
      return await host.recorder.requestPermission();
    } catch {
      // A request that fails counts as a refusal, so startRecording has one path for both.
      return false;
    }
  }

  async function startRecording(): Promise<void> {
    if (voice.recorder || host.busy() || voice.starting) return;
    if (host.peerBlocked()) {
      host.alert(RECORD_TEXTS.blockedTitle, RECORD_TEXTS.blockedAudio);
      return;
    }
    // Set before the first await, so a second call made while the permission is being asked for is
    // turned away.
    voice.starting = true;
    activity();
    // Leftovers of an earlier recording are dropped here, before the first await. From then on a
    // release, a swipe or dispose may set these two again, and resetting them later would lose
    // that wish.
    voice.stopRequested = false;
    voice.stopSend = true;
    gesture.cancelling = false;
    store.set({ locked: false });
    if (!(await requestMicPerm())) {
      gesture.armed = false;
      voice.stopRequested = false;
      voice.stopSend = true;
      // Cleared before activity runs, so that the host is told the recording is over.
      voice.starting = false;
      voice.startTime = 0;
      activity();
      resetRecordingGestureState();
      host.alert(RECORD_TEXTS.micTitle, RECORD_TEXTS.micAudio);
      return;
    }
    try {
      host.dismissKeyboard();
      await host.recorder.setAudioMode({ allowsRecording: true, playsInSilentMode: true, interruptionMode: 'duckOthers', shouldRouteThroughEarpiece: false });
      const recorder = await host.recorder.start();
      voice.startTime = host.now();
      // From here a release finds the recorder and stops it directly instead of leaving a request.
      voice.recorder = recorder;
      voice.starting = false;
      store.set({ voiceRecording: true, recordedMs: 0 });
      stopPoll();
      voice.poll = setInterval(() => {
        try {
          const s = recorder.status();
          if (s.isRecording && typeof s.durationMillis === 'number' && Number.isFinite(s.durationMillis)) store.set({ recordedMs: s.durationMillis });
        } catch {
          // a status that can't be read leaves the last value
        }
      }, STATUS_POLL_MS);
      // Catches a release, swipe or disposal that came while the recorder was starting. A finger
      // lifted during the permission request ends here with a very short clip, which stopRecording
      // then measures against the minimum length.
      if (voice.stopRequested || disposed) {
        // Copied first, because stopRecording resets stopSend. After disposal nothing is sent, and
        // a discarded clip raises no alert.
        const send = voice.stopSend && !disposed;
        voice.stopRequested = false;
        await stopRecording(recorder, { send, silent: !send });
      }
    } catch (e) {
      voice.starting = false;
      voice.startTime = 0;
      voice.recorder = null;
      store.set({ voiceRecording: false });
      activity();
      resetRecordingGestureState();
      if (!disposed) host.alert(RECORD_TEXTS.startFailed, getErrorText(e));
    }
  }

  async function stopRecording(given?: RunningRecorder | null, options: { send?: boolean; silent?: boolean } = {}): Promise<void> {
    const send = options.send ?? true;
    const silent = options.silent ?? false;
    const recorder = given ?? voice.recorder;
    // A recorder stays in the stopped set for good, so a later call for the same one does nothing,
    // even after its stop has finished.
    if (!recorder || voice.beingStopped.has(recorder) || voice.stopped.has(recorder)) return;
    voice.beingStopped.add(recorder);
    voice.stopped.add(recorder);
    // Let go before the await below, so the view and the host see an idle microphone while the
    // file is still being finished.
    if (voice.recorder === recorder) voice.recorder = null;
    // Read before the reset: it is the fallback when the final status has no length.
    const lastRecorded = view().recordedMs;
    store.set({ voiceRecording: voice.recorder !== null, recordedMs: 0 });
    voice.stopRequested = false;
    voice.stopSend = true;
    const startTime = voice.startTime;
    voice.startTime = 0;
    stopPoll();
    activity();
    try {
      const out = await recorder.stopAndUnload();
      const uri = out.uri;
      if (!uri) return;
      let duration = typeof out.durationMillis === 'number' && Number.isFinite(out.durationMillis) ? out.durationMillis : 0;
      // The length comes from the final status, then the last polled value, then the clock. A clip
      // that ends before the first 350 ms poll and reports no length, started at 900 and stopped
      // with the clock at 1200, gets 300 ms.
      if (duration === 0) duration = lastRecorded;
      if (duration === 0 && startTime) duration = host.now() - startTime;
      // Discarded clips end here too: the recorder has been stopped by now and the finally block
      // still resets the gesture.
      if (duration < MIN_VOICE_MS || !send || disposed) return;
      host.learnDuration(uri, duration);
      const info = voiceNoteFile(uri, host.now(), out.mimeType);
      // While busy, presses and taps are turned away, so no new recording starts during the
      // upload. The inner finally lifts this even when sending throws.
      host.setBusy(true);
      try {
        const error = await host.sendMedia({
          kind: 'audio',
          file: { uri, fileName: info.fileName, mimeType: info.mimeType },
          durationMs: duration,
          flags: { voiceNote: true, ...(duration > 0 ? { durationMs: duration } : {}) },
          pushPreview: PUSH_LABELS.voice,
          // The length was learned for the local file above; the uploaded address gets the same
          // one.
          onUploaded: (a) => {
            if (a.url) host.learnDuration(a.url, duration);
          },
        });
        // sendMedia reports a failure by returning its text. One that it throws goes to the outer
        // catch instead.
        if (error) host.alert(RECORD_TEXTS.sendAudio, error);
      } finally {
        host.setBusy(false);
      }
    } catch (e) {
      const text = getErrorText(e);
      if (!silent && !isQuietStopFailure(text) && !disposed) host.alert(RECORD_TEXTS.stopFailed, text);
    } finally {
      voice.beingStopped.delete(recorder);
      resetRecordingGestureState();
    }
  }

  function cancelAudioRecordingBySwipe(): void {
    if (view().circleMode || gesture.cancelling) return;
    setHint('delete');
    gesture.cancelling = true;
    // A cancelled recording must not stay locked, or later moves and releases would treat it as
    // one that goes on by itself.
    store.set({ locked: false });
    gesture.pressing = false;
    gesture.armed = false;
    cancelHoldTimer();
    if (voice.recorder) void stopRecording(voice.recorder, { send: false, silent: true });
    else if (voice.starting) {
      voice.stopRequested = true;
      // The same request as in release, but with sending off, so startRecording discards the
      // recorder once it has it.
      voice.stopSend = false;
    }
    // The release that follows the swipe finds cancelling still set and leaves without sending.
    // This timer ends that state even if no release comes.
    later(CANCEL_SETTLE_MS, () => {
      gesture.consumed = false;
      gesture.cancelling = false;
      setHint('none');
    });
  }

  function abandonCircle(): void {
    core.hide();
    resetRecordingGestureState();
  }

  async function startVideoRecording(): Promise<void> {
    if (view().cameraRecording || host.busy()) return;
    if (host.peerBlocked()) {
      host.alert(RECORD_TEXTS.blockedTitle, RECORD_TEXTS.blockedVideo);
      return;
    }
    gesture.cancelling = false;
    store.set({ locked: false, cameraMode: 'circle' });
    // The clip records with sound, so it needs the microphone as well as the camera.
    const cameraOk = await host.camera.requestCameraPermission();
    // The microphone is asked for only once the camera has been granted, so a refused camera leads
    // to one question and one alert.
    const micOk = cameraOk && (await host.camera.requestMicrophonePermission());
    if (!cameraOk || !micOk) {
      gesture.armed = false;
      store.set({ cameraMode: 'none' });
      resetRecordingGestureState();
      if (!cameraOk) host.alert(RECORD_TEXTS.cameraTitle, RECORD_TEXTS.cameraCircle);
      else host.alert(RECORD_TEXTS.micTitle, RECORD_TEXTS.micVideo);
      return;
    }
    // The finger may have been lifted while a permission was being asked for; then the camera is
    // not opened at all.
    if (!gesture.pressing) {
      store.set({ cameraMode: 'none' });
      resetRecordingGestureState();
      return;
    }
    host.dismissKeyboard();
    host.closePanels();
    // Ready is set back to false along with showing the modal, so the wait below is for this
    // opening and not an earlier one.
    store.set({ cameraTimerMs: 0, facing: 'front', cameraReady: false, cameraVisible: true });
    const ready = await core.waitForCameraReady(CIRCLE_READY_MS);
    const h = core.handle();
    // Bound to its handle because it is called later as a plain function, and without the binding
    // it would lose its this.
    const record = h?.recordVideo?.bind(h);
    // The wait can last up to 1500 ms, so the press is checked again: a release or the app going
    // to the background in that time closes the modal with nothing recorded.
    if (!ready || !gesture.pressing || !record || disposed) {
      abandonCircle();
      return;
    }
    try {
      core.beginRecording(() => record({ maxDurationSec: CIRCLE_MAX_S, quality: '480p', sound: true }));
    } catch (e) {
      store.set({ cameraRecording: false });
      activity();
      abandonCircle();
      host.alert(RECORD_TEXTS.videoFailed, getErrorText(e));
    }
  }

  async function stopVideoRecording(options: { send: boolean }): Promise<void> {
    if (!view().cameraRecording) return;
    const pending = core.endRecording();
    if (!pending) {
      core.hide();
      return;
    }
    // A clip that fails to finish becomes null and so takes the same path as one without a file.
    let result: Awaited<typeof pending> = null;
    try {
      result = await pending;
    } catch {
      result = null;
    }
    // The modal closes before the upload, which may take far longer than the recording's end.
    core.hide();
    if (!options.send || disposed) {
      resetRecordingGestureState();
      return;
    }
    if (!result?.uri) {
      resetRecordingGestureState();
      host.alert(RECORD_TEXTS.noCircleTitle, RECORD_TEXTS.noCircleMessage);
      return;
    }
    const info = roundVideoFile(result.uri, host.now(), result.mimeType);
    host.setBusy(true);
    try {
      const error = await host.sendMedia({
        kind: 'video',
        circle: true,
        file: { uri: result.uri, fileName: info.fileName, mimeType: info.mimeType },
        flags: { circle: true },
        pushPreview: PUSH_LABELS.circle,
      });
      if (error) host.alert(RECORD_TEXTS.sendCircle, error);
    } finally {
      host.setBusy(false);
      resetRecordingGestureState();
    }
  }

  return {
    store,
    view,
    pressIn,
    move,
    release,
    tap,
    // Sets the mode outright, without the busy and recording checks that tap makes.
    setCircleMode: (on: boolean) => store.set({ circleMode: on }),
    stopRecording,
    stopVideoRecording,
    startRecording,
    startVideoRecording,
    cancelAudioRecordingBySwipe,
    setRecordingLockedState,
    resetRecordingGestureState,
    isRecordGestureArmed,
    requestMicPerm,
    waitForCameraReady: core.waitForCameraReady,
    setCameraHandle: (h: CameraHandle | null) => core.setHandle(h),
    ...capture,
    /** The round video's "Стоп и отправить". */
    stopAndSendCircle: () => stopVideoRecording({ send: true }),
    /** The app left the foreground: the hold is let go, a running recording goes on. */
    onAppBackground(): void {
      // Letting go of the press makes a round video that is still being prepared give up. A voice
      // recorder that is starting does not look at this flag and goes on.
      gesture.pressing = false;
      gesture.armed = false;
      cancelHoldTimer();
    },
    dispose(): void {
      if (disposed) return;
      // The clip is discarded without an alert. The stop is not awaited, so it finishes after
      // dispose has returned.
      if (voice.recorder) void stopRecording(voice.recorder, { send: false, silent: true });
      disposed = true;
      if (voice.starting) {
        // A recorder still being started can't be reached from here. startRecording finds this
        // request when the recorder arrives and stops it at once, which keeps the microphone from
        // staying open.
        voice.stopRequested = true;
        voice.stopSend = false;
      }
      stopPoll();
      cancelHoldTimer();
      core.dispose();
      // This also ends the hold and consumed timers, which share the set with those made by later.
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}

export type RecordController = ReturnType<typeof createRecordController>;
