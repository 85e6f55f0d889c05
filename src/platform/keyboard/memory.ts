/*
 * Simulates the keyboard service with module-level state that a caller sets by hand. The control
 * object writes the measures and emits events, and the service object reads those measures and
 * passes the events to its subscribers. Listeners run synchronously inside an emit, while frame
 * and interaction callbacks wait for a zero-delay timer.
 */
import type { KeyboardEventName, KeyboardFrameEvent, KeyboardService } from './types';

const listeners = new Map<KeyboardEventName, Set<(e: KeyboardFrameEvent | null) => void>>();
let metrics: number | null = null;
let screen = 2400;
let statusBar = 0;
let dismissals = 0;
// A page in the background paints nothing: its frame callbacks wait until frames come back.
let framesHeld = false;
let heldFrames: (() => void)[] = [];

export const keyboard = {
  subscribe(event: KeyboardEventName, listener: (e: KeyboardFrameEvent | null) => void) {
    // A new wrapper per call keeps two subscriptions of the same function apart in the Set, so
    // each unsubscribe removes just its own.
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
    if (framesHeld) heldFrames.push(fn);
    else setTimeout(fn, 0);
  },
  afterInteractions(fn: () => void) {
    setTimeout(fn, 0);
  },
} satisfies KeyboardService;

export const keyboardMemory = {
  emit(event: KeyboardEventName, e: KeyboardFrameEvent | null = null): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while running does not
    // change who is called in this round.
    for (const l of [...(listeners.get(event) ?? [])]) l(e);
  },
  set(next: { metricsHeight?: number | null; screenHeight?: number; statusBarHeight?: number }): void {
    // An omitted field keeps its value; null is a real value here, meaning the height is unknown.
    if (next.metricsHeight !== undefined) metrics = next.metricsHeight;
    if (next.screenHeight !== undefined) screen = next.screenHeight;
    if (next.statusBarHeight !== undefined) statusBar = next.statusBarHeight;
  },
  listenerCount: (event: KeyboardEventName) => listeners.get(event)?.size ?? 0,
  dismissals: () => dismissals,
  /** Holds frame callbacks as a hidden page would; releasing runs the held ones. */
  holdFrames(hold: boolean): void {
    framesHeld = hold;
    if (hold) return;
    const due = heldFrames;
    heldFrames = [];
    for (const fn of due) setTimeout(fn, 0);
  },
  // Drops callbacks still held, but timers already scheduled fire after the reset.
  reset(): void {
    framesHeld = false;
    heldFrames = [];
    listeners.clear();
    metrics = null;
    screen = 2400;
    statusBar = 0;
    dismissals = 0;
  },
};
