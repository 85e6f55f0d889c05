import { createElement } from 'react';
import { View } from 'react-native';
import type { VideoViewComponent, VideoViewProps } from './types';

// Tests read which handle a view shows, and whether mirrored, from its label.
function MemoryVideoView({ handle, mirror, style, testID }: VideoViewProps) {
  return createElement(View, { style, testID, accessibilityLabel: `${handle}${mirror ? ' mirrored' : ''}` });
}

export const VideoView = MemoryVideoView satisfies VideoViewComponent;
