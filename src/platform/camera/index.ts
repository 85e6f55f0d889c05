/*
 * Wraps expo-camera as yes-or-no permission questions and a preview that gives its owner a handle
 * for pictures and clips. The native view's ref lands in state, an effect builds the handle around
 * that view, and the effect's cleanup withdraws it by passing null.
 */
import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { CameraViewProps } from 'expo-camera';
import { CameraView, Camera as ExpoCamera } from 'expo-camera';
import type { Camera, CameraHandle, CameraPreviewProps } from './types';

/**
 * Looks at the current permission first, so a request is made just when it is not granted yet. A
 * failure in either step counts as a refusal.
 */
async function ask(get: () => Promise<{ granted: boolean }>, request: () => Promise<{ granted: boolean }>): Promise<boolean> {
  try {
    if ((await get()).granted) return true;
    return (await request()).granted;
  } catch {
    return false;
  }
}

function Preview({ facing, mode, withAudio, onReady, onHandle, style, testID }: CameraPreviewProps) {
  // Held in state rather than a ref object, because the view's arrival must cause a render for the
  // effect to run.
  const [view, setView] = useState<CameraView | null>(null);
  useEffect(() => {
    if (!view) return undefined;
    const handle: CameraHandle = {
      async takePicture(o) {
        const pic = await view.takePictureAsync({ quality: o.quality, shutterSound: o.shutterSound });
        return pic?.uri ? { uri: pic.uri } : null;
      },
      async recordVideo(o) {
        // recordAsync settles when the recording ends and takes its limit in seconds, so the value
        // needs no conversion.
        const clip = await view.recordAsync({ maxDuration: o.maxDurationSec });
        return clip?.uri ? { uri: clip.uri } : null;
      },
      stopRecording() {
        view.stopRecording();
      },
    };
    onHandle(handle);
    // A new onHandle function also triggers this, so an owner that passes a fresh one on each
    // render gets null and a new handle each time.
    return () => onHandle(null);
  }, [view, onHandle]);
  return createElement(CameraView as unknown as ComponentType<CameraViewProps & { ref: (v: CameraView | null) => void }>, {
    ref: setView,
    style,
    testID,
    facing,
    mode,
    mute: !withAudio,
    videoQuality: '480p',
    onCameraReady: onReady,
  });
}

export const camera = {
  requestCameraPermission: () => ask(ExpoCamera.getCameraPermissionsAsync, ExpoCamera.requestCameraPermissionsAsync),
  requestMicrophonePermission: () => ask(ExpoCamera.getMicrophonePermissionsAsync, ExpoCamera.requestMicrophonePermissionsAsync),
  Preview,
} satisfies Camera;
