import nacl from 'tweetnacl';
import { RecentMap, SHARED_KEY_LIMIT, agreeSharedKeys, buildRecipientsCipher, clearSharedKeyCache, decryptBytesFromCipher, sharedKeyCacheSize } from './box';
import { encodeBase64, encodeUtf8 } from './codec';

const pair = () => {
  const raw = nacl.box.keyPair();
  return { publicKey: encodeBase64(raw.publicKey), secretKey: encodeBase64(raw.secretKey) };
};
// Any 32 bytes are a public key X25519 agrees with: cheaper than a key pair where only the count matters.
const peerText = () => encodeBase64(nacl.randomBytes(32));

afterEach(() => jest.restoreAllMocks());

// A big group plus the people who wrote recently must all stay warm, or every send in that group
// pays the full key agreement per member again.
test('a 600-member group and 100 other senders all keep their shared keys', () => {
  clearSharedKeyCache();
  const me = pair();
  const members = Object.fromEntries(Array.from({ length: 600 }, (_, i) => [`u${i}`, pair().publicKey]));
  const inbox = Array.from({ length: 100 }, () => {
    const s = pair();
    return buildRecipientsCipher(encodeUtf8('hi'), s.publicKey, s.secretKey, { me: me.publicKey });
  });
  buildRecipientsCipher(encodeUtf8('hello'), me.publicKey, me.secretKey, members);
  for (const e of inbox) expect(decryptBytesFromCipher(e, 'me', me.secretKey)).not.toBeNull();
  expect(sharedKeyCacheSize()).toBe(700);
});

describe('eviction at the bound (bound 4, oldest first)', () => {
  test.each([
    ['a newcomer evicts the least recently used entry', ['a', 'b', 'c', 'd'], ['e'], ['e'], ['b', 'c', 'd', 'e']],
    ['a read entry becomes the newest', ['a', 'b', 'c', 'd'], ['a', 'e'], ['e'], ['c', 'd', 'a', 'e']],
    // The member evicted last time comes back and evicts someone outside the batch, not the next member.
    ['a batch keeps its own entries when one of them is missing', ['m2', 'm3', 's1', 's2'], ['m1', 'm2', 'm3'], ['m1'], ['s2', 'm2', 'm3', 'm1']],
    ['a batch over the bound makes only its misses', ['a', 'b'], ['a', 'b', 'c', 'd', 'e'], ['c', 'd', 'e'], ['b', 'c', 'd', 'e']],
    ['a key twice in a batch is made once', [], ['a', 'a'], ['a'], ['a']],
    ['under the bound nothing goes', ['a'], ['b', 'c'], ['b', 'c'], ['a', 'b', 'c']],
  ])('%s', (_name, start, batch, made, after) => {
    const map = new RecentMap<string>(4);
    for (const k of start) map.set(k, k);
    const making: string[] = [];
    const got = map.getMany(batch, (k) => {
      making.push(k);
      return k;
    });
    expect(got).toEqual(batch);
    expect(making).toEqual(made);
    expect(map.keys()).toEqual(after);
  });

  test('a key that cannot be made is not kept', () => {
    const map = new RecentMap<string>(2);
    expect(map.getMany(['bad', 'ok'], (k) => (k === 'bad' ? null : k))).toEqual([null, 'ok']);
    expect(map.keys()).toEqual(['ok']);
  });
});

// Real work: the cache filled to its bound with real agreements.
test('one sender past the bound costs a 500-member seal one agreement, not 500', () => {
  clearSharedKeyCache();
  const me = pair();
  const members = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`u${i}`, peerText()]));
  buildRecipientsCipher(encodeUtf8('hello'), me.publicKey, me.secretKey, members);
  const others = Array.from({ length: SHARED_KEY_LIMIT - 500 + 1 }, peerText);
  expect(agreeSharedKeys(me.secretKey, others, others.length)).toEqual([]);
  expect(sharedKeyCacheSize()).toBe(SHARED_KEY_LIMIT);
  const agreements = jest.spyOn(nacl.box, 'before');
  const envelope = buildRecipientsCipher(encodeUtf8('again'), me.publicKey, me.secretKey, members)!;
  expect(Object.keys(envelope.r)).toHaveLength(500);
  expect(agreements).toHaveBeenCalledTimes(1);
}, 30_000);
