import type { Page } from '@playwright/test';

// A test browser never hides a tab: the page's visibility is ours to set, and every browser
// notification the page raises is kept, so a test can read it or click it as a person would.
export async function keepNotesAndVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __hidden: boolean; __notes: Notification[] };
    w.__hidden = false;
    w.__notes = [];
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (w.__hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__hidden });
    const Real = window.Notification;
    class Kept extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        w.__notes.push(this);
      }
    }
    Object.defineProperty(Kept, 'permission', { get: () => Real.permission });
    window.Notification = Kept as unknown as typeof Notification;
  });
}

export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    (window as unknown as { __hidden: boolean }).__hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** What each notification the page raised said, in order. */
export const shownNotes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notes: Notification[] }).__notes.map((n) => ({ title: n.title, body: n.body, tag: n.tag })));
