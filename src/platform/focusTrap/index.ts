import type { FocusTrapService, TrapKeyEvent } from './types';

// On the phone a menu or sheet is a window of its own: the system keeps the focus in it, and no Tab key reaches the app.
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
