import nacl from 'tweetnacl';
import { clearSharedKeyCache, decryptTextFromCipher, generateIdentityKeyPair } from '@/crypto';
import * as codec from '@/crypto/codec';
import { buildEncryptedAttachments, buildEncryptedCipher, type EncryptInputs } from './encryption';

const me = generateIdentityKeyPair();
const members = Array.from({ length: 40 }, () => ({ id: '', ...generateIdentityKeyPair() })).map((m, i) => ({ ...m, id: `u${i}` }));
const inputs: EncryptInputs = {
  meId: 'me',
  keyPair: me,
  memberIds: ['me', ...members.map((m) => m.id)],
  memberKeys: Object.fromEntries(members.map((m) => [m.id, m.publicKey])),
};

afterEach(() => jest.restoreAllMocks());

// A send in a chat already written to (or warmed when it opened) neither decodes a member's key nor
// agrees a shared key again: in a big group those were most of a send's cost.
test.each([
  ['a text', () => buildEncryptedCipher('привет всем', inputs).cipher],
  ['an attachment', () => buildEncryptedAttachments([{ url: '/u/1', kind: 'file', fileName: 'a.pdf', size: 3 }], inputs).attachments[0]?.cipher],
])('a warm send of %s decodes no key and agrees no key', (_name, send) => {
  clearSharedKeyCache();
  expect(send()).toBeTruthy();
  const decodes = jest.spyOn(codec, 'decodeBase64');
  const agreements = jest.spyOn(nacl.box, 'before');
  const envelope = send();
  expect(decodes).not.toHaveBeenCalled();
  expect(agreements).not.toHaveBeenCalled();
  expect(Object.keys(envelope!.r)).toHaveLength(41);
  expect(decryptTextFromCipher(buildEncryptedCipher('привет всем', inputs).cipher, 'u7', members[7].secretKey)).toBe('привет всем');
});
