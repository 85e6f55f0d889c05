/*
 * Wraps an expo-video player in the service's handle and shows it through VideoView. The handle
 * carries its native player along, and Surface casts to reach it, so Surface works only with
 * handles made by createPlayer here.
 */
import React, { type ComponentProps } from 'react';
import { createVideoPlayer, VideoView } from 'expo-video';
import type { VideoHandle, VideoService, VideoSurfaceProps } from './types';

// expo-video on the phone; the browser has its own video element (index.web.ts).
// The web and the phone builds type their players apart; the view takes each build's own.
type NativePlayer = NonNullable<ComponentProps<typeof VideoView>['player']>;

interface ExpoHandle extends VideoHandle {
  native: NativePlayer;
}

/**
 * A player from createVideoPlayer is not tied to a component's life, so the caller has to release
 * it.
 */
function createPlayer(uri: string): VideoHandle {
  const native = createVideoPlayer({ uri }) as NativePlayer;
  native.loop = false;
  native.showNowPlayingNotification = false;
  native.staysActiveInBackground = false;
  // Guards the native player after release: later play, pause and rewind calls do nothing, and a
  // second release returns early.
  let released = false;
  const handle: ExpoHandle = {
    native,
    play: () => {
      if (!released) native.play();
    },
    pause: () => {
      if (!released) native.pause();
    },
    seekToStart: () => {
      if (!released) native.currentTime = 0;
    },
    release: () => {
      if (released) return;
      released = true;
      native.release();
    },
    onEnd(listener) {
      const sub = native.addListener('playToEnd', listener);
      return () => sub.remove();
    },
  };
  return handle;
}

function Surface({ player, style, contentFit, nativeControls, allowsFullscreen, testID }: VideoSurfaceProps) {
  return (
    <VideoView
      player={(player as ExpoHandle).native}
      style={style}
      contentFit={contentFit}
      nativeControls={nativeControls}
      fullscreenOptions={{ enable: allowsFullscreen === true }}
      testID={testID}
    />
  );
}

export const expoVideo = { createPlayer, Surface } satisfies VideoService;
