/*
 * Runs the identity-key sync against an in-memory secure store and a fake server that records
 * uploads. Most tests set the phone's pair and the server's answer, run one sync, then compare the
 * stored pair, the uploads and the returned status. The last group instead enters through
 * ensureIdentityKeyPair, with a loader that calls syncIdentityKeysOnce, to show that screens and
 * the session share one run.
 */
import { ensureIdentityKeyPair, generateIdentityKeyPair, getIdentityKeyPair, publicKeyStoreKey, secretKeyStoreKey, setAccountPairLoader, type IdentityKeyPair } from '@/crypto/identity';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { readServerPair, syncIdentityKeys, syncIdentityKeysOnce, type KeySyncServer } from './keySync';

const USER = 'u1';
const BAD_KEY = 'bm90LWEta2V5'; // valid base64, but not 32 bytes

/**
 * The answer is fixed for the life of the fake: an upload is recorded in sent but does not change
 * what later reads return. The fail flags are read on each call, so a test can switch them on or
 * off after creating the fake, and a failed upload leaves no record.
 */
function fakeServer(answer: unknown) {
  const sent: { publicKey: string; secretKey: string }[] = [];
  const server: KeySyncServer & { sent: typeof sent; failRead?: boolean; failWrite?: boolean } = {
    sent,
    async getMyE2eeKey() {
      if (server.failRead) throw new Error('HTTP 500');
      return answer;
    },
    async setMyE2eeKey(publicKey, secretKey) {
      if (server.failWrite) throw new Error('HTTP 500');
      sent.push({ publicKey, secretKey });
    },
  };
  return server;
}

/**
 * Seeds the two store entries directly, without going through setIdentityKeyPair, so the starting
 * state does not depend on the code that adopts pairs.
 */
function storeLocal(pair: { publicKey: string; secretKey: string }) {
  secureStoreMemory.seed({ [publicKeyStoreKey(USER)]: pair.publicKey, [secretKeyStoreKey(USER)]: pair.secretKey });
}

/**
 * null gives a user without key fields, which readServerPair reads as two empty texts and
 * therefore as not complete.
 */
const answerOf = (pair: { publicKey?: string; secretKey?: string } | null) =>
  pair ? { user: { e2eePublicKey: pair.publicKey, e2eeSecretKey: pair.secretKey } } : { user: {} };


describe('identity-key sync outcomes', () => {
  const local = generateIdentityKeyPair();
  const other = generateIdentityKeyPair();

  type Expect = 'server' | 'new' | 'local';
  // Columns: case name, the phone's pair before, the server's pair, the pair the phone must end
  // with, and what is uploaded. For "same public, other secret" the equal public keys rule out
  // adoption, yet the differing secret makes shouldSendLocalPair true, so the phone's pair is
  // uploaded. For "other public, key does not decode" adoption is considered but skipped, and the
  // phone's pair replaces the server's.
  test.each<[string, IdentityKeyPair | null, { publicKey?: string; secretKey?: string } | null, Expect, 'nothing' | 'phone pair']>([
    ['none / complete valid', null, other, 'server', 'nothing'],
    ['none / complete, key does not decode', null, { publicKey: other.publicKey, secretKey: BAD_KEY }, 'new', 'phone pair'],
    ['none / not complete', null, null, 'new', 'phone pair'],
    ['present / same pair', local, local, 'local', 'nothing'],
    ['present / same public, other secret', local, { publicKey: local.publicKey, secretKey: other.secretKey }, 'local', 'phone pair'],
    ['present / other pair, valid', local, other, 'server', 'nothing'],
    ['present / other public, key does not decode', local, { publicKey: BAD_KEY, secretKey: other.secretKey }, 'local', 'phone pair'],
    ['present / not complete', local, null, 'local', 'phone pair'],
    ['present / public key without secret', local, { publicKey: other.publicKey, secretKey: '  ' }, 'local', 'phone pair'],
  ])('%s', async (_name, before, serverPair, expected, sent) => {
    if (before) storeLocal(before);
    const server = fakeServer(answerOf(serverPair));
    const result = await syncIdentityKeys(USER, server, () => true);
    const after = await getIdentityKeyPair(USER);
    expect(after).not.toBeNull();
    if (expected === 'server') expect(after).toEqual(serverPair);
    if (expected === 'local') expect(after).toEqual(before);
    // A new pair is random, so it can only be told apart from the two known ones.
    if (expected === 'new') {
      expect(after?.publicKey).not.toBe(other.publicKey);
      expect(after?.publicKey).not.toBe(local.publicKey);
    }
    // Whatever is uploaded must equal the pair the phone finally holds, otherwise the two sides
    // would part.
    expect(server.sent).toEqual(sent === 'nothing' ? [] : [after]);
    expect(result).toEqual({ status: 'synced', publicKey: after?.publicKey, sent: sent !== 'nothing' });
  });

  // Trimming happens before the comparison; untrimmed, the server's texts would differ from the
  // stored pair and trigger an upload.
  test('server keys with blanks around them are adopted trimmed and not sent back', async () => {
    const server = fakeServer(answerOf({ publicKey: ` ${other.publicKey}\n`, secretKey: ` ${other.secretKey} ` }));
    await syncIdentityKeys(USER, server, () => true);
    expect(await getIdentityKeyPair(USER)).toEqual(other);
    expect(server.sent).toEqual([]);
  });
});

describe('a damaged local pair counts as no pair', () => {
  const server = generateIdentityKeyPair();
  const own = generateIdentityKeyPair();

  test.each([
    ['secret key missing', { [publicKeyStoreKey(USER)]: own.publicKey }],
    ['secret key undecodable', { [publicKeyStoreKey(USER)]: own.publicKey, [secretKeyStoreKey(USER)]: 'xx' }],
    ['public key undecodable', { [publicKeyStoreKey(USER)]: BAD_KEY, [secretKeyStoreKey(USER)]: own.secretKey }],
  ])('%s: the server pair is adopted, nothing is sent', async (_name, stored) => {
    secureStoreMemory.seed(stored);
    const fake = fakeServer(answerOf(server));
    await syncIdentityKeys(USER, fake, () => true);
    expect(await getIdentityKeyPair(USER)).toEqual(server);
    expect(fake.sent).toEqual([]);
  });

  test('a valid server pair that cannot be stored is never overwritten', async () => {
    storeLocal(own);
    const fake = fakeServer(answerOf(server));
    // The write that fails is the adoption. The phone's own pair then stays, its public key
    // differs from the valid one on the server, and the run returns before reaching the upload.
    secureStoreMemory.failNextWrites(1);
    const result = await syncIdentityKeys(USER, fake, () => true);
    expect(result).toEqual({ status: 'failed' });
    expect(fake.sent).toEqual([]);
  });
});

describe('runs that end early', () => {
  test('a failed read of the server pair sends nothing and keeps the phone as it was', async () => {
    const fake = fakeServer(answerOf(null));
    fake.failRead = true;
    expect(await syncIdentityKeys(USER, fake, () => true)).toEqual({ status: 'failed' });
    expect(fake.sent).toEqual([]);
    // The run ends before ensureLocalIdentityKeyPair, so no pair is made that could later compete
    // with the account's.
    expect(await getIdentityKeyPair(USER)).toBeNull();
  });

  test('a run whose trigger changed sends nothing', async () => {
    const fake = fakeServer(answerOf(null));
    // isCurrent is first asked once a local pair exists, so a stale run may still leave a new pair
    // on the phone; what it holds back is the upload.
    expect(await syncIdentityKeys(USER, fake, () => false)).toEqual({ status: 'stale' });
    expect(fake.sent).toEqual([]);
  });

  test('a failed upload reports failure, so the public key of me is left alone', async () => {
    const fake = fakeServer(answerOf(null));
    // The upload's error reaches the outer catch of syncIdentityKeys, and a failed result carries
    // no public key for the caller to use.
    fake.failWrite = true;
    expect(await syncIdentityKeys(USER, fake, () => true)).toEqual({ status: 'failed' });
  });

  test('a store that cannot be read or written ends the run without sending', async () => {
    const fake = fakeServer(answerOf(null));
    // The failed read only counts as "no pair"; the run ends because no usable pair can be made
    // and stored either.
    secureStoreMemory.failNextReads(10);
    secureStoreMemory.failNextWrites(10);
    expect(await syncIdentityKeys(USER, fake, () => true)).toEqual({ status: 'failed' });
    expect(fake.sent).toEqual([]);
  });
});

// readServerPair accepts any shape without throwing: a missing user, a non-object or a non-text
// key becomes empty text, and one empty key is enough to make the pair not complete.
test.each([
  [{ user: { e2eePublicKey: ' a ', e2eeSecretKey: 'b' } }, { publicKey: 'a', secretKey: 'b', complete: true }],
  [{ user: { e2eePublicKey: 'a', e2eeSecretKey: null } }, { publicKey: 'a', secretKey: '', complete: false }],
  [{ user: { e2eePublicKey: 5, e2eeSecretKey: 'b' } }, { publicKey: '', secretKey: 'b', complete: false }],
  [{}, { publicKey: '', secretKey: '', complete: false }],
  [null, { publicKey: '', secretKey: '', complete: false }],
  ['garbage', { publicKey: '', secretKey: '', complete: false }],
])('server answer %j reads as %j', (answer, expected) => {
  expect(readServerPair(answer)).toEqual(expected);
});

describe('a device without a stored pair, before and during the sync', () => {
  const account = generateIdentityKeyPair();
  // The loader is shared module state, so it is cleared to keep one test's server out of the next.
  afterEach(() => setAccountPairLoader(null));

  test("a screen asking for the pair first gets the account's pair, not one of its own, and nothing is uploaded", async () => {
    const server = fakeServer(answerOf(account));
    setAccountPairLoader((userId) => syncIdentityKeysOnce(userId, server, () => true));
    // The screen and the session's own run start together.
    const [screen, session] = await Promise.all([ensureIdentityKeyPair(USER), syncIdentityKeysOnce(USER, server, () => true)]);
    expect(screen).toEqual(account);
    expect(session).toEqual({ status: 'synced', publicKey: account.publicKey, sent: false });
    expect(server.sent).toEqual([]);
  });

  test('an account without a pair gets exactly one, uploaded once, however many ask at the same time', async () => {
    const server = fakeServer(answerOf(null));
    setAccountPairLoader((userId) => syncIdentityKeysOnce(userId, server, () => true));
    const pairs = await Promise.all([ensureIdentityKeyPair(USER), ensureIdentityKeyPair(USER), syncIdentityKeysOnce(USER, server, () => true)]);
    // Since the fake keeps answering "no pair", a second run would upload again even with the same
    // local pair; a single upload therefore shows that all three callers joined one run.
    expect(server.sent).toHaveLength(1);
    expect(pairs[0]).toEqual(server.sent[0]);
    expect(pairs[1]).toEqual(server.sent[0]);
    expect(await getIdentityKeyPair(USER)).toEqual(server.sent[0]);
  });

  test('when the server cannot be asked, no pair is made: the screen gets an error and may ask again later', async () => {
    const server = fakeServer(answerOf(account));
    server.failRead = true;
    setAccountPairLoader((userId) => syncIdentityKeysOnce(userId, server, () => true));
    // The sync itself resolves with status 'failed'; it is ensureIdentityKeyPair that turns this
    // into a rejection for the screen.
    await expect(ensureIdentityKeyPair(USER)).rejects.toThrow();
    expect(await getIdentityKeyPair(USER)).toBeNull();
    // The retry can succeed because a finished run is removed from the running map, so the next
    // call starts afresh.
    server.failRead = false;
    expect(await ensureIdentityKeyPair(USER)).toEqual(account);
  });

  test('a stored pair is used at once, without asking the server', async () => {
    const server = fakeServer(answerOf(account));
    const loader = jest.fn((userId: string) => syncIdentityKeysOnce(userId, server, () => true));
    setAccountPairLoader(loader);
    // This pair differs from the account's, so getting it back shows that nothing was adopted.
    const phone = generateIdentityKeyPair();
    storeLocal(phone);
    expect(await ensureIdentityKeyPair(USER)).toEqual(phone);
    expect(loader).not.toHaveBeenCalled();
  });
});
