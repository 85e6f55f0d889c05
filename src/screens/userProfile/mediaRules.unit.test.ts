/*
 * Pins down the rules of mediaRules with tables of inputs and expected results, going from tabs
 * and kind tests through row choice, voice and links to the opening of server items. The pure
 * rules are called directly with small literals. The last group uses the real encryption helpers:
 * one generated identity seals an item, and it is then opened with and without the receiver's
 * secret key.
 */
import type { MediaEntry, MessageAttachment } from '@/api/types';
import { encryptJsonForMembers, encryptTextForMembers, generateIdentityKeyPair, maybeDecryptMessageText } from '@/crypto';
import {
  attachmentAddress,
  entryRowKind,
  formatMs,
  isAudioAttachment,
  isImageAttachment,
  isVideoAttachment,
  linkTarget,
  loadingText,
  openMediaEntries,
  profileMediaTabs,
  randomBase36,
  voiceKey,
  voiceProgressPercent,
  voiceTimeText,
} from './mediaRules';

/**
 * Supplies a url so that a case names only the fields it is about. The spread comes last, so a
 * case can still override url, as the empty-address check does.
 */
const att = (fields: Partial<MessageAttachment>): MessageAttachment => ({ url: '/f', ...fields });

describe('tabs', () => {
  test('five tabs in display order with their labels', () => {
    // Joining key and label into one string makes a changed order, a renamed label and a swapped
    // pair all fail the same comparison.
    expect(profileMediaTabs.map((t) => `${t.key}:${t.label}`)).toEqual(['photo:Фото', 'video:Видео', 'voice:Голосовые', 'files:Файлы', 'links:Ссылки']);
  });

  test.each([
    ['photo', 'Загрузка фото…'],
    ['voice', 'Загрузка голосовые…'],
    ['links', 'Загрузка ссылки…'],
  ] as const)('loading text of %s', (tab, expected) => {
    expect(loadingText(tab)).toBe(expected);
  });
});

describe('kind tests look at the descriptor only', () => {
  // The three booleans are the expected answers for image, video and audio, in that order. Each
  // case runs through all three tests, so a rule that grows too wide fails here as well as one
  // that misses its match.
  test.each<[string, Partial<MessageAttachment>, boolean, boolean, boolean]>([
    ['kind image', { kind: 'image' }, true, false, false],
    ['image mime type', { kind: 'file', mimeType: 'image/png' }, true, false, false],
    ['.HEIC in capitals', { kind: 'file', fileName: 'IMG_1.HEIC' }, true, false, false],
    ['kind video', { kind: 'video' }, false, true, false],
    ['.MKV name', { kind: 'file', fileName: 'clip.MKV' }, false, true, false],
    ['voice note flag', { kind: 'file', voiceNote: true }, false, false, true],
    ['audio mime type', { kind: 'file', mimeType: 'audio/ogg' }, false, false, true],
    ['.aac name', { kind: 'file', fileName: 'a.aac' }, false, false, true],
    ['plain document', { kind: 'file', fileName: 'report.pdf', mimeType: 'application/pdf' }, false, false, false],
    ['url alone says nothing', { url: 'https://x/a.png', kind: 'file' }, false, false, false],
  ])('%s', (_case, fields, image, video, audio) => {
    const a = att(fields);
    expect([isImageAttachment(a), isVideoAttachment(a), isAudioAttachment(a)]).toEqual([image, video, audio]);
  });

  // Covers both null and undefined, since the descriptor type admits either.
  test('a missing attachment is none of them', () => {
    expect([isImageAttachment(null), isVideoAttachment(undefined), isAudioAttachment(null)]).toEqual([false, false, false]);
  });
});

describe('row choice', () => {
  const image = att({ kind: 'image' });
  const doc = att({ kind: 'file', fileName: 'a.pdf' });
  // Columns are tab, attachment and expected row. The same image gives 'photo', 'file' or 'link'
  // depending on the tab, which shows that the tab is weighed before the attachment.
  test.each([
    ['photo', image, 'photo'],
    ['photo', doc, 'file'],
    ['video', att({ kind: 'video' }), 'video'],
    ['video', image, 'file'],
    ['voice', att({ voiceNote: true }), 'voice'],
    ['voice', doc, 'file'],
    ['files', image, 'file'],
    ['links', image, 'link'],
    ['links', null, 'link'],
  ] as const)('tab %s with %j -> %s', (tab, attachment, expected) => {
    expect(entryRowKind(tab, attachment)).toBe(expected);
  });

  test('address: local copy first, then url, else none', () => {
    // The cast is needed because localUri is added on top of the typed attachment; both addresses
    // are set, so the result shows which one has priority.
    expect(attachmentAddress({ ...att({ url: '/srv' }), localUri: 'file:///l' } as MessageAttachment)).toBe('file:///l');
    expect(attachmentAddress(att({ url: '/srv' }))).toBe('/srv');
    // An empty url must read as no address, because sealed attachments further down carry exactly
    // that.
    expect(attachmentAddress(att({ url: '' }))).toBeNull();
    expect(attachmentAddress(null)).toBeNull();
  });
});

describe('voice', () => {
  // 750999 ms checks rounding down: 750 whole seconds are 12:30, and the remaining 999 ms are
  // dropped. The string '65000' gives 0:00 because text is not converted to a number.
  test.each<[unknown, string]>([
    [0, '0:00'],
    [65_000, '1:05'],
    [750_999, '12:30'],
    [-5000, '0:00'],
    [undefined, '0:00'],
    [Number.NaN, '0:00'],
    ['65000', '0:00'],
  ])('formatMs(%p) = %p', (ms, expected) => {
    expect(formatMs(ms)).toBe(expected);
  });

  // Columns are playing, position, duration and expected per cent. The idle row has a real
  // position and still gives 8, so the playing flag outranks the numbers; the zero duration would
  // otherwise divide by zero.
  test.each<[boolean, number, number, number]>([
    [false, 5000, 10_000, 8],
    [true, 0, 0, 8],
    [true, 100, 10_000, 8],
    [true, 5000, 10_000, 50],
    [true, 12_000, 10_000, 100],
  ])('bar while playing=%p at %p of %p is %p%%', (playing, positionMs, durationMs, expected) => {
    expect(voiceProgressPercent(playing, { key: 'k', positionMs, durationMs })).toBe(expected);
  });

  // The fourth column is the length stored on the attachment. It is 42000 in the playing cases
  // too, but must not show there: 10000 minus 4000 leaves 0:06, and a finished item returns to its
  // full 0:10.
  test.each<[boolean, number, number, number | undefined, string]>([
    [false, 0, 0, 42_000, '0:42'],
    [false, 0, 0, undefined, '0:00'],
    [true, 4000, 10_000, 42_000, '0:06'],
    [true, 10_000, 10_000, 42_000, '0:10'],
  ])('time: playing=%p pos=%p dur=%p stored=%p -> %p', (playing, positionMs, durationMs, stored, expected) => {
    expect(voiceTimeText(playing, { key: 'k', positionMs, durationMs }, att({ durationMs: stored }))).toBe(expected);
  });

  // An empty id counts the same as a missing one.
  test('key is the message id, else the address', () => {
    expect(voiceKey({ messageId: 'm1' }, 'https://a/v.m4a')).toBe('m1');
    expect(voiceKey({ messageId: '' }, 'https://a/v.m4a')).toBe('https://a/v.m4a');
  });
});

describe('links', () => {
  test.each<[unknown, string | null]>([
    ['example.com/a', 'https://example.com/a'],
    ['  https://x.org  ', 'https://x.org'],
    ['HTTP://X.ORG/A', 'HTTP://X.ORG/A'],
    ['http://plain.net', 'http://plain.net'],
    ['ftp://x', 'https://ftp://x'],
    ['   ', null],
    ['', null],
    [null, null],
  ])('%p opens as %p', (url, expected) => {
    expect(linkTarget(url)).toBe(expected);
  });
});

describe('opening server items', () => {
  const me = generateIdentityKeyPair();
  const peer = generateIdentityKeyPair();
  // Public keys by member id. The id 'me' has to match myUserId in the context below, since the
  // item is sealed for these members.
  const keys = { me: me.publicKey, peer: peer.publicKey };
  // Builds a context that differs only in the secret key, so the tests below can compare an opened
  // item with a sealed one while using the real decrypt function.
  const ctx = (secretKey: string | null) => ({
    chatId: 'c1',
    myUserId: 'me',
    secretKey,
    randomSuffix: () => 'abc123',
    decrypt: maybeDecryptMessageText,
  });
  // Sealed by the peer for both members. The outer attachment has an empty url and the name x.jpg,
  // while the real address and name sit inside its cipher, so seeing real.jpg proves that the
  // attachment was decrypted.
  const sealed: MediaEntry = {
    messageId: 'm1',
    createdAt: '2024-01-01T10:00:00Z',
    text: '',
    cipher: encryptTextForMembers('secret words', peer.publicKey, peer.secretKey, keys),
    attachment: {
      url: '',
      kind: 'image',
      fileName: 'x.jpg',
      cipher: encryptJsonForMembers({ url: '/media/real.jpg', kind: 'image', fileName: 'real.jpg' }, peer.publicKey, peer.secretKey, keys),
    },
  };

  test('with the key, text and attachment are opened and the rest of the item stays', () => {
    const [entry] = openMediaEntries([sealed], ctx(me.secretKey));
    // A partial match, since the entry also keeps fields such as the cipher from the server item.
    expect(entry).toMatchObject({ messageId: 'm1', createdAt: '2024-01-01T10:00:00Z', text: 'secret words', attachment: { url: '/media/real.jpg', fileName: 'real.jpg' } });
  });

  test('without the key the item stays sealed: no address for the picture', () => {
    // A null key must neither throw nor drop the entry; the empty outer url then leaves no address
    // to draw.
    const [entry] = openMediaEntries([sealed], ctx(null));
    expect(entry.attachment?.url).toBe('');
    expect(attachmentAddress(entry.attachment)).toBeNull();
  });

  test('plain items, items without attachment, and junk', () => {
    // The null and the string 'junk' are skipped without disturbing the order of their neighbours.
    // The link item has no text or attachment, so it comes out with an empty string and null
    // filled in.
    const out = openMediaEntries(
      [{ messageId: 'l1', createdAt: '', url: 'x.org' }, null, 'junk', { messageId: 'p', createdAt: '', attachment: { url: '/a.png', kind: 'image' } }],
      ctx(me.secretKey),
    );
    expect(out).toEqual([
      { messageId: 'l1', createdAt: '', url: 'x.org', text: '', attachment: null },
      { messageId: 'p', createdAt: '', attachment: { url: '/a.png', kind: 'image' }, text: '' },
    ]);
  });

  // Each value is wrapped in its own array because test.each spreads a row into arguments. The
  // object and the string check that only a real array is walked.
  test.each([[null], [{}], ['items'], [undefined]])('an answer of %p gives no entries', (items) => {
    expect(openMediaEntries(items, ctx(me.secretKey))).toEqual([]);
  });

  test('six base-36 characters from random bytes', () => {
    // The bytes sit around the wrap at 36: 0 and 36 give '0', 35 and 71 give 'z', 255 leaves 3,
    // and 10 is 'a', the first letter after the digits.
    expect(randomBase36(Uint8Array.from([0, 35, 36, 71, 255, 10]))).toBe('0z0z3a');
  });
});
