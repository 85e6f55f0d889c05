import { createElement, useCallback, useEffect, useRef } from 'react';
import { CameraView, Camera as ExpoCamera } from 'expo-camera';
import type { Camera, CameraHandle, CameraPreviewProps } from './types';

async function ask(get: () => Promise<{ granted: boolean }>, request: () => Promise<{ granted: boolean }>): Promise<boolean> {
  try {
    if ((await get()).granted) return true;
    return (await request()).granted;
  } catch {
    return false;
  }
}

function Preview({ facing, mode, withAudio, onReady, onHandle, style, testID }: CameraPreviewProps) {
  const ref = useRef<CameraView>(null);
  useEffect(() => {
    const handle: CameraHandle = {
      async takePicture(o) {
        const view = ref.current;
        if (!view) return null;
        const pic = await view.takePictureAsync({ quality: o.quality, shutterSound: o.shutterSound });
        return pic?.uri ? { uri: pic.uri } : null;
      },
      async recordVideo(o) {
        const view = ref.current;
        if (!view) return null;
        const clip = await view.recordAsync({ maxDuration: o.maxDurationSec });
        return clip?.uri ? { uri: clip.uri } : null;
      },
      stopRecording() {
        ref.current?.stopRecording();
      },
    };
    onHandle(handle);
    return () => onHandle(null);
  }, [onHandle]);
  const ready = useCallback(() => onReady(), [onReady]);
  return createElement(CameraView, {
    ref,
    style,
    testID,
    facing,
    mode,
    mute: !withAudio,
    videoQuality: '480p',
    onCameraReady: ready,
  });
}

export const camera = {
  requestCameraPermission: () => ask(ExpoCamera.getCameraPermissionsAsync, ExpoCamera.requestCameraPermissionsAsync),
  requestMicrophonePermission: () => ask(ExpoCamera.getMicrophonePermissionsAsync, ExpoCamera.requestMicrophonePermissionsAsync),
  Preview,
} satisfies Camera;
