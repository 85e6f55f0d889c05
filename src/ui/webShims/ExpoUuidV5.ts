// In place of expo-modules-core's name-based (v5) uuid maker and the SHA-1 it hashes with, on web:
// nothing in the app or in the expo packages it bundles asks for a v5 uuid (random v4 ones stay).
// The module builds its v5 function as it loads, handing this the hash, which is never called.
export default function uuidV5LeftOut(): () => never {
  return () => {
    throw new Error('uuid v5 is left out of the web build (metro.config.js): nothing in the app makes name-based uuids');
  };
}
