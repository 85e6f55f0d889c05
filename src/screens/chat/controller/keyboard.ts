/**
 * Turns raw screen, window and keyboard measurements into the padding that lifts the composer
 * above the keyboard. One function settles the keyboard's height from an event or the metrics, and
 * the other subtracts what the window already gave up by shrinking. Both are pure and clamp
 * negative results to zero.
 */
export interface KeyboardQuantities {
  /** Height of the whole screen, system bars included. */
  screenHeight: number;
  windowHeight: number;
  baseHeight: number | null;
  keyboardHeight: number;
  statusBarHeight: number;
}

/** Bottom padding of the content area so the keyboard never covers the composer. */
export function computeKeyboardPadding(q: KeyboardQuantities): number {
  const S = q.screenHeight;
  const W = q.windowHeight;
  // Until a base has been recorded the window counts as unshrunk, so the keyboard's full height is
  // padded.
  const B = q.baseHeight ?? W;
  const K = Math.max(0, q.keyboardHeight);
  const T = q.statusBarHeight || 0;
  const shrink = Math.max(0, B - W);
  const gap = Math.max(0, S - B - T);
  const overlap = Math.max(0, K - shrink);
  if (overlap === 0) return 0;
  // Screen 2400, base and window 2300, status bar 60 and keyboard 900 give a gap of 40, capped at
  // 28: 900 + 12 + 28 = 940. If the window shrinks to 1500, the overlap is 100 and the result 140.
  return overlap + 12 + (gap > 0 ? Math.min(28, gap) : 0);
}

export function keyboardHeightFromEvent(
  event: { endCoordinates?: { height?: number; screenY?: number } } | null | undefined,
  metricsHeight: number | null | undefined,
  screenHeight: number,
): number {
  const end = event?.endCoordinates;
  // The event's own height wins over the metrics, even when it is 0; the top edge of the keyboard
  // is used only when neither height is a finite number.
  if (end && typeof end.height === 'number' && Number.isFinite(end.height)) return Math.max(0, end.height);
  if (typeof metricsHeight === 'number' && Number.isFinite(metricsHeight)) return Math.max(0, metricsHeight);
  if (end && typeof end.screenY === 'number' && Number.isFinite(end.screenY)) return Math.max(0, screenHeight - end.screenY);
  return 0;
}
