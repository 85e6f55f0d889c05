// The main button's touch, whatever tracks it (the gesture handler on phones, pointer events in the
// browser): where it began, how far it strayed, and which of the button's callbacks each moment calls.

// A touch that strays less than this is a tap, however long it was held.
export const TAP_SLOP = 12;

export interface MainTouchCallbacks {
  sendMode: boolean;
  disabled: boolean;
  onTap: () => void;
  // Page coordinates of the press and of every move while it lasts.
  onPressStart?: (x: number, y: number) => void;
  onMove?: (x: number, y: number) => void;
  onRelease?: () => void;
}

export interface MainTouch {
  begin(x: number, y: number): void;
  move(x: number, y: number): void;
  // Lifted or taken away: either way the press is over.
  end(x: number, y: number): void;
}

// `latest` gives the callbacks of the last render: the tracker is built once and outlives renders.
export function createMainTouch(latest: () => MainTouchCallbacks): MainTouch {
  let x0 = 0;
  let y0 = 0;
  let moved = 0;
  const see = (x: number, y: number): number => {
    moved = Math.max(moved, Math.hypot(x - x0, y - y0));
    return moved;
  };
  return {
    begin(x, y) {
      x0 = x;
      y0 = y;
      moved = 0;
      const p = latest();
      if (!p.disabled) p.onPressStart?.(x, y);
    },
    move(x, y) {
      see(x, y);
      latest().onMove?.(x, y);
    },
    end(x, y) {
      const strayed = see(x, y);
      const p = latest();
      if (!p.sendMode) p.onRelease?.();
      if (strayed < TAP_SLOP && !p.disabled) p.onTap();
    },
  };
}

// A press right after a send may be the second half of a double click on the send button: its hold
// starts only once the double click would be over, and only if the pointer is still down by then.
export interface PressAfterSend {
  begin(sentAt: number, start: () => void): void;
  // The press is over; true when it ended before its hold began, so nothing of it reached the button.
  release(): boolean;
  cancel(): void;
}

export function createPressAfterSend(repeatMs: number, now: () => number = Date.now): PressAfterSend {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = (): boolean => {
    if (timer === null) return false;
    clearTimeout(timer);
    timer = null;
    return true;
  };
  return {
    begin(sentAt, start) {
      cancel();
      const wait = repeatMs - (now() - sentAt);
      if (wait <= 0) {
        start();
        return;
      }
      timer = setTimeout(() => {
        timer = null;
        start();
      }, wait);
    },
    release: cancel,
    cancel() {
      cancel();
    },
  };
}

// The props of the last render, for handlers of a gesture that is built once.
export function createLatest<T>(first: T) {
  let value = first;
  return {
    set(next: T): void {
      value = next;
    },
    get: (): T => value,
  };
}
