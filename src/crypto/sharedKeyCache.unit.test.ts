import nacl from 'tweetnacl';
import { buildRecipientsCipher, clearSharedKeyCache, decryptBytesFromCipher, sharedKeyCacheSize } from './box';
import { encodeBase64, encodeUtf8 } from './codec';

const pair = () => {
  const raw = nacl.box.keyPair();
  return { publicKey: encodeBase64(raw.publicKey), secretKey: encodeBase64(raw.secretKey) };
};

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
