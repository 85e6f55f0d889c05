/*
 * Checks that a stored user is returned only for the token that saved it, and that damaged records
 * or store failures end in null instead of an error. Records are written through saveSessionUser,
 * then read back, altered or made unreadable in the in-memory store.
 */
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { clearSessionUser, loadSessionUser, readUserRecord, saveSessionUser, SESSION_USER_KEY } from './sessionUser';


/**
 * The null avatarUrl matters: null is kept as a value while a wrong type is dropped, so the round
 * trip must return it.
 */
const user = { id: 'u1', username: 'anna', name: 'Анна', avatarUrl: null, phoneVisible: false, e2eePublicKey: 'pk' };

test('the user of a session reads back for that session only, and the token itself is not stored', async () => {
  await saveSessionUser('token-1', user);
  await expect(loadSessionUser('token-1')).resolves.toEqual(user);
  await expect(loadSessionUser('token-2')).resolves.toBeNull();
  expect(secureStoreMemory.dump()[SESSION_USER_KEY]).not.toContain('token-1');
  await clearSessionUser();
  await expect(loadSessionUser('token-1')).resolves.toBeNull();
});

test.each([
  ['no JSON', 'not json'],
  ['another version', JSON.stringify({ v: 2, session: 'x', user })],
  ['a user without an id', null],
])('a stored value with %s reads as none', async (_name, raw) => {
  await saveSessionUser('token-1', user);
  const stored = JSON.parse(secureStoreMemory.dump()[SESSION_USER_KEY] as string) as Record<string, unknown>;
  // The last case keeps the real version and session, so the record passes both checks and is
  // refused only for its missing user id.
  secureStoreMemory.seed({ [SESSION_USER_KEY]: raw ?? JSON.stringify({ ...stored, user: { username: 'anna' } }) });
  await expect(loadSessionUser('token-1')).resolves.toBeNull();
});

test('a record keeps the known fields of their types only', () => {
  expect(readUserRecord({ id: 'u1', username: 'a', name: 7, bio: 'о себе', phoneVisible: 'yes', extra: { x: 1 } })).toEqual({ id: 'u1', username: 'a', bio: 'о себе' });
  expect(readUserRecord({ id: '', username: 'a' })).toBeNull();
});

test('a failing store loses the record, never the call', async () => {
  secureStoreMemory.failNextWrites();
  await expect(saveSessionUser('token-1', user)).resolves.toBeUndefined();
  // Saved again so that a record exists; the null below then comes from the failed read, not from
  // an empty store.
  await saveSessionUser('token-1', user);
  secureStoreMemory.failNextReadsOf(SESSION_USER_KEY);
  await expect(loadSessionUser('token-1')).resolves.toBeNull();
});
