// Rows of the first screen fade in one after another; rows beyond it arrive by scrolling and must
// show at once: a delay that grows with the position would leave row 2,000 blank for a minute.
export const ENTRANCE_ROWS = 14;

/** The entrance delay of a row first drawn at this position, or null for no entrance at all. */
export function entranceDelay(index: number): number | null {
  return Number.isInteger(index) && index >= 0 && index < ENTRANCE_ROWS ? 35 * index : null;
}

/** When a list first drew rows: one per list, shared by its rows. */
export interface EntranceClock {
  firstRowAt: number | null;
}

// The first screen's rows mount together; a row mounted later came by scrolling (or came back
// after scrolling away), and replaying its entrance would show it blank.
export const ENTRANCE_WINDOW_MS = 400;

/** The entrance delay of a row mounting now at this position, given its list's clock. */
export function entranceDelayAt(index: number, clock: EntranceClock, now: number): number | null {
  if (clock.firstRowAt === null) clock.firstRowAt = now;
  return now - clock.firstRowAt <= ENTRANCE_WINDOW_MS ? entranceDelay(index) : null;
}
