// Cryptographically secure random bytes.
export interface RandomSource {
  getRandomBytes(length: number): Uint8Array;
}
