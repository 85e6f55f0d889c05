/*
 * Stands in for the icon font in tests: a load settles at once, and the test decides whether the
 * next one fails.
 */
import type { IconFontService } from './types';

let loaded = false;
let failNext = false;
let loads = 0;

export const iconFont = {
  family: 'material-community',
  isLoaded: () => loaded,
  load(): Promise<void> {
    // Counted before the failure check, so a rejected load counts too.
    loads += 1;
    if (failNext) {
      failNext = false;
      return Promise.reject(new Error('icon font unavailable'));
    }
    loaded = true;
    return Promise.resolve();
  },
} satisfies IconFontService;

export const iconFontMemory = {
  loads: (): number => loads,
  setLoaded(value: boolean): void {
    loaded = value;
  },
  failNextLoad(): void {
    failNext = true;
  },
  reset(): void {
    loaded = false;
    failNext = false;
    loads = 0;
  },
};
