import type { FocusTrapService, TrapKeyEvent } from './types';

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

function controlsIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
  );
}

export const focusTrap = {
  enter(view: unknown): void {
    if (view instanceof HTMLElement) controlsIn(view)[0]?.focus();
  },
  keepTabInside(event: TrapKeyEvent): boolean {
    if (event.nativeEvent.key !== 'Tab' || !(event.currentTarget instanceof HTMLElement)) return false;
    const items = controlsIn(event.currentTarget);
    if (items.length === 0) return false;
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    const back = !!event.nativeEvent.shiftKey;
    const inside = active instanceof Node && event.currentTarget.contains(active);
    if (inside && active !== (back ? first : last)) return false;
    event.preventDefault?.();
    (back ? last : first).focus();
    return true;
  },
} satisfies FocusTrapService;
