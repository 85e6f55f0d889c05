import { randomFillSync } from 'node:crypto';

import type { RandomSource } from './types';

// Secure random for tests, with queued fixed bytes so a test can pin a nonce or a key.
const queued: Uint8Array[] = [];
let requests = 0;

export const random = {
  getRandomBytes(length: number): Uint8Array {
    requests += 1;
    const next = queued.shift();
    if (next) {
      if (next.length !== length) throw new Error(`queued ${next.length} random bytes, asked for ${length}`);
      return Uint8Array.from(next);
    }
    return new Uint8Array(randomFillSync(Buffer.alloc(length)));
  },
} satisfies RandomSource;

export const randomMemory = {
  queue(...chunks: Uint8Array[]): void {
    queued.push(...chunks);
  },
  requests(): number {
    return requests;
  },
  reset(): void {
    queued.length = 0;
    requests = 0;
  },
};
