import { isNearEnd, type ScrollMetrics } from '../composer/layout';

export interface PinState {
  /** Whether the list follows its end. */
  pinned: boolean;
  offset: number;
  /** The content height that offset was read against. */
  contentHeight: number;
}

// Slack for sub-pixel offsets and the browser's clamping when content shrinks.
const UP_SLACK_PX = 2;

/**
 * A list at its end stays there until the user scrolls up: content that grows under it (new messages,
 * images loading) or an animated scroll still on its way down moves the end away without the user
 * having left it. Back within reach of the end, it follows the end again. When rows above the view
 * change height (a long list placing its estimate of the rows it has not drawn, a little with every new
 * row it measures), the browser keeps the visible rows in place and moves the offset by as much: that is
 * no scroll of the user's. So an offset is compared with the previous scroll's together with the content
 * height each was read against, whatever the list heard of its size in between: its size report may come
 * before or after that scroll. Messages coming faster than the animated follow keep the list short of its
 * end, where each such move would otherwise read as the user leaving it.
 */
export function nextPin(prev: PinState, m: ScrollMetrics): PinState {
  const next = { offset: m.offset, contentHeight: m.contentHeight };
  if (isNearEnd(m)) return { pinned: true, ...next };
  const movedUp = m.offset < prev.offset - UP_SLACK_PX;
  const reflowed = Math.abs(m.contentHeight - prev.contentHeight) > UP_SLACK_PX;
  return { pinned: prev.pinned && (reflowed || !movedUp), ...next };
}
