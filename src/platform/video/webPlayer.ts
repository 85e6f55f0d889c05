import { ignoreFailure } from '@/lib/ignoreFailure';
import type { VideoHandle } from './types';

/** A player for one address that plays through the video element its view gives it. */
export interface WebVideoHandle extends VideoHandle {
  /** The view's element when it mounts, null when it goes. */
  attach(element: HTMLVideoElement | null): void;
}

// The player keeps what was asked (play or not) so the order in which the view mounts and the caller
// starts it does not matter; the element's "ended" is the service's end.
export function createWebPlayer(uri: string): WebVideoHandle {
  const listeners = new Set<() => void>();
  let element: HTMLVideoElement | null = null;
  let playing = false;
  let released = false;
  const ended = () => [...listeners].forEach((listener) => listener());
  const start = (el: HTMLVideoElement): void => {
    ignoreFailure(el.play(), 'a refused start leaves the first frame showing; the play button starts it again');
  };
  const detach = () => {
    if (!element) return;
    element.removeEventListener('ended', ended);
    element.pause();
    // Lets the browser drop the decoder and the file at once, not when the element is collected.
    element.removeAttribute('src');
    element.load();
    element = null;
  };
  return {
    play() {
      if (released) return;
      playing = true;
      if (element) start(element);
    },
    pause() {
      if (released) return;
      playing = false;
      element?.pause();
    },
    seekToStart() {
      if (!released && element) element.currentTime = 0;
    },
    release() {
      if (released) return;
      released = true;
      detach();
    },
    onEnd(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach(next) {
      if (next === element) return;
      detach();
      if (!next || released) return;
      element = next;
      element.loop = false;
      element.addEventListener('ended', ended);
      element.src = uri;
      if (playing) start(element);
    },
  };
}
