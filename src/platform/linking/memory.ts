/*
 * Keeps opened links in an in-memory list, using module-level state that linkingMemory steers and
 * clears.
 */
import type { LinkingService } from './types';

let opened: string[] = [];
let origin: string | null = null;
let failNext = false;

export const linking = {
  async openURL(url: string): Promise<void> {
    if (failNext) {
      // Cleared before the throw, so one failNextOpen() fails a single open, whose link is not
      // recorded.
      failNext = false;
      throw new Error('no app can open this link');
    }
    opened.push(url);
  },
  ownOrigin: () => origin,
} satisfies LinkingService;

export const linkingMemory = {
  opened: (): string[] => [...opened],
  setOwnOrigin(next: string | null): void {
    origin = next;
  },
  failNextOpen(): void {
    failNext = true;
  },
  reset(): void {
    opened = [];
    origin = null;
    failNext = false;
  },
};
