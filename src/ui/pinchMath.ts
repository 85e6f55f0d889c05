// Zoom rules of PinchableImage, kept free of React so they can be checked on their own.
export interface ZoomLimits {
  minScale: number;
  maxScale: number;
}

function clampScale(scale: number, { minScale, maxScale }: ZoomLimits): number {
  return Math.min(maxScale, Math.max(minScale, scale));
}

function pinchScale(saved: number, factor: number, limits: ZoomLimits): number {
  return clampScale(saved * factor, limits);
}

// A pinch that ends barely above the minimum snaps back to it.
function pinchEnd(shown: number, limits: ZoomLimits): { saved: number; snap: boolean } {
  if (shown <= limits.minScale + 0.01) return { saved: limits.minScale, snap: true };
  return { saved: shown, snap: false };
}

function doubleTapTarget(saved: number, doubleTapScale: number, limits: ZoomLimits): number {
  if (saved > limits.minScale + 0.1) return limits.minScale;
  return clampScale(doubleTapScale, limits);
}

// Browser wheel: one notch (about 100 px of deltaY) zooms by roughly 16%.
function wheelScale(current: number, deltaY: number, limits: ZoomLimits): number {
  if (!Number.isFinite(deltaY) || deltaY === 0) return current;
  return clampScale(current * Math.exp(-deltaY * 0.0015), limits);
}

export type ZoomMotion = 'set' | 'timing' | 'spring';

export type ZoomOptions = ZoomLimits & { doubleTapScale: number };

export interface ZoomController {
  configure(options: ZoomOptions): void;
  pinchUpdate(factor: number): void;
  pinchEnd(): void;
  doubleTap(): void;
  wheel(deltaY: number): void;
  saved(): number;
}

// Holds the shown and saved scale of one image; `show` moves the drawn scale (at once, timed or sprung).
export function createZoomController(
  initial: ZoomOptions,
  show: (scale: number, motion: ZoomMotion) => void,
): ZoomController {
  let current = initial;
  const options = () => current;
  let saved = 1;
  let shown = 1;
  return {
    configure(next) {
      current = next;
    },
    pinchUpdate(factor) {
      shown = pinchScale(saved, factor, options());
      show(shown, 'set');
    },
    pinchEnd() {
      const end = pinchEnd(shown, options());
      saved = end.saved;
      if (end.snap) {
        shown = end.saved;
        show(shown, 'timing');
      }
    },
    doubleTap() {
      const o = options();
      saved = doubleTapTarget(saved, o.doubleTapScale, o);
      shown = saved;
      show(shown, 'spring');
    },
    wheel(deltaY) {
      const next = wheelScale(shown, deltaY, options());
      if (next === shown) return;
      saved = next;
      shown = next;
      show(shown, 'set');
    },
    saved: () => saved,
  };
}
