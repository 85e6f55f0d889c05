import type { AudioRecording } from '@/platform/audioRecorder/types';
import type { Camera, CameraFacing } from '@/platform/camera/types';
import type { MediaSendRequest } from '../send/media';

export type GestureHint = 'none' | 'lock' | 'delete';
export type CameraMode = 'none' | 'circle' | 'capture';
export type CaptureKind = 'photo' | 'video';

/** What the composer and the camera modal draw. */
export interface CaptureView {
  circleMode: boolean;
  hint: GestureHint;
  locked: boolean;
  /** A voice recorder is held (not while it starts). */
  voiceRecording: boolean;
  recordedMs: number;
  cameraVisible: boolean;
  cameraMode: CameraMode;
  facing: CameraFacing;
  captureKind: CaptureKind;
  cameraReady: boolean;
  cameraRecording: boolean;
  cameraTimerMs: number;
}

export const initialCaptureView: CaptureView = {
  circleMode: false,
  hint: 'none',
  locked: false,
  voiceRecording: false,
  recordedMs: 0,
  cameraVisible: false,
  cameraMode: 'none',
  facing: 'back',
  captureKind: 'photo',
  cameraReady: false,
  cameraRecording: false,
  cameraTimerMs: 0,
};

/** What recording needs from the conversation around it. */
export interface CaptureHost {
  recorder: AudioRecording;
  camera: Pick<Camera, 'requestCameraPermission' | 'requestMicrophonePermission'>;
  now(): number;
  alert(title: string, message?: string): void;
  dismissKeyboard(): void;
  /** Closes the emoji panel and the attach sheet. */
  closePanels(): void;
  /** Resolves once a closing attach sheet is gone. */
  waitForAttachClose(): Promise<void>;
  peerBlocked(): boolean;
  /** The composer holds text or attachments: the main button sends instead. */
  sendMode(): boolean;
  busy(): boolean;
  setBusy(on: boolean): void;
  /** The media send road; resolves with a failure text, or null when queued or cancelled. */
  sendMedia(request: MediaSendRequest): Promise<string | null>;
  /** A voice or camera recording starts or ends (the REST poll waits meanwhile). */
  onRecordingChange(active: boolean): void;
  /** The player's durations map learns a sent voice note's length under this key, unless it knows one. */
  learnDuration(key: string, ms: number): void;
}
