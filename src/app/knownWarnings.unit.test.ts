/*
 * Wraps a recording target instead of the real console, so the test sees which calls pass the
 * filter and that their arguments arrive unchanged.
 */
import { NATIVE_DRIVER_NOTICE, quietKnownWarnings } from './knownWarnings.web';

test('only the native-driver notice is dropped on the web', () => {
  const seen: unknown[][] = [];
  const target = { warn: (...args: unknown[]) => void seen.push(args) };
  quietKnownWarnings(target);
  target.warn(`${NATIVE_DRIVER_NOTICE} because the native animated module is missing.`);
  target.warn('something else', 1);
  target.warn({ not: 'a string' });
  expect(seen).toEqual([['something else', 1], [{ not: 'a string' }]]);
});
