/*
 * Works out how each message sits among its neighbours: whose side it is on, whether it continues
 * a run of one sender, and which divider, avatar, name, gaps and corners follow from that. The
 * layout depends only on the arguments, apart from the clock when no time is passed, so it can be
 * computed again at will and compared with the earlier one to see whether the drawing changed.
 * Corners for tight bubbles are derived afterwards from the finished layout.
 */
import { dateDividerLabel } from './dates';
import type { BubbleMessage } from './types';

export interface ItemLayout {
  own: boolean;
  sameAsPrev: boolean;
  sameAsNext: boolean;
  dividerLabel: string;
  showAvatar: boolean;
  avatarSpacer: boolean;
  showName: boolean;
  marginTop: number;
  marginBottom: number;
  // Corners on the sender's side shrink towards a neighbour of the same run.
  radius: { topLeft: number; topRight: number; bottomLeft: number; bottomRight: number };
}

const BIG = 22;
const SMALL = 12;

function senderId(m: BubbleMessage | undefined): string {
  return m?.sender?.id ? String(m.sender.id) : '';
}

/**
 * A missing neighbour never matches, which ends the run at the edges of the list. Two messages
 * that both lack a sender id do match, as both ids are ''.
 */
function sameSender(a: BubbleMessage | undefined, b: BubbleMessage | undefined): boolean {
  if (!a || !b) return false;
  return senderId(a) === senderId(b);
}

/**
 * The index must point at an existing message, since its creation time is read without a check.
 */
export function layoutItem(
  messages: readonly BubbleMessage[],
  index: number,
  myId: string | null | undefined,
  groupLike: boolean,
  now?: number,
): ItemLayout {
  const m = messages[index];
  const prev = index > 0 ? messages[index - 1] : undefined;
  const next = index + 1 < messages.length ? messages[index + 1] : undefined;
  const own = !!myId && senderId(m) === String(myId);
  // The divider looks at dates alone and the run at senders alone, so a run goes on across a
  // change of day.
  const dividerLabel = dateDividerLabel(m.createdAt, prev?.createdAt, !!prev, now);
  const sameAsPrev = sameSender(m, prev);
  const sameAsNext = sameSender(m, next);
  // For an own message in the middle of a run both right corners become 12 and the left ones stay
  // 22; for others the sides are swapped.
  const top = sameAsPrev ? SMALL : BIG;
  const bottom = sameAsNext ? SMALL : BIG;
  return {
    own,
    sameAsPrev,
    sameAsNext,
    dividerLabel,
    showAvatar: !own && !sameAsPrev,
    avatarSpacer: !own && sameAsPrev,
    showName: !own && groupLike && !sameAsPrev,
    marginTop: sameAsPrev ? 2 : 8,
    marginBottom: sameAsNext ? 2 : 8,
    radius: own
      ? { topLeft: BIG, bottomLeft: BIG, topRight: top, bottomRight: bottom }
      : { topRight: BIG, bottomRight: BIG, topLeft: top, bottomLeft: bottom },
  };
}

// Whether two layouts draw the same (the runs' flags show only through the fields compared).
export function sameLayout(a: ItemLayout, b: ItemLayout): boolean {
  // A new layout field that affects drawing has to be compared here too, or a change in it would
  // pass as no change.
  return (
    a.own === b.own &&
    a.dividerLabel === b.dividerLabel &&
    a.showAvatar === b.showAvatar &&
    a.avatarSpacer === b.avatarSpacer &&
    a.showName === b.showName &&
    a.marginTop === b.marginTop &&
    a.marginBottom === b.marginBottom &&
    a.radius.topLeft === b.radius.topLeft &&
    a.radius.topRight === b.radius.topRight &&
    a.radius.bottomLeft === b.radius.bottomLeft &&
    a.radius.bottomRight === b.radius.bottomRight
  );
}

const TIGHT = 16;

// A lone picture or voice note sits in a tighter bubble: its full corners are 16, not 22.
export function bubbleCorners(radius: ItemLayout['radius'], tight: boolean): ItemLayout['radius'] {
  if (!tight) return radius;
  // Full corners are recognised by their value, so BIG and SMALL must stay different: 22 becomes
  // 16 and 12 is kept.
  const t = (r: number) => (r === BIG ? TIGHT : r);
  return { topLeft: t(radius.topLeft), topRight: t(radius.topRight), bottomLeft: t(radius.bottomLeft), bottomRight: t(radius.bottomRight) };
}
