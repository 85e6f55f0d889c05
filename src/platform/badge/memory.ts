/*
 * Remembers the last badge count for tests and can reject a chosen number of updates first.
 */
import type { Badge } from './types';

// Records the badge for tests; can be told to fail.
let last: number | null = null;
let calls = 0;
let failNext = 0;

export const badge = {
  async setBadgeCount(count: number): Promise<void> {
    // Failed updates count too: after failNext(2), three updates give calls() 3 and last() the
    // third count.
    calls += 1;
    if (failNext > 0) {
      failNext -= 1;
      throw new Error('badge update failed');
    }
    last = count;
  },
} satisfies Badge;

export const badgeMemory = {
  last: (): number | null => last,
  calls: (): number => calls,
  failNext(n = 1): void {
    failNext = n;
  },
  reset(): void {
    last = null;
    calls = 0;
    failNext = 0;
  },
};
