import { useCallback, useEffect, useMemo, useState } from 'react';
import { findDepartures, mergeDepartures, withDepartures, type Departure, type ListEntry } from './departures';
import { RowWindow } from './rows';
import type { BubbleMessage } from './types';

// The exit's fade (220 ms) and collapse spring are over well within this.
const LEAVE_LIMIT_MS = 1500;
const localDay = () => new Date().toDateString();

/**
 * The list's rows: the messages, with those that left while marked as removing kept until their exit
 * has played, each with its place in its sender's run. Rows are worked out from the previous ones, so
 * unchanged rows keep their objects, and
 * each row is built when the list first draws it.
 */
export function useListRows(messages: readonly BubbleMessage[], removingIds: readonly string[], myId: string | null | undefined, groupLike: boolean) {
  const [seen, setSeen] = useState({ messages, removing: removingIds });
  const [departures, setDepartures] = useState<readonly Departure[]>([]);
  if (seen.messages !== messages || seen.removing !== removingIds) {
    const found = seen.messages !== messages ? findDepartures(seen.messages, new Set(seen.removing), messages) : [];
    setSeen({ messages, removing: removingIds });
    if (found.length || departures.length) setDepartures((d) => mergeDepartures(d, found, messages));
  }
  const entries: ListEntry[] = useMemo(() => withDepartures(messages, departures), [messages, departures]);
  const day = localDay();
  const [built, setBuilt] = useState<{ entries: readonly ListEntry[] | null; window: RowWindow | null }>({ entries: null, window: null });
  let rows = built.window;
  if (built.entries !== entries || !rows || !rows.holds(myId, groupLike, day)) {
    rows = RowWindow.build(entries, rows, myId, groupLike, day);
    setBuilt({ entries, window: rows });
  }
  const onLeft = useCallback((id: string) => setDepartures((d) => d.filter((x) => x.message.id !== id)), []);
  // A leaving row outside the rendered window never plays its exit; drop it regardless.
  useEffect(() => {
    if (!departures.length) return undefined;
    const t = setTimeout(() => setDepartures((d) => d.filter((x) => !departures.includes(x))), LEAVE_LIMIT_MS);
    return () => clearTimeout(t);
  }, [departures]);
  // Jumps reach messages of the list only, at their place among the drawn rows (looked up when one is asked for).
  const indexOf = useCallback((id: string) => {
    for (let i = entries.length - 1; i >= 0; i -= 1) if (!entries[i].leaving && entries[i].message.id === id) return i;
    return -1;
  }, [entries]);
  return { rows, onLeft, indexOf };
}
