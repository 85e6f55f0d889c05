/*
 * Checks sealing and opening against plain tweetnacl in both directions, then covers refused
 * input, malformed envelopes, whole messages and the reuse of shared keys. The key pairs come from
 * fixed secrets, and nonces are queued in randomMemory where the exact output matters. Most other
 * cases seal with the real helpers and then open the result with the right key, the wrong key or a
 * damaged envelope. Sealing may throw on a bad sender pair, while opening is expected to answer
 * null.
 */
import nacl from 'tweetnacl';

import type { ChatMessage, CipherEnvelope } from '@/api/types';
import { randomMemory } from '@/platform/random/memory';

import { sharedKeyCacheSize } from './box';
import { decodeBase64, encodeBase64, encodeUtf8 } from './codec';
import {
  buildRecipientsCipher,
  decryptJsonFromCipher,
  decryptTextFromCipher,
  encryptJsonForMembers,
  encryptTextForMembers,
  maybeDecryptMessageText,
} from './envelope';

const b64 = (bytes: Uint8Array) => encodeBase64(bytes);
/**
 * The same fill gives the same pair on every run, so pairFrom(2) yields bob's keys again wherever
 * it is called. The raw bytes are kept for calls made straight to tweetnacl.
 */
const pairFrom = (fill: number) => {
  const keys = nacl.box.keyPair.fromSecretKey(new Uint8Array(32).fill(fill));
  return { publicKey: b64(keys.publicKey), secretKey: b64(keys.secretKey), raw: keys };
};
const alice = pairFrom(1);
const bob = pairFrom(2);
const carol = pairFrom(4);


describe('format pinned by a fixed vector', () => {
  const nonce = new Uint8Array(24).fill(3);
  // The plaintext is 17 bytes in UTF-8 (six Cyrillic letters of two bytes each and five ASCII
  // characters). With the 16-byte tag that makes 33 bytes, or 44 base64 characters without
  // padding.
  const expected = {
    v: 1,
    alg: 'x25519-xsalsa20-poly1305',
    spk: 'pOCSkrZRwni5dyxWn1+puxPZBrRqtoyd+dwrRAn4ogk=',
    r: { bob: { n: b64(nonce), c: '/Zk8yTfXnvyBjziHFuHgkjO0ro/7ruoc9LX39VaKgpSo' } },
  };

  it('builds exactly the envelope plain tweetnacl gives, members in order', () => {
    // Fixes the nonce of the next seal; with a random one the ciphertext would differ on every
    // run.
    randomMemory.queue(nonce);
    const envelope = encryptTextForMembers('Привет, Bob', alice.publicKey, alice.secretKey, { bob: bob.publicKey });
    // Comparing JSON text rather than objects makes the order of the fields part of the pinned
    // format.
    expect(JSON.stringify(envelope)).toBe(JSON.stringify(expected));
    // Opening the literal with tweetnacl alone shows that the pinned value is a real box from
    // alice to bob, not just whatever the module happened to output.
    const plain = nacl.box.open(decodeBase64(expected.r.bob.c)!, nonce, alice.raw.publicKey, bob.raw.secretKey);
    expect(new TextDecoder().decode(plain!)).toBe('Привет, Bob');
  });

  it('opens an envelope sealed by plain tweetnacl', () => {
    const n = nacl.randomBytes(24);
    // nacl.box takes the recipient's public key and the sender's secret key, so here carol writes
    // to bob, and spk below has to be carol's.
    const c = nacl.box(encodeUtf8('{"url":"/u/1"}'), n, bob.raw.publicKey, carol.raw.secretKey);
    const envelope = { v: 1, alg: 'x25519-xsalsa20-poly1305', spk: carol.publicKey, r: { bob: { n: b64(n), c: b64(c) } } };
    expect(decryptJsonFromCipher(envelope, 'bob', bob.secretKey)).toEqual({ url: '/u/1' });
  });
});

describe('sealing', () => {
  it('gives one entry per decodable key, each with its own nonce', () => {
    const envelope = encryptTextForMembers('hi', alice.publicKey, alice.secretKey, {
      alice: alice.publicKey,
      mallory: 'not-base64!',
      bob: bob.publicKey,
    })!;
    // The key text of mallory does not decode, so that member is left out while the others keep
    // their input order. One bad member key does not stop the whole seal.
    expect(Object.keys(envelope.r)).toEqual(['alice', 'bob']);
    expect(envelope.r.alice.n).not.toBe(envelope.r.bob.n);
    // Two bytes of text plus the 16-byte Poly1305 tag; the nonce travels in n and adds nothing to
    // c.
    expect(decodeBase64(envelope.r.bob.c)!.length).toBe(2 + 16);
    expect(decryptTextFromCipher(envelope, 'alice', alice.secretKey)).toBe('hi');
    expect(decryptTextFromCipher(envelope, 'bob', bob.secretKey)).toBe('hi');
  });

  // Null stands both for nothing to seal and for nobody to seal to. AAAA is well-formed base64 but
  // decodes to 3 bytes, so it fails as a key on its length.
  it.each([
    { name: 'empty text', run: () => encryptTextForMembers('', alice.publicKey, alice.secretKey, { bob: bob.publicKey }) },
    { name: 'absent text', run: () => encryptTextForMembers(undefined, alice.publicKey, alice.secretKey, { bob: bob.publicKey }) },
    { name: 'empty bytes', run: () => buildRecipientsCipher(new Uint8Array(0), alice.publicKey, alice.secretKey, { bob: bob.publicKey }) },
    { name: 'no decodable recipient', run: () => encryptTextForMembers('x', alice.publicKey, alice.secretKey, { bob: 'AAAA' }) },
    { name: 'no recipients', run: () => encryptTextForMembers('x', alice.publicKey, alice.secretKey, {}) },
  ])('$name gives null', ({ run }) => {
    expect(run()).toBeNull();
  });

  it('encrypts the JSON of an absent value as the four letters null', () => {
    const envelope = encryptJsonForMembers(undefined, alice.publicKey, alice.secretKey, { bob: bob.publicKey });
    // Read as text on purpose: decryptJsonFromCipher would return null here both for a correct
    // envelope and for one that did not open.
    expect(decryptTextFromCipher(envelope, 'bob', bob.secretKey)).toBe('null');
  });

  // A bad recipient key is skipped, but a bad sender key throws, since no entry could be sealed
  // without it. In the last row, 32 bytes encode to 43 characters and one padding sign, and the
  // text without that sign is refused.
  it.each([
    ['a public key of 31 bytes', b64(new Uint8Array(31)), alice.secretKey],
    ['an empty secret key', alice.publicKey, ''],
    ['a key without padding', alice.publicKey.replace('=', ''), alice.secretKey],
  ])('refuses a sender pair with %s', (_name, pk, sk) => {
    expect(() => encryptTextForMembers('x', pk, sk, { bob: bob.publicKey })).toThrow(new Error('Bad sender keypair'));
  });

  it('draws its nonces from the platform random source, a distinct one per recipient', () => {
    // Two nonces of 24 bytes: the first half is all ones and the second all twos, so each entry
    // shows which part of the drawn bytes it received.
    const drawn = Uint8Array.from({ length: 48 }, (_, i) => (i < 24 ? 1 : 2));
    randomMemory.queue(drawn);
    const envelope = encryptTextForMembers('x', alice.publicKey, alice.secretKey, { a: alice.publicKey, b: bob.publicKey });
    // Nonces are handed out in member order, so a gets bytes 0 to 23 and b gets bytes 24 to 47.
    expect(envelope?.r.a.n).toBe(b64(drawn.subarray(0, 24)));
    expect(envelope?.r.b.n).toBe(b64(drawn.subarray(24)));
    expect(decryptTextFromCipher(envelope, 'b', bob.secretKey)).toBe('x');
  });
});

describe('hostile envelopes open to null and never throw', () => {
  const good = () =>
    encryptTextForMembers('secret', alice.publicKey, alice.secretKey, { bob: bob.publicKey }) as CipherEnvelope;
  // Changes one bit and keeps the length, so the text still decodes and the refusal has to come
  // from the authentication check.
  const flip = (text: string) => {
    const bytes = decodeBase64(text)!;
    bytes[bytes.length - 1] ^= 1;
    return b64(bytes);
  };
  // Overrides fields of bob's entry only; the version, the algorithm and the sender key stay
  // valid.
  const withEntry = (patch: Record<string, unknown>) => {
    const e = good();
    return { ...e, r: { bob: { ...e.r.bob, ...patch } } };
  };
  // Each case is a function, so its envelope is sealed when its own test runs and not while the
  // table is being built.
  const cases: [string, () => unknown][] = [
    ['v 2', () => ({ ...good(), v: 2 })],
    ['another alg', () => ({ ...good(), alg: 'aes-gcm' })],
    ['no r', () => ({ ...good(), r: undefined })],
    ['r that is a list', () => ({ ...good(), r: [good().r.bob] })],
    ['no own entry', () => ({ ...good(), r: { carol: good().r.bob } })],
    ['own entry that is text', () => ({ ...good(), r: { bob: 'x' } })],
    ['bad base64 in n', () => withEntry({ n: '***' })],
    ['bad base64 in c', () => withEntry({ c: 'abc' })],
    ['bad base64 in spk', () => ({ ...good(), spk: 'zz' })],
    ['a 23-byte nonce', () => withEntry({ n: b64(new Uint8Array(23)) })],
    ['no n', () => withEntry({ n: undefined })],
    ['a flipped bit in c', () => withEntry({ c: flip(good().r.bob.c) })],
    ['a 31-byte spk', () => ({ ...good(), spk: b64(new Uint8Array(31)) })],
    ['a text', () => 'cipher'],
    ['a list', () => [1, 2]],
  ];
  it.each(cases)('%s', (_name, make) => {
    const envelope = make();
    expect(decryptTextFromCipher(envelope, 'bob', bob.secretKey)).toBeNull();
    const message = { id: 'm', chatId: 'c', text: '', cipher: envelope, sender: { id: 'a', username: 'a' }, createdAt: '' };
    // The message has no text of its own, so a failed opening leaves only the placeholder to show.
    expect(maybeDecryptMessageText(message as ChatMessage, 'bob', bob.secretKey).text).toBe('🔒 Зашифрованное сообщение');
  });

  it('a 31-byte own secret key opens nothing', () => {
    // An own key that is one byte short gives null when opening, whereas a sender pair with a
    // short key throws when sealing.
    expect(decryptTextFromCipher(good(), 'bob', b64(new Uint8Array(31)))).toBeNull();
  });

  it('plaintext that is not valid UTF-8 reads as no text, and as no JSON', () => {
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue, and 0xff occurs nowhere in UTF-8.
    // The box itself opens, so the null comes from the decoding step.
    const envelope = buildRecipientsCipher(Uint8Array.from([0xc3, 0x28, 0xff]), alice.publicKey, alice.secretKey, { bob: bob.publicKey });
    expect(decryptTextFromCipher(envelope, 'bob', bob.secretKey)).toBeNull();
    expect(decryptJsonFromCipher(envelope, 'bob', bob.secretKey)).toBeNull();
  });
});

describe('maybeDecryptMessageText', () => {
  const seal = (text: string) => encryptTextForMembers(text, alice.publicKey, alice.secretKey, { bob: bob.publicKey });
  const sealJson = (data: unknown) => encryptJsonForMembers(data, alice.publicKey, alice.secretKey, { bob: bob.publicKey });
  // Sealed for carol alone, so bob finds no entry of his own: a well-formed envelope that he still
  // cannot read.
  const foreign = () => encryptTextForMembers('x', alice.publicKey, alice.secretKey, { carol: carol.publicKey });
  const message = (patch: Partial<ChatMessage>): ChatMessage => ({
    id: 'm1', chatId: 'c1', text: '', sender: { id: 'alice', username: 'alice' }, createdAt: '2024-01-01T00:00:00Z', ...patch,
  });
  const read = (m: ChatMessage) => maybeDecryptMessageText(m, 'bob', bob.secretKey);

  // The rows follow the order of fallbacks: opened text, then the message's own text, then the
  // placeholder. The placeholder is tied to a cipher being present.
  it.each([
    { name: 'opened text', m: message({ cipher: seal('hello') }), text: 'hello' },
    { name: 'unopenable with own text keeps it', m: message({ cipher: foreign(), text: 'plain' }), text: 'plain' },
    { name: 'unopenable and empty gets the placeholder', m: message({ cipher: foreign() }), text: '🔒 Зашифрованное сообщение' },
    { name: 'no cipher keeps the text', m: message({ text: 'as is' }), text: 'as is' },
  ])('text: $name', ({ m, text }) => {
    expect(read(m).text).toBe(text);
  });

  // Unlike the message text, a reply that cannot be opened stays empty, because the placeholder is
  // not used for replies.
  it.each([
    { name: 'opened', replyTo: { id: 'r', text: '', cipher: seal('answered') }, text: 'answered' },
    { name: 'unopenable keeps its own text, no placeholder', replyTo: { id: 'r', text: '', cipher: foreign() }, text: '' },
    { name: 'plain', replyTo: { id: 'r', text: 'plain reply' }, text: 'plain reply' },
  ])('replyTo: $name', ({ replyTo, text }) => {
    expect(read(message({ replyTo })).replyTo?.text).toBe(text);
  });

  it('lays an opened descriptor over the attachment and keeps the cipher', () => {
    const cipher = sealJson({ url: '/u/a.ogg', kind: 'file', fileName: 'a.ogg', mimeType: 'audio/ogg', size: 9, voiceNote: true });
    const [out] = read(message({ attachments: [{ url: '', kind: 'file', size: 9, cipher }] })).attachments!;
    // The empty outer url gives way to the sealed one, and voiceNote, found only inside, is added.
    expect(out).toEqual({ url: '/u/a.ogg', kind: 'file', fileName: 'a.ogg', mimeType: 'audio/ogg', size: 9, voiceNote: true, cipher });
  });

  // The first two rows have no name, type or kind, so they get the generic description. Infinity
  // passes the typeof check but not Number.isFinite, so its size becomes 0. In the last two rows
  // one readable field is enough to return the item as it came.
  it.each([
    { name: 'no readable description', input: { url: '', size: 12 }, expected: { kind: 'file', fileName: '🔒 Вложение', mimeType: 'application/octet-stream', size: 12 } },
    { name: 'a size that is not finite', input: { url: '', size: Number.POSITIVE_INFINITY }, expected: { fileName: '🔒 Вложение', size: 0 } },
    { name: 'a readable name', input: { url: '', fileName: 'doc.pdf' }, expected: { fileName: 'doc.pdf' } },
    { name: 'a readable kind', input: { url: '', kind: 'image' }, expected: { kind: 'image' } },
  ])('an unopenable attachment with $name', ({ input, expected }) => {
    const [out] = read(message({ attachments: [{ ...input, cipher: foreign() }] })).attachments!;
    expect(out).toMatchObject(expected);
  });

  it('leaves non-objects and plain attachments alone', () => {
    const list = [null, 'x', { url: '/u/p.jpg', kind: 'image' }] as unknown as ChatMessage['attachments'];
    // Entries that are not objects, or that have no cipher, come back from readAttachment as they
    // are.
    expect(read(message({ attachments: list })).attachments).toEqual(list);
  });

  it.each([
    ['no user id', null, bob.secretKey],
    ['no secret key', 'bob', ''],
  ])('returns the message unchanged with %s', (_name, userId, secret) => {
    const m = message({ cipher: seal('x') });
    // toBe checks identity: without a user id or a secret key the same object is returned, not a
    // copy. An empty secret counts as missing.
    expect(maybeDecryptMessageText(m, userId, secret)).toBe(m);
  });

  it('copies every other field and leaves the input alone', () => {
    const m = message({ cipher: seal('hey'), reactions: [{ emoji: '👍' }], clientTempId: 'local-1-a' });
    const out = read(m);
    // The copy also carries replyTo and attachments set to undefined, which toEqual treats as
    // absent. The cipher stays on the copy next to the opened text.
    expect(out).toEqual({ ...m, text: 'hey' });
    expect(m.text).toBe('');
  });
});

describe('shared key cache', () => {
  it('opens a whole group history with one key agreement per sender', () => {
    const senders = [alice, carol];
    const history = senders.flatMap((s) =>
      [1, 2, 3].map((i) => encryptTextForMembers(`m${i}`, s.publicKey, s.secretKey, { bob: bob.publicKey })),
    );
    // The same fill as bob's gives an equal secret, so this reader can open what was sealed for
    // bob.
    const reader = pairFrom(2);
    const opened = history.map((e) => decryptTextFromCipher(e, 'bob', reader.secretKey));
    expect(opened).toEqual(['m1', 'm2', 'm3', 'm1', 'm2', 'm3']);
    // Six messages from two senders leave two entries, one for alice and one for carol.
    expect(sharedKeyCacheSize()).toBe(2);
  });

  it('starts over when the own secret key changes', () => {
    const e1 = encryptTextForMembers('one', alice.publicKey, alice.secretKey, { bob: bob.publicKey });
    expect(decryptTextFromCipher(e1, 'bob', bob.secretKey)).toBe('one');
    // carol reading with her own key must not get a shared key derived from bob's secret
    const e2 = encryptTextForMembers('two', alice.publicKey, alice.secretKey, { carol: carol.publicKey });
    expect(decryptTextFromCipher(e2, 'carol', carol.secretKey)).toBe('two');
    // The shared key of carol and alice was used just before. Had it been reused for bob's secret,
    // this would have returned the text instead of null.
    expect(decryptTextFromCipher(e2, 'carol', bob.secretKey)).toBeNull();
  });
});
