import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// Video playback: a player for one address (no looping, no now-playing notification, not in the
// background) and a view that shows it.
export interface VideoHandle {
  play(): void;
  pause(): void;
  seekToStart(): void;
  release(): void;
  /** Calls the listener when playback reaches the end; returns the removal. */
  onEnd(listener: () => void): () => void;
}

export interface VideoSurfaceProps {
  player: VideoHandle;
  style?: StyleProp<ViewStyle>;
  contentFit: 'cover' | 'contain';
  nativeControls: boolean;
  allowsFullscreen?: boolean;
  testID?: string;
}

export interface VideoService {
  createPlayer(uri: string): VideoHandle;
  Surface: ComponentType<VideoSurfaceProps>;
}
