import type { CellBoxes } from './types';

// A native view's layout events carry its moves as well as its resizes: there is no box to read here.
export const cellBoxes = {
  read: () => null,
  afterLayout: (_node: unknown, run: () => void) => {
    requestAnimationFrame(run);
  },
} satisfies CellBoxes;
