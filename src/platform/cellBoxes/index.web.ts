import { afterLayoutFrom, type LayoutHost } from './afterLayout';
import type { CellBox, CellBoxes } from './types';

interface OffsetBox {
  offsetTop?: number;
  offsetLeft?: number;
  offsetWidth?: number;
  offsetHeight?: number;
}

// A cell is a positioned element in the list's content, which is its offset parent.
function read(node: unknown): CellBox | null {
  const box = node as OffsetBox | null;
  if (!box || typeof box.offsetTop !== 'number') return null;
  return { x: box.offsetLeft ?? 0, y: box.offsetTop, width: box.offsetWidth ?? 0, height: box.offsetHeight ?? 0 };
}

// The browser's ResizeObserver tells when a layout is done.
export const cellBoxes = { read, afterLayout: afterLayoutFrom(globalThis as unknown as LayoutHost) } satisfies CellBoxes;
