import type { ShownMessage } from '../helpers/types';

// Pure rules of the in-chat search: matching, merging, the counter and stepping.

export const SEARCH_DEBOUNCE_MS = 150;
export const SEARCH_TAKE = 120;
/** The second focus of the field, for a header that was not mounted on the first frame. */
export const SEARCH_FOCUS_RETRY_MS = 80;

function timeOf(m: Pick<ShownMessage, 'createdAt'>): number {
  const t = typeof m.createdAt === 'string' ? Date.parse(m.createdAt) : NaN;
  return Number.isFinite(t) ? t : 0;
}

/** The case-insensitive, literal test the bubbles' highlight uses too. */
function matchesQuery(text: unknown, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q || typeof text !== 'string' || !text) return false;
  return text.toLowerCase().includes(q);
}

/**
 * The server can only match what it reads in plain; the texts this phone has decrypted are matched here.
 * The server's hits keep their order; each local hit it does not know goes in by time (newest first, as the
 * server orders), and every id appears once.
 */
export function mergeSearchResults(server: readonly ShownMessage[], local: readonly ShownMessage[], query: string): ShownMessage[] {
  const out: ShownMessage[] = [];
  const seen = new Set<string>();
  for (const m of server) {
    if (!m || typeof m.id !== 'string' || seen.has(m.id)) continue;
    seen.add(m.id);
    out.push(m);
  }
  const extra: ShownMessage[] = [];
  for (const m of local) {
    if (!m || typeof m.id !== 'string' || seen.has(m.id) || !matchesQuery(m.text, query)) continue;
    seen.add(m.id);
    extra.push(m);
  }
  if (!extra.length) return out;
  extra.sort((a, b) => timeOf(b) - timeOf(a));
  const merged: ShownMessage[] = [];
  let i = 0;
  for (const m of out) {
    while (i < extra.length && timeOf(extra[i]) > timeOf(m)) merged.push(extra[i++]);
    merged.push(m);
  }
  while (i < extra.length) merged.push(extra[i++]);
  return merged;
}

/** The next current index: from none, down goes to the first and up to the last; otherwise it wraps. */
export function stepIndex(index: number, step: 1 | -1, count: number): number {
  if (count <= 0) return -1;
  if (index < 0 || index >= count) return step > 0 ? 0 : count - 1;
  return (index + step + count) % count;
}

export function currentResultId(results: readonly ShownMessage[], index: number): string | null {
  return index >= 0 && index < results.length ? results[index].id : null;
}

/** "current/total"; the current reads 0 while none is chosen. */
export function counterText(index: number, count: number): string {
  const shown = count > 0 && index >= 0 && index < count ? index + 1 : 0;
  return `${shown}/${count}`;
}

export interface SearchShown {
  on: boolean;
  query: string;
  loading: boolean;
  results: readonly unknown[];
}

export function showsNothingFound(s: SearchShown): boolean {
  return s.on && s.query.trim() !== '' && !s.loading && s.results.length === 0;
}

/** Bottom padding of the overlay: above the composer, the keyboard and an open emoji panel. */
export function nothingFoundPadding(keyboardPadding: number, emojiPanelHeight: number): number {
  return 132 + Math.max(0, keyboardPadding) + Math.max(0, emojiPanelHeight);
}
