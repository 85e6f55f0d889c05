/*
 * Checks how message text and attachments are turned into ciphers that chat members can open. The
 * cases share one complete set of inputs, `ready`, and spread it with a single part broken, so a
 * refusal can be traced to that part. Scope resolution is tested first because the text and
 * attachment builders report its errors. The successful cases then decrypt the result with a
 * member's own secret key.
 */
import { decryptJsonFromCipher, decryptTextFromCipher, generateIdentityKeyPair } from '@/crypto';
import { E2EE_TEXTS, buildEncryptedAttachments, buildEncryptedCipher, normalizeAttachmentMeta, resolveEncryptScope, type EncryptInputs } from './encryption';

const me = generateIdentityKeyPair();
const bob = generateIdentityKeyPair();
const carol = generateIdentityKeyPair();

/**
 * The server's key for `me` differs on purpose from the local pair, so a scope that took the
 * server's value would fail the key comparison below.
 */
const ready: EncryptInputs = {
  meId: 'me',
  keyPair: me,
  memberIds: ['me', 'bob', 'carol'],
  memberKeys: { me: 'server-reported-other-key', bob: bob.publicKey, carol: carol.publicKey },
};

describe('resolveEncryptScope stop rules', () => {
  // The inputs are cast because some rows break the declared type. An empty secret key counts as
  // no pair, and a list holding just empty ids counts as no members.
  test.each([
    ['no user id', { ...ready, meId: null }, E2EE_TEXTS.keyNotReady],
    ['no key pair', { ...ready, keyPair: null }, E2EE_TEXTS.keyNotReady],
    ['half a key pair', { ...ready, keyPair: { publicKey: me.publicKey, secretKey: '' } }, E2EE_TEXTS.keyNotReady],
    ['members not loaded', { ...ready, memberIds: [] }, E2EE_TEXTS.noMembers],
    ['only empty member ids', { ...ready, memberIds: ['', ''] }, E2EE_TEXTS.noMembers],
    ['a member without a key', { ...ready, memberKeys: { bob: bob.publicKey } }, E2EE_TEXTS.missingKeys],
    ['a member whose key does not decode', { ...ready, memberKeys: { bob: bob.publicKey, carol: 'bm90LTMyLWJ5dGVz' } }, E2EE_TEXTS.missingKeys],
  ])('%s', (_n, inputs, error) => expect(resolveEncryptScope(inputs as EncryptInputs)).toEqual({ ok: false, error }));

  test('distinct ids in first-seen order, my own local key in place of the server one', () => {
    // The empty id is skipped and the second 'bob' collapses into the first, so five entries give
    // three keys.
    const scope = resolveEncryptScope({ ...ready, memberIds: ['bob', '', 'me', 'bob', 'carol'] });
    expect(scope.ok && scope.keysForEncrypt).toEqual({ bob: bob.publicKey, me: me.publicKey, carol: carol.publicKey });
  });

  test('an override scopes a forward to the other chat, me added', () => {
    // The override replaces both ids and keys: bob is in `ready` but gets nothing here.
    const scope = resolveEncryptScope(ready, { memberIds: ['me', 'carol'], memberKeys: { carol: carol.publicKey } });
    expect(scope.ok && Object.keys(scope.keysForEncrypt)).toEqual(['me', 'carol']);
  });
});

describe('buildEncryptedCipher', () => {
  test('a blank text is never encrypted, even before the members load', () => {
    // Null for both cipher and error means there was nothing to encrypt, which callers must tell
    // apart from a refusal. With no members, resolving the scope first would have given an error
    // instead.
    expect(buildEncryptedCipher(' \n ', { ...ready, memberIds: [] })).toEqual({ cipher: null, error: null });
  });

  test('the trimmed text opens for every member, the sender included', () => {
    const { cipher, error } = buildEncryptedCipher('  привет  ', ready);
    expect(error).toBeNull();
    expect(decryptTextFromCipher(cipher, 'bob', bob.secretKey)).toBe('привет');
    expect(decryptTextFromCipher(cipher, 'me', me.secretKey)).toBe('привет');
  });

  test('all-or-nothing: one member without a key and nobody gets a box', () => {
    // Carol is still listed in `ready.memberIds`, so bob's usable key does not help.
    expect(buildEncryptedCipher('hi', { ...ready, memberKeys: { bob: bob.publicKey } })).toEqual({ cipher: null, error: E2EE_TEXTS.missingKeys });
  });

  test('a key that does not decode counts as missing: nobody gets a box', () => {
    const inputs = { ...ready, memberIds: ['me', 'bob'], memberKeys: { bob: 'not-a-key' } };
    expect(buildEncryptedCipher('hi', inputs)).toEqual({ cipher: null, error: E2EE_TEXTS.missingKeys });
  });

  test('an own pair that does not decode reads as an encryption error', () => {
    // Both halves are non-empty, so the pair passes the readiness check and fails later, during
    // encryption. That is why the error is not `keyNotReady`.
    const inputs = { ...ready, keyPair: { publicKey: 'bad', secretKey: 'bad' } };
    expect(buildEncryptedCipher('hi', inputs).error).toBe(E2EE_TEXTS.textThrew);
  });
});

describe('attachments', () => {
  test('meta normalisation', () => {
    // 12.6 rounds to 13, 'video' becomes 'file', the percent-encoded name is decoded, and a zero
    // duration is left out.
    expect(normalizeAttachmentMeta({ url: 'x', kind: 'video', fileName: '%D1%84%D0%B0%D0%B9%D0%BB.mp4', size: 12.6, durationMs: 0 })).toEqual({
      kind: 'file',
      fileName: 'файл.mp4',
      mimeType: 'application/octet-stream',
      size: 13,
    });
    // A negative size becomes 0, and 1500.4 ms rounds to 1500.
    expect(normalizeAttachmentMeta({ url: 'x', size: -5, voiceNote: true, durationMs: 1500.4, circle: true })).toMatchObject({ size: 0, voiceNote: true, durationMs: 1500, circle: true });
  });

  test('the readable record loses its address, the envelope carries it in order', () => {
    const { attachments, error } = buildEncryptedAttachments([{ url: ' /media/a.jpg ', kind: 'image', fileName: 'a.jpg', mimeType: 'image/jpeg', size: 10 }], ready);
    expect(error).toBeNull();
    expect(attachments[0]).toMatchObject({ url: '', kind: 'image', fileName: 'a.jpg', size: 10 });
    const opened = decryptJsonFromCipher(attachments[0].cipher, 'bob', bob.secretKey);
    // Compared as a string because `toEqual` ignores key order, and the order of the envelope's
    // fields is part of what is checked.
    expect(JSON.stringify(opened)).toBe('{"url":"/media/a.jpg","kind":"image","fileName":"a.jpg","mimeType":"image/jpeg","size":10}');
  });

  // One bad entry refuses the whole list: in the first row '/m/1' is valid, yet it is not returned
  // either.
  test.each([
    ['second without an address', [{ url: '/m/1' }, { url: '  ' }], ready, E2EE_TEXTS.attachment],
    ['not a record', ['x'], ready, E2EE_TEXTS.attachment],
    ['members not loaded', [{ url: '/m/1' }], { ...ready, memberIds: [] }, E2EE_TEXTS.noMembers],
  ])('%s: nothing is returned', (_n, list, inputs, error) => expect(buildEncryptedAttachments(list, inputs)).toEqual({ attachments: [], error }));

  // A missing key pair would be an error for a non-empty list, so the empty list has to be
  // answered before the scope is resolved.
  test('an empty list needs no scope', () => expect(buildEncryptedAttachments([], { ...ready, keyPair: null })).toEqual({ attachments: [], error: null }));
});
