// Rows of the first screen fade in one after another; rows beyond it arrive by scrolling and must
// show at once: a delay that grows with the position would leave row 2,000 blank for a minute.
export const ENTRANCE_ROWS = 14;

/** The entrance delay of a row first drawn at this position, or null for no entrance at all. */
export function entranceDelay(index: number): number | null {
  return Number.isInteger(index) && index >= 0 && index < ENTRANCE_ROWS ? 35 * index : null;
}
