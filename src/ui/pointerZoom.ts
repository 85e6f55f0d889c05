// Pointer events turned into the zoom controller's steps, where no gesture handler reads them (the
// browser): two pointers pinch, two quick presses of one pointer (a double click) zoom by steps.
import type { ZoomController } from './pinchMath';

// The gesture handler's limits: a press of a tap is at most this long, and so is the pause between two.
export const TAP_MAX_MS = 500;
// A two-pointer spread must change this much before it counts as a pinch, so a shaky double touch
// does not zoom; the factor is measured from the spread at that moment.
export const PINCH_SLOP = 45;

export interface PointerZoom {
  down(id: number, x: number, y: number, at: number): void;
  move(id: number, x: number, y: number): void;
  up(id: number, at: number): void;
  // The browser took the pointer away (a system gesture, a lost capture): no tap, the pinch ends.
  cancel(id: number): void;
}

type Steps = Pick<ZoomController, 'pinchUpdate' | 'pinchEnd' | 'doubleTap'>;

export function createPointerZoom(zoom: Steps): PointerZoom {
  const points = new Map<number, { x: number; y: number }>();
  // The spread the two pointers began with, and the one the pinch measures from once it has started.
  let pinch: { from: number; base: number | null } | null = null;
  // The press under way (null once a second pointer spoiled it) and the last completed tap.
  let press: { at: number } | null = null;
  let lastTapAt = Number.NEGATIVE_INFINITY;
  let taps = 0;

  const spread = (): number => {
    const [a, b] = [...points.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const endPinch = () => {
    if (pinch?.base != null) zoom.pinchEnd();
    pinch = null;
  };

  return {
    down(id, x, y, at) {
      if (points.size >= 2) return;
      points.set(id, { x, y });
      if (points.size === 2) {
        pinch = { from: spread(), base: null };
        press = null;
        taps = 0;
        return;
      }
      if (at - lastTapAt > TAP_MAX_MS) taps = 0;
      press = { at };
    },
    move(id, x, y) {
      if (!points.has(id)) return;
      points.set(id, { x, y });
      if (!pinch || points.size < 2) return;
      const now = spread();
      if (pinch.base == null) {
        if (Math.abs(now - pinch.from) < PINCH_SLOP || now === 0) return;
        pinch.base = now;
      }
      zoom.pinchUpdate(now / pinch.base);
    },
    up(id, at) {
      if (!points.delete(id)) return;
      if (pinch) {
        endPinch();
        return;
      }
      if (!press || points.size > 0) return;
      const long = at - press.at > TAP_MAX_MS;
      press = null;
      if (long) {
        taps = 0;
        return;
      }
      taps += 1;
      lastTapAt = at;
      if (taps === 2) {
        taps = 0;
        zoom.doubleTap();
      }
    },
    cancel(id) {
      if (!points.delete(id)) return;
      press = null;
      taps = 0;
      endPinch();
    },
  };
}
