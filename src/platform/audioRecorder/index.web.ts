/*
 * Records the microphone in the browser through recordStream. start opens a stream and hands it to
 * a recorder; the object it returns reports progress and, once stopped, waits for the blob and
 * gives back its URL and container type. That object owns the stream, so its tracks are stopped
 * there.
 */
import type { AudioRecording, AudioSessionMode, RecordedFile, RunningRecorder } from './types';
import { keepBlob, recordStream, stopTracks } from './webMedia';

// MediaRecorder on the microphone's stream; AAC in MP4 where the browser writes it, else Opus in WebM.
const AUDIO_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];

export const audioRecorder = {
  async requestPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream serves just to raise the prompt; left running, it would keep the microphone in
      // use.
      stopTracks(stream);
      return true;
    } catch {
      return false;
    }
  },
  // The browser has no audio session to configure.
  async setAudioMode(_mode: AudioSessionMode): Promise<void> {},
  async start(): Promise<RunningRecorder> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } });
    let run: ReturnType<typeof recordStream>;
    try {
      run = recordStream(stream, AUDIO_TYPES);
    } catch (e) {
      // No recorder goes back to the caller, so nothing else could release the microphone.
      stopTracks(stream);
      throw e;
    }
    let stopped = false;
    return {
      status: () => ({ isRecording: !stopped && run.recorder.state === 'recording', durationMillis: stopped ? null : Date.now() - run.startedAt }),
      async stopAndUnload(): Promise<RecordedFile> {
        if (stopped) throw new Error('Recorder already stopped');
        // Set before the await, so a second call made while the blob is still pending throws.
        stopped = true;
        run.stop();
        try {
          const { blob, type, durationMs } = await run.done;
          if (blob.size === 0) return { uri: null, durationMillis: durationMs, mimeType: type };
          return { uri: keepBlob(blob), durationMillis: durationMs, mimeType: type };
        } finally {
          // Runs after the blob is complete, and also when run.done rejects.
          stopTracks(stream);
        }
      },
    };
  },
} satisfies AudioRecording;
