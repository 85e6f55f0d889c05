/*
 * Records gallery saves in memory and lets a caller choose the permission answer or make one save
 * fail.
 */
import type { MediaLibrary } from './types';

let granted = true;
let saved: string[] = [];
let names: (string | null)[] = [];
let failNext: Error | null = null;

export const mediaLibrary = {
  requestPermission: async () => granted,
  async saveToLibrary(fileUri: string, fileName?: string): Promise<void> {
    if (failNext) {
      const e = failNext;
      // Cleared before throwing, so one save fails, records nothing, and the next succeeds.
      failNext = null;
      throw e;
    }
    saved.push(fileUri);
    // Pushes null for a missing name to keep both lists aligned by index.
    names.push(fileName ?? null);
  },
} satisfies MediaLibrary;

export const mediaLibraryMemory = {
  setGranted(next: boolean): void {
    granted = next;
  },
  saved: (): string[] => [...saved],
  /** The name each save asked for, null where it gave none. */
  savedNames: (): (string | null)[] => [...names],
  failNextSave(error: Error): void {
    failNext = error;
  },
  reset(): void {
    granted = true;
    saved = [];
    names = [];
    failNext = null;
  },
};
