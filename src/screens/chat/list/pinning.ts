import { isNearEnd, type ScrollMetrics } from '../composer/layout';

export interface PinState {
  /** Whether the list follows its end. */
  pinned: boolean;
  offset: number;
}

// Slack for sub-pixel offsets and the browser's clamping when content shrinks.
const UP_SLACK_PX = 2;

/**
 * A list at its end stays there until the user scrolls up: content that grows under it (new messages,
 * images loading) or an animated scroll still on its way down moves the end away without the user
 * having left it. Back within reach of the end, it follows the end again.
 */
export function nextPin(prev: PinState, m: ScrollMetrics): PinState {
  if (isNearEnd(m)) return { pinned: true, offset: m.offset };
  const movedUp = m.offset < prev.offset - UP_SLACK_PX;
  return { pinned: prev.pinned && !movedUp, offset: m.offset };
}
