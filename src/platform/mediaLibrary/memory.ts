/*
 * Records saved file URIs in module-level state that mediaLibraryMemory steers; saving does not
 * look at the granted flag.
 */
import type { MediaLibrary } from './types';

let granted = true;
let saved: string[] = [];
let failNext: Error | null = null;

export const mediaLibrary = {
  requestPermission: async () => granted,
  async saveToLibrary(fileUri: string): Promise<void> {
    if (failNext) {
      const e = failNext;
      // Disarmed before the throw: one save fails and is not recorded, and the one after it
      // succeeds.
      failNext = null;
      throw e;
    }
    saved.push(fileUri);
  },
} satisfies MediaLibrary;

export const mediaLibraryMemory = {
  setGranted(next: boolean): void {
    granted = next;
  },
  saved: (): string[] => [...saved],
  failNextSave(error: Error): void {
    failNext = error;
  },
  reset(): void {
    granted = true;
    saved = [];
    failNext = null;
  },
};
