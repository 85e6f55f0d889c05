// The bubble's swipe to the left that starts a reply, as pure rules of the drag.

export const SWIPE_FRICTION = 2.15;
// How far the bubble must travel (after friction) for a release to open it.
const SWIPE_OPEN_THRESHOLD = 26;
// Leftward movement of the pointer before the swipe takes the gesture from taps and scrolling.
const SWIPE_ACTIVE_AFTER = 14;
// The room the open swipe gives the "Ответ" hint beside the bubble; the bubble never goes further.
export const SWIPE_OPEN_WIDTH = 64;
// Share of the release velocity (points per second) added to the travel, as a toss.
const TOSS = 0.05;

// Whether a move by (dx, dy) from the press starts the swipe: leftwards, past the slop, more across than down.
export function claimsSwipe(dx: number, dy: number): boolean {
  return dx <= -SWIPE_ACTIVE_AFTER && Math.abs(dx) > Math.abs(dy);
}

// Where the bubble stands for a pointer moved by dx: slowed by friction, never right of its place
// nor beyond the hint's room.
export function swipeOffset(dx: number): number {
  const x = dx / SWIPE_FRICTION;
  return Math.max(-SWIPE_OPEN_WIDTH, Math.min(0, x));
}

// Whether letting go after dx with velocity vx (points per millisecond) opens the swipe.
export function opensOnRelease(dx: number, vx: number): boolean {
  const travel = (dx + TOSS * vx * 1000) / SWIPE_FRICTION;
  return travel < -SWIPE_OPEN_THRESHOLD;
}
