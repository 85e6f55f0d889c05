import type { IdleService } from './types';

export interface IdleHost {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

// The host's idle callback (the browser's, or React Native's between frames of the JS thread); a plain
// timer where the host has none (Safari).
export function idleFrom(host: IdleHost): IdleService {
  return {
    whenIdle(fn, timeoutMs) {
      if (host.requestIdleCallback && host.cancelIdleCallback) {
        const handle = host.requestIdleCallback(fn, { timeout: timeoutMs });
        return () => host.cancelIdleCallback?.(handle);
      }
      const t = setTimeout(fn, 0);
      return () => clearTimeout(t);
    },
  };
}
