/*
 * Counts install calls instead of touching a document; repeated calls count too, until reset.
 */
import type { PageStyleService } from './types';

let installs = 0;

export const pageStyle = {
  install(): void {
    installs += 1;
  },
} satisfies PageStyleService;

export const pageStyleMemory = {
  installs: (): number => installs,
  reset(): void {
    installs = 0;
  },
};
