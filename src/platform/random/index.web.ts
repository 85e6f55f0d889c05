/*
 * Draws random bytes from the browser's own crypto, without importing a polyfill.
 */
import { fillInChunks } from './shared';
import type { RandomSource } from './types';

export const random = {
  getRandomBytes: (length: number) => fillInChunks((chunk) => globalThis.crypto.getRandomValues(chunk), length),
} satisfies RandomSource;
