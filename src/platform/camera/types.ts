import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The in-app camera: permissions, a live preview, still pictures and video clips.
export type CameraFacing = 'front' | 'back';
export type CameraPreviewMode = 'picture' | 'video';

export interface TakePictureOptions {
  quality: number;
  shutterSound: boolean;
}

export interface RecordVideoOptions {
  maxDurationSec: number;
  quality: '480p';
  sound: boolean;
}

export interface CapturedFile {
  uri: string;
  mimeType?: string;
}

/** What a mounted preview can do; a method that is absent is a capability the camera lacks. */
export interface CameraHandle {
  takePicture?(options: TakePictureOptions): Promise<CapturedFile | null>;
  /** Resolves when the recording ends: stopped, at its limit, or with the preview gone. */
  recordVideo?(options: RecordVideoOptions): Promise<CapturedFile | null>;
  stopRecording(): void;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  mode: CameraPreviewMode;
  /** Video previews keep the microphone open so a clip records with sound. */
  withAudio: boolean;
  onReady(): void;
  onHandle(handle: CameraHandle | null): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface Camera {
  /** The current permission, asked for when not granted; never throws. */
  requestCameraPermission(): Promise<boolean>;
  requestMicrophonePermission(): Promise<boolean>;
  Preview: ComponentType<CameraPreviewProps>;
}
