/*
 * Stands in for the file viewer and share sheet in tests: opens and shares are logged in
 * module-level lists, and two switches set whether opening works and sharing is offered.
 */
import type { ViewIntents } from './types';

let opened: { uri: string; mimeType: string }[] = [];
let shared: { uri: string; mimeType: string }[] = [];
let canOpen = true;
let sharing = true;

export const viewIntents = {
  async openFile(uri: string, mimeType: string): Promise<boolean> {
    if (!uri || !canOpen) return false;
    opened.push({ uri, mimeType: mimeType.trim() || 'application/octet-stream' });
    return true;
  },
  shareAvailable: async () => sharing,
  async share(uri: string, mimeType: string): Promise<void> {
    // The sharing switch is not consulted here, so a share is recorded even while shareAvailable
    // answers false.
    shared.push({ uri, mimeType });
  },
} satisfies ViewIntents;

export const viewIntentsMemory = {
  opened: () => [...opened],
  shared: () => [...shared],
  setCanOpen(next: boolean): void {
    canOpen = next;
  },
  setSharingAvailable(next: boolean): void {
    sharing = next;
  },
  reset(): void {
    opened = [];
    shared = [];
    canOpen = true;
    sharing = true;
  },
};
