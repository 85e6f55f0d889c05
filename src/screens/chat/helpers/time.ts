// Times arrive as ISO texts from the server, as milliseconds from our own records, or not at all.

export type TimeInput = string | number | null | undefined;

/**
 * Returns 0 for missing or unparsable times, so callers can test the result for truth; the epoch
 * itself therefore reads as no time.
 */
export function safeMs(t: TimeInput): number {
  if (t === null || t === undefined || t === '' || t === 0) return 0;
  const ms = typeof t === 'number' ? t : Date.parse(t);
  return Number.isFinite(ms) ? ms : 0;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function timeHM(t: TimeInput): string {
  const ms = safeMs(t);
  if (!ms) return '';
  const d = new Date(ms);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

export function isSameCalendarDay(a: TimeInput, b: TimeInput): boolean {
  const x = safeMs(a);
  const y = safeMs(b);
  if (!x || !y) return false;
  // Dates are compared in the device's time zone, so one pair of instants can share a day on one
  // phone and not on another.
  const da = new Date(x);
  const db = new Date(y);
  return da.getFullYear() === db.getFullYear() && da.getMonth() === db.getMonth() && da.getDate() === db.getDate();
}

export function formatMs(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return '';
  // Partial seconds are dropped: 65000 gives 65, shown as "1:05".
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 60)}:${twoDigits(s % 60)}`;
}
