import nacl from 'tweetnacl';

import { random } from '@/platform/random';

let randomSourceSet = false;

/** Points NaCl at the platform's secure random source, once per process. */
export function ensureRandomSource(): void {
  if (randomSourceSet) return;
  nacl.setPRNG((target, length) => {
    target.set(random.getRandomBytes(length));
  });
  randomSourceSet = true;
}
