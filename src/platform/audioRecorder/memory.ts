/*
 * A recorder for tests that touches no device. start builds each recorder from the shared state,
 * and audioRecorderMemory changes that state and reads back what was made. The starting length is
 * copied when a recorder is created, while the stop failure, final length and result are read when
 * it stops, so a test can still set those after start.
 */
import type { AudioRecording, AudioSessionMode, RecordedFile, RunningRecorder } from './types';

// Tests drive the recorder by hand: its duration, when start and stop settle, and their failures.
interface MemoryRecorder extends RunningRecorder {
  durationMillis: number;
  recording: boolean;
  stops: number;
}

const state = {
  granted: true,
  modes: [] as AudioSessionMode[],
  recorders: [] as MemoryRecorder[],
  startGate: null as Promise<void> | null,
  failStart: null as Error | null,
  failStop: null as Error | null,
  /** What a new recorder reports as its length; the final status may say otherwise (null: keep it). */
  startDuration: 0,
  finalDuration: null as number | null,
  result: { uri: 'file:///cache/recording-1.m4a', mimeType: undefined } as { uri: string | null; mimeType?: string },
};

export const audioRecorder = {
  async requestPermission(): Promise<boolean> {
    return state.granted;
  },
  async setAudioMode(mode: AudioSessionMode): Promise<void> {
    state.modes.push(mode);
  },
  async start(): Promise<RunningRecorder> {
    // The gate comes first, so a failure set while start is held still applies once it is
    // released.
    if (state.startGate) await state.startGate;
    if (state.failStart) throw state.failStart;
    const r: MemoryRecorder = {
      durationMillis: state.startDuration,
      recording: true,
      stops: 0,
      // Reads the fields on each call, so a test that changes durationMillis on last() sees it in
      // the next status.
      status: () => ({ isRecording: r.recording, durationMillis: r.durationMillis }),
      async stopAndUnload(): Promise<RecordedFile> {
        // Counted before the failure check: a stop that throws still adds one and leaves the
        // recorder not recording.
        r.stops += 1;
        r.recording = false;
        if (state.failStop) throw state.failStop;
        // After setDurations(1000, 1200) the status says 1000 and the file 1200; with a null final
        // length the file says 1000 too. A final length of 0 is kept.
        return { uri: state.result.uri, durationMillis: state.finalDuration ?? r.durationMillis, mimeType: state.result.mimeType };
      },
    };
    state.recorders.push(r);
    return r;
  },
} satisfies AudioRecording;

export const audioRecorderMemory = {
  setGranted(granted: boolean): void {
    state.granted = granted;
  },
  /** Holds every start until the returned release runs. */
  holdStart(): () => void {
    let release = () => undefined as void;
    state.startGate = new Promise<void>((r) => {
      // The promise runs this assignment at once, so holdStart returns the working release.
      // Clearing the gate lets later starts pass without waiting.
      release = () => {
        state.startGate = null;
        r();
      };
    });
    return release;
  },
  failStart(e: Error | null): void {
    state.failStart = e;
  },
  failStop(e: Error | null): void {
    state.failStop = e;
  },
  setDurations(start: number, final: number | null = null): void {
    state.startDuration = start;
    state.finalDuration = final;
  },
  setResult(uri: string | null, mimeType?: string): void {
    state.result = { uri, mimeType };
  },
  last(): MemoryRecorder | undefined {
    // Undefined until a start has got past its gate and failure check.
    return state.recorders[state.recorders.length - 1];
  },
  recorders: () => state.recorders,
  modes: () => state.modes,
  reset(): void {
    state.granted = true;
    // New arrays, so lists a test took earlier keep their contents.
    state.modes = [];
    state.recorders = [];
    state.startGate = null;
    state.failStart = null;
    state.failStop = null;
    state.startDuration = 0;
    state.finalDuration = null;
    state.result = { uri: 'file:///cache/recording-1.m4a', mimeType: undefined };
  },
};
