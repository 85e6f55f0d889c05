import type { FocusTrapService, TrapKeyEvent } from './types';

// Tests have no document to move focus in; the browser tests check the trap itself.
export const focusTrap = {
  enter(_view: unknown): () => void {
    return () => undefined;
  },
  keepTabInside(_event: TrapKeyEvent): boolean {
    return false;
  },
  focusBefore(_view: unknown): void {
    return undefined;
  },
} satisfies FocusTrapService;
