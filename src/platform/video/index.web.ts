/*
 * Renders a video element and hands it to the web player through a ref, so playback is driven by
 * the handle and not by props. The handle must come from createWebPlayer, as attach is called on
 * it.
 */
import { createElement, useCallback } from 'react';
import { View } from 'react-native';
import type { VideoService, VideoSurfaceProps } from './types';
import { createWebPlayer, type WebVideoHandle } from './webPlayer';

// A video element in a box of the caller's style; the picture fills it as contentFit says.
function Surface({ player, style, contentFit, nativeControls, allowsFullscreen, testID }: VideoSurfaceProps) {
  const handle = player as WebVideoHandle;
  // Kept stable per handle: a new callback on each render would make React detach and reattach the
  // element, reloading the video.
  const ref = useCallback((element: HTMLVideoElement | null) => handle.attach(element), [handle]);
  return createElement(
    View,
    { style, testID },
    createElement('video', {
      ref,
      controls: nativeControls,
      controlsList: allowsFullscreen ? undefined : 'nofullscreen',
      disablePictureInPicture: true,
      playsInline: true,
      style: { width: '100%', height: '100%', objectFit: contentFit },
    }),
  );
}

export const video = { createPlayer: createWebPlayer, Surface } satisfies VideoService;
