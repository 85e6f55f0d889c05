/*
 * Shows the stream registered under a handle in a muted video element, mirrored on request. The
 * lookup happens during render, so a stream registered later appears only with the next render.
 */
import { createElement, useCallback } from 'react';
import { View } from 'react-native';
import { streams } from '../webrtc/webStreams';
import type { VideoViewComponent, VideoViewProps } from './types';
import { ignoreFailure } from '@/lib/ignoreFailure';

// A muted video element: the call's sound plays through the engine's own audio elements.
function WebVideoView({ handle, mirror, style, testID }: VideoViewProps) {
  const stream = streams.get(handle) ?? null;
  // Depends on the stream, so a changed stream makes React run the ref again with the same
  // element.
  const ref = useCallback(
    (el: HTMLVideoElement | null) => {
      if (!el) return;
      // Assigning srcObject restarts loading even for the same stream, hence the comparison.
      if (el.srcObject !== stream) el.srcObject = stream;
      if (stream) ignoreFailure(el.play(), 'a refused start leaves the picture still; the call goes on');
    },
    [stream],
  );
  return createElement(
    View,
    { style, testID },
    createElement('video', {
      ref,
      autoPlay: true,
      playsInline: true,
      muted: true,
      'data-mirror': mirror ? 'true' : 'false',
      style: { width: '100%', height: '100%', objectFit: 'cover', transform: mirror ? 'scaleX(-1)' : undefined, background: '#000' },
    }),
  );
}

export const VideoView = WebVideoView satisfies VideoViewComponent;
