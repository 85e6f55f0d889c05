import type { FocusTrapService, TrapKeyEvent } from './types';

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

const usable = (el: HTMLElement) => el.getClientRects().length > 0 && !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true';

function controlsIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(usable);
}

// A modal dialog still on the screen (one fading out, say) pulls every focus that leaves it back in,
// and on leaving gives the focus to what had it before it opened: entering waits until none is left.
function dialogsOver(view: HTMLElement): boolean {
  return Array.from(document.querySelectorAll('[aria-modal="true"]')).some((d) => !d.contains(view));
}

// A dialog's nodes leave the page before its clean-up gives the focus back to what had it when it
// opened; until then the focus is nowhere. Entering waits for that return (or, when none comes, a
// moment), so it does not pull the focus straight back out.
const RETURN_WAIT_MS = 120;

function afterFocusReturn(run: () => void): () => void {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) {
    run();
    return () => undefined;
  }
  const done = () => {
    document.removeEventListener('focusin', onReturn, true);
    clearTimeout(timer);
  };
  const onReturn = () => {
    done();
    queueMicrotask(run);
  };
  const timer = setTimeout(() => {
    done();
    run();
  }, RETURN_WAIT_MS);
  document.addEventListener('focusin', onReturn, true);
  return done;
}

export const focusTrap = {
  enter(view: unknown): () => void {
    if (!(view instanceof HTMLElement)) return () => undefined;
    let opener: Element | null = null;
    let watch: MutationObserver | null = null;
    let cancelLater = () => undefined as void;
    const moveIn = () => {
      opener = document.activeElement;
      if (!view.contains(opener)) controlsIn(view)[0]?.focus();
    };
    if (dialogsOver(view)) {
      watch = new MutationObserver(() => {
        if (dialogsOver(view)) return;
        watch?.disconnect();
        watch = null;
        cancelLater = afterFocusReturn(() => {
          if (view.isConnected) moveIn();
        });
      });
      watch.observe(document.body, { childList: true, subtree: true });
    } else moveIn();
    return () => {
      watch?.disconnect();
      cancelLater();
      const active = document.activeElement;
      // A focus the person has meanwhile taken elsewhere (the composer's field, say) stays there.
      const lost = !active || active === document.body || view.contains(active);
      if (lost && opener instanceof HTMLElement && opener.isConnected && !view.contains(opener)) opener.focus();
    };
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
  focusBefore(view: unknown): void {
    if (!(view instanceof HTMLElement) || !view.contains(document.activeElement)) return;
    for (let node: Element | null = view; node && node !== document.body; node = node.parentElement) {
      for (let sib = node.previousElementSibling; sib; sib = sib.previousElementSibling) {
        const target = sib instanceof HTMLElement && sib.matches(FOCUSABLE) && usable(sib) ? sib : sib instanceof HTMLElement ? controlsIn(sib)[0] : undefined;
        if (target) {
          target.focus();
          return;
        }
      }
    }
  },
} satisfies FocusTrapService;
