import { useEffect, type RefObject } from 'react';

export interface Band {
  top: number;
  height: number;
}

// Room left between a kept message and the list's edges.
export const KEEP_MARGIN = 8;

// The scroll offset nearest to `wanted` (the present offset, or the end's when the list is asked to
// go there) at which the row shows whole; a row taller than the list shows its top.
// Boxes are in window coordinates, measured at the present offset.
export function offsetKeeping(list: Band, row: Band, offset: number, wanted: number): number {
  const rowTop = offset + row.top - list.top;
  const lowest = rowTop + row.height + KEEP_MARGIN - list.height;
  const highest = rowTop - KEEP_MARGIN;
  if (lowest > highest) return Math.max(0, highest);
  return Math.max(0, Math.min(highest, Math.max(lowest, wanted)));
}

interface KeepsInView {
  keepInView(id: string): void;
}

// The reply bar opens under the list and shortens it: the message being answered stays in view.
export function useKeepReplyInView(list: RefObject<KeepsInView | null>, replyId: string | null): void {
  useEffect(() => {
    if (replyId) list.current?.keepInView(replyId);
  }, [list, replyId]);
}
