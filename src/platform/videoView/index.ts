/*
 * Renders a call stream in react-native-webrtc's RTCView, passing the handle as its stream URL and
 * cropping the picture to cover the box.
 */
import { createElement } from 'react';
import { RTCView } from 'react-native-webrtc';
import type { VideoViewComponent, VideoViewProps } from './types';

function NativeVideoView({ handle, mirror, style, testID }: VideoViewProps) {
  return createElement(RTCView, { streamURL: handle, mirror, objectFit: 'cover', style, testID });
}

export const VideoView = NativeVideoView satisfies VideoViewComponent;
