import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoViewProps {
  /** The view handle the WebRTC engine gave the stream. */
  handle: string;
  mirror: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Shows a call stream by its view handle, scaled to cover its box. */
export type VideoViewComponent = ComponentType<VideoViewProps>;
