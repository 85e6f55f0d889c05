import { useCallback, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { offsetKeeping } from './keepInView';
import type { ScrollState } from './usePinnedEnd';

// How long after a reply starts its bar, the composer's focus and the keyboard may still move the list.
const KEEP_IN_VIEW_MS = 1500;

interface OffsetScrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * Keeps a message in view while the list settles (a bar opening under it, the composer taking focus
 * and asking for the end), for a moment after it is asked to.
 */
export function useKeepInView(
  listRef: RefObject<OffsetScrollable | null>,
  wrapRef: RefObject<View | null>,
  mountedRows: RefObject<Map<string, View>>,
  scrollRef: RefObject<ScrollState>,
  scrollToEnd: (animated?: boolean) => void,
) {
  const reveal = useRef<{ id: string; until: number } | null>(null);
  // Moves the list as little as keeps that message whole in view, or towards the end as far as it
  // still does; false when there is no such message (or it is not mounted).
  const keepRow = useCallback(
    (towardsEnd: boolean) => {
      const want = reveal.current;
      if (!want || Date.now() > want.until) return false;
      const row = mountedRows.current.get(want.id);
      const wrap = wrapRef.current;
      if (!row || !wrap) return false;
      wrap.measureInWindow((_lx, listTop, _lw, listHeight) =>
        row.measureInWindow((_x, top, _w, height) => {
          if (reveal.current !== want) return;
          const scroll = scrollRef.current;
          const offset = scroll.pin.offset;
          const end = Math.max(0, scroll.contentHeight - scroll.visibleHeight);
          const target = offsetKeeping({ top: listTop, height: listHeight }, { top, height }, offset, towardsEnd ? end : offset);
          if (Math.abs(target - offset) > 0.5) listRef.current?.scrollToOffset({ offset: target, animated: true });
        }),
      );
      return true;
    },
    [listRef, wrapRef, mountedRows, scrollRef],
  );
  const keepInView = useCallback(
    (id: string) => {
      reveal.current = { id, until: Date.now() + KEEP_IN_VIEW_MS };
      // The bar may not change the list's size (one reply target after another): look once it has drawn.
      requestAnimationFrame(() => requestAnimationFrame(() => keepRow(false)));
    },
    [keepRow],
  );
  const scrollToEndKeeping = useCallback(
    (animated?: boolean) => {
      if (!keepRow(true)) scrollToEnd(animated);
    },
    [keepRow, scrollToEnd],
  );
  return { keepRow, keepInView, scrollToEndKeeping };
}
