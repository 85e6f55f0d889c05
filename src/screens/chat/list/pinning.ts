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
 * having left it. Back within reach of the end, it follows the end again. `knownHeight` is the content
 * height known before this scroll: when rows above the view change height (a long list placing its
 * estimate), the browser keeps the visible rows in place and moves the offset by as much, and the scroll
 * comes before the size report. That is no scroll of the user's.
 */
export function nextPin(prev: PinState, m: ScrollMetrics, knownHeight = m.contentHeight): PinState {
  if (isNearEnd(m)) return { pinned: true, offset: m.offset };
  const movedUp = m.offset < prev.offset - UP_SLACK_PX;
  const reflowed = Math.abs(m.contentHeight - knownHeight) > UP_SLACK_PX;
  return { pinned: prev.pinned && (reflowed || !movedUp), offset: m.offset };
}
