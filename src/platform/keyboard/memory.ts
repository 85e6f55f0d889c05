/*
 * Simulates the keyboard for tests: the app subscribes and reads measures through `keyboard`,
 * while `keyboardMemory` fires events and sets the measures. The two are independent, so emitting
 * `didShow` does not change `metricsHeight`.
 */
import type { KeyboardEventName, KeyboardFrameEvent, KeyboardService } from './types';

const listeners = new Map<KeyboardEventName, Set<(e: KeyboardFrameEvent | null) => void>>();
let metrics: number | null = null;
let screen = 2400;
let statusBar = 0;
let dismissals = 0;

export const keyboard = {
  subscribe(event: KeyboardEventName, listener: (e: KeyboardFrameEvent | null) => void) {
    // A fresh wrapper per subscription lets the same function be subscribed twice and removed one
    // at a time; the Set would otherwise merge them.
    const own = (e: KeyboardFrameEvent | null) => listener(e);
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event)?.add(own);
    return () => {
      listeners.get(event)?.delete(own);
    };
  },
  metricsHeight: () => metrics,
  dismiss() {
    dismissals += 1;
  },
  screenHeight: () => screen,
  statusBarHeight: () => statusBar,
  nextFrame(fn: () => void) {
    setTimeout(fn, 0);
  },
  afterInteractions(fn: () => void) {
    setTimeout(fn, 0);
  },
} satisfies KeyboardService;

export const keyboardMemory = {
  emit(event: KeyboardEventName, e: KeyboardFrameEvent | null = null): void {
    // Iterates over a copy, so a listener may unsubscribe or add others meanwhile; those added
    // wait for the next event.
    for (const l of [...(listeners.get(event) ?? [])]) l(e);
  },
  set(next: { metricsHeight?: number | null; screenHeight?: number; statusBarHeight?: number }): void {
    // Undefined keeps the current value, while null is a real setting meaning the height is
    // unknown.
    if (next.metricsHeight !== undefined) metrics = next.metricsHeight;
    if (next.screenHeight !== undefined) screen = next.screenHeight;
    if (next.statusBarHeight !== undefined) statusBar = next.statusBarHeight;
  },
  listenerCount: (event: KeyboardEventName) => listeners.get(event)?.size ?? 0,
  dismissals: () => dismissals,
  reset(): void {
    // An unsubscribe kept from before the reset finds nothing to delete and does no harm.
    listeners.clear();
    metrics = null;
    screen = 2400;
    statusBar = 0;
    dismissals = 0;
  },
};
