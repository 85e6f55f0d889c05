/*
 * Records audio with expo-audio's recorder class directly. start() hands back a wrapped recorder
 * that is already running, and the caller owns it until stopAndUnload() returns the file and frees
 * the native object.
 */
import { AudioModule, RecordingPresets, requestRecordingPermissionsAsync, setAudioModeAsync, type AudioRecorder, type RecordingOptions } from 'expo-audio';
import type { AudioRecording, AudioSessionMode, RecordedFile, RunningRecorder } from './types';

type NativeRecorder = AudioRecorder;
// The recorder class lives on the native module; its options are processed by the module's own shim.
const RecorderClass = (AudioModule as unknown as { AudioRecorder: new (options: Partial<RecordingOptions>) => AudioRecorder }).AudioRecorder;

function wrap(recorder: NativeRecorder): RunningRecorder {
  return {
    status() {
      const s = recorder.getStatus();
      return { isRecording: s.isRecording, durationMillis: typeof s.durationMillis === 'number' ? s.durationMillis : null };
    },
    async stopAndUnload(): Promise<RecordedFile> {
      // The order matters: stop first so the file is finished, then read the status and address,
      // and release last because a released recorder can no longer be read.
      await recorder.stop();
      const s = recorder.getStatus();
      const uri = recorder.uri ?? s.url ?? null;
      recorder.release();
      return { uri, durationMillis: typeof s.durationMillis === 'number' ? s.durationMillis : null };
    },
  };
}

export const audioRecorder = {
  async requestPermission(): Promise<boolean> {
    try {
      return (await requestRecordingPermissionsAsync()).granted;
    } catch {
      // A request that fails counts as a refusal.
      return false;
    }
  },
  async setAudioMode(mode: AudioSessionMode): Promise<void> {
    await setAudioModeAsync({
      allowsRecording: mode.allowsRecording,
      playsInSilentMode: mode.playsInSilentMode,
      interruptionMode: mode.interruptionMode,
      shouldRouteThroughEarpiece: mode.shouldRouteThroughEarpiece,
      shouldPlayInBackground: false,
    });
  },
  async start(): Promise<RunningRecorder> {
    const recorder = new RecorderClass({});
    try {
      // Preparing must finish before record(), and it is here that the quality preset is applied.
      await recorder.prepareToRecordAsync(RecordingPresets.HIGH_QUALITY);
      recorder.record();
    } catch (e) {
      // On failure the caller never receives the recorder, so it is freed here before the error
      // goes on.
      recorder.release();
      throw e;
    }
    return wrap(recorder);
  },
} satisfies AudioRecording;
