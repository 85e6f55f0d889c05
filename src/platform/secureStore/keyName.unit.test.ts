/*
 * Pins the exact escaped names encodeStoreKey produces and checks that look-alike keys stay
 * distinct.
 */
import { encodeStoreKey } from './keyName';

const allowed = /^[A-Za-z0-9._-]+$/;

test.each([
  ['token', 'token'],
  ['e2ee_pub_v1_abc-123', 'e2ee_pub_v1_abc-123'],
  ['pinned_chats_user@host', 'pinned_chats_user.0040host'],
  ['a.b', 'a.002eb'],
  ['ключ', '.043a.043b.044e.0447'],
  ['x/y z', 'x.002fy.0020z'],
])('%j is stored as %j', (key, stored) => {
  expect(encodeStoreKey(key)).toBe(stored);
  expect(stored).toMatch(allowed);
});

test('different keys never share a stored name', () => {
  // 'a.' is stored as 'a.002e', so the literal key 'a.002e' must differ: its dot is escaped too,
  // giving 'a.002e002e'.
  const keys = ['a.002e', 'a.', 'a.0', '😀', '.', '..', 'a_b', 'a-b'];
  const names = keys.map(encodeStoreKey);
  expect(new Set(names).size).toBe(keys.length);
});
