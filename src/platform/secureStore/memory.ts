import type { SecureStore } from './types';

// In-memory store for tests, with switches to make the next operations fail or wait.
const data = new Map<string, string>();
const faults = { failReads: 0, failWrites: 0 };
// Reads of these keys wait until the matching release is called ('*' holds every key).
const holds = new Map<string, Promise<void>>();
// Reads of one key that fail next, counted per key.
const keyFaults = new Map<string, number>();

function takeKeyFault(key: string): boolean {
  const left = keyFaults.get(key) ?? 0;
  if (left <= 0) return false;
  keyFaults.set(key, left - 1);
  return true;
}

function takeFault(kind: 'failReads' | 'failWrites'): boolean {
  if (faults[kind] > 0) {
    faults[kind] -= 1;
    return true;
  }
  return false;
}

async function waitForHold(key: string): Promise<void> {
  const all = holds.get('*');
  if (all) await all;
  const own = holds.get(key);
  if (own) await own;
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    await waitForHold(key);
    if (takeKeyFault(key) || takeFault('failReads')) throw new Error('secure store read failed');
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
    holds.clear();
    keyFaults.clear();
  },
  failNextReads(n = 1): void {
    faults.failReads = n;
  },
  failNextWrites(n = 1): void {
    faults.failWrites = n;
  },
  failNextReadsOf(key: string, n = 1): void {
    keyFaults.set(key, n);
  },
  // Holds reads of the given keys (all keys without arguments); returns the release.
  holdReads(...keys: string[]): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const names = keys.length ? keys : ['*'];
    for (const k of names) holds.set(k, gate);
    return () => {
      for (const k of names) if (holds.get(k) === gate) holds.delete(k);
      release();
    };
  },
};
