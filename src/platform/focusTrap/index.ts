import type { FocusTrapService, TrapKeyEvent } from './types';

// On the phone a menu or sheet is a window of its own: the system keeps the focus in it, and no Tab key reaches the app.
export const focusTrap = {
  enter(_view: unknown): void {},
  keepTabInside(_event: TrapKeyEvent): boolean {
    return false;
  },
} satisfies FocusTrapService;
