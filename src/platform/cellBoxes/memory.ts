import type { CellBoxes } from './types';

// Tests: rendered host views have no boxes; a layout comes with the next frame.
export const cellBoxes = {
  read: () => null,
  afterLayout: (_node: unknown, run: () => void) => {
    requestAnimationFrame(run);
  },
} satisfies CellBoxes;
