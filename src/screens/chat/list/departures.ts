import type { BubbleMessage } from './types';

// A message that left the list after being marked as removing. It stays drawn, after the message
// it used to follow, until its fade-out and collapse have played.
export interface Departure {
  message: BubbleMessage;
  afterId: string | null;
}

export interface ListEntry {
  message: BubbleMessage;
  leaving: boolean;
}

// Messages present before and gone now that were marked as removing when they went. Anything
// else that disappears (a local message replaced by the server's copy) goes at once.
export function findDepartures(
  before: readonly BubbleMessage[],
  removingBefore: ReadonlySet<string>,
  now: readonly BubbleMessage[],
): Departure[] {
  if (!removingBefore.size) return [];
  const present = new Set(now.map((m) => m.id));
  const out: Departure[] = [];
  let afterId: string | null = null;
  for (const m of before) {
    if (!present.has(m.id) && removingBefore.has(m.id)) out.push({ message: m, afterId });
    else if (present.has(m.id)) afterId = m.id;
  }
  return out;
}

// The list as drawn: the messages with each still-leaving departure after its former neighbour
// (which may itself be leaving). A departure whose id is back in the list is not drawn.
export function withDepartures(messages: readonly BubbleMessage[], departures: readonly Departure[]): ListEntry[] {
  const out: ListEntry[] = messages.map((message) => ({ message, leaving: false }));
  const drawn = new Set(messages.map((m) => m.id));
  let waiting = departures.filter((d) => !drawn.has(d.message.id));
  while (waiting.length) {
    const still: Departure[] = [];
    for (const d of waiting) {
      if (drawn.has(d.message.id)) continue;
      let at = d.afterId === null ? 0 : out.findIndex((e) => e.message.id === d.afterId) + 1;
      if (at === 0 && d.afterId !== null) {
        still.push(d);
        continue;
      }
      while (out[at]?.leaving) at += 1;
      out.splice(at, 0, { message: d.message, leaving: true });
      drawn.add(d.message.id);
    }
    // Anchors that are gone for good put their departures at the top.
    if (still.length === waiting.length) waiting = still.map((d) => ({ ...d, afterId: null }));
    else waiting = still;
  }
  return out;
}

// Merges newly found departures into the ones still playing, dropping any that came back.
export function mergeDepartures(current: readonly Departure[], found: readonly Departure[], now: readonly BubbleMessage[]): Departure[] {
  const present = new Set(now.map((m) => m.id));
  const fresh = new Set(found.map((d) => d.message.id));
  return [...current.filter((d) => !present.has(d.message.id) && !fresh.has(d.message.id)), ...found];
}
