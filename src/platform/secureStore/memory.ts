import type { SecureStore } from './types';

// In-memory store for tests, with switches to make the next operations fail.
const data = new Map<string, string>();
const faults = { failReads: 0, failWrites: 0 };

function takeFault(kind: 'failReads' | 'failWrites'): boolean {
  if (faults[kind] > 0) {
    faults[kind] -= 1;
    return true;
  }
  return false;
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    if (takeFault('failReads')) throw new Error('secure store read failed');
    return data.has(key) ? (data.get(key) as string) : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    if (takeFault('failWrites')) throw new Error('secure store write failed');
    data.set(key, String(value));
  },
  async deleteItem(key: string): Promise<void> {
    if (takeFault('failWrites')) throw new Error('secure store write failed');
    data.delete(key);
  },
} satisfies SecureStore;

export const secureStoreMemory = {
  seed(entries: Record<string, string>): void {
    for (const [k, v] of Object.entries(entries)) data.set(k, v);
  },
  dump(): Record<string, string> {
    return Object.fromEntries(data);
  },
  reset(): void {
    data.clear();
    faults.failReads = 0;
    faults.failWrites = 0;
  },
  failNextReads(n = 1): void {
    faults.failReads = n;
  },
  failNextWrites(n = 1): void {
    faults.failWrites = n;
  },
};
