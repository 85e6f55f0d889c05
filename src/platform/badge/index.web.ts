import type { Badge } from './types';

// The Badging API where the browser has it (installed web apps); else a "(N) " prefix on the page title.
const TITLE_PREFIX = /^\(\d+\) /;

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

function setTitleCount(count: number): void {
  if (typeof document === 'undefined') return;
  const base = document.title.replace(TITLE_PREFIX, '');
  document.title = count > 0 ? `(${count}) ${base}` : base;
}

export const badge = {
  async setBadgeCount(count: number): Promise<void> {
    const nav: BadgingNavigator | undefined = typeof navigator === 'undefined' ? undefined : (navigator as BadgingNavigator);
    if (nav?.setAppBadge && nav.clearAppBadge) {
      if (count > 0) await nav.setAppBadge(count);
      else await nav.clearAppBadge();
      return;
    }
    setTitleCount(count);
  },
} satisfies Badge;
