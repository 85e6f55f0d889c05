/*
 * Derives keyboard events and height from how much of the window the visual viewport leaves
 * uncovered. Each subscription watches viewport resizes and remembers whether the keyboard was up,
 * turning changes of `overlap` into show, frame and hide events.
 */
import { Keyboard } from 'react-native';
import type { KeyboardEventName, KeyboardFrameEvent, KeyboardService } from './types';

// A browser reports no keyboard events; an on-screen keyboard shows as the visual viewport shrinking.
function overlap(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  // A window 800 high with a viewport of 500 at offset 0 gives 300; a negative difference becomes
  // 0.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * Smaller overlaps count as no keyboard: 79 makes `metricsHeight` return null, 80 returns 80.
 */
const MIN_KEYBOARD_PX = 80;

export const keyboard = {
  subscribe(event: KeyboardEventName, listener: (e: KeyboardFrameEvent | null) => void) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return () => undefined;
    // Starts from the present state, so subscribing while the keyboard is already up does not fire
    // `didShow`.
    let shown = overlap() >= MIN_KEYBOARD_PX;
    const onResize = () => {
      const h = overlap();
      const now = h >= MIN_KEYBOARD_PX;
      if (event === 'didShow' && now && !shown) listener({ endCoordinates: { height: h } });
      if (event === 'didChangeFrame' && now && shown) listener({ endCoordinates: { height: h } });
      if (event === 'didHide' && !now && shown) listener(null);
      // Updated last because the checks above compare with the previous state. Overlaps of 0, 300,
      // 340 and 0 produce `didShow`, `didChangeFrame` and `didHide` in turn, each reaching only
      // subscriptions to that event.
      shown = now;
    };
    vv.addEventListener('resize', onResize);
    return () => vv.removeEventListener('resize', onResize);
  },
  metricsHeight() {
    const h = overlap();
    return h >= MIN_KEYBOARD_PX ? h : null;
  },
  dismiss: () => Keyboard.dismiss(),
  screenHeight: () => (typeof window !== 'undefined' ? window.innerHeight : 0),
  statusBarHeight: () => 0,
  nextFrame(fn: () => void) {
    window.requestAnimationFrame(() => fn());
  },
  afterInteractions(fn: () => void) {
    // No gesture system runs animations the browser would wait for: the next frame is enough.
    window.requestAnimationFrame(() => fn());
  },
} satisfies KeyboardService;
