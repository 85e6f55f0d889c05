// The polyfill backs crypto.getRandomValues with the phone's secure random generator.
import 'react-native-get-random-values';

import { fillInChunks } from './shared';
import type { RandomSource } from './types';

export const random = {
  getRandomBytes: (length: number) => fillInChunks((chunk) => globalThis.crypto.getRandomValues(chunk), length),
} satisfies RandomSource;
