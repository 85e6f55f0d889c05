/*
 * Pins the edge cases of the chat's small helpers for times, read states, previews, attachments,
 * file names and member keys, mostly as tables of input and expected output. Many inputs are
 * missing or of the wrong type, because the helpers answer those with a fallback value instead of
 * throwing. The file name helpers build on each other: normalizeDisplayFileName decodes a name
 * first and then sanitizes it, so a change to either step shows there too.
 */
import {
  decodeMaybeUriFileName,
  isAudioAttachment,
  isImageAttachment,
  isLocalUri,
  isStickerAttachment,
  isVideoAttachment,
  normalizeDisplayFileName,
  sanitizeFileName,
} from './attachments';
import { extractMemberKeyMap } from './keys';
import { getErrorText, groupReactions, mergeReadStatesMax, normalizeCallMedia, normalizePushPreviewText } from './text';
import { formatMs, isSameCalendarDay, safeMs } from './time';

const T1 = '2024-03-05T10:00:00.000Z';
const T2 = '2024-03-05T11:00:00.000Z';

describe('time helpers', () => {
  // Missing, empty and unreadable times all become 0, so a caller cannot tell them apart.
  test.each([
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['not a date', 0],
    [1700000000000, 1700000000000],
    [T1, Date.parse(T1)],
  ])('safeMs(%p) = %p', (input, out) => expect(safeMs(input)).toBe(out));

  // Seconds are cut, not rounded: 59999 ms stays 0:59. Minutes do not roll over into hours, so
  // 3600000 ms gives 60:00. Zero and below give an empty text, while 999 ms still gives 0:00.
  test.each([
    [65000, '1:05'],
    [999, '0:00'],
    [59999, '0:59'],
    [3600000, '60:00'],
    [0, ''],
    [-5, ''],
  ])('formatMs(%p) = %p', (ms, out) => expect(formatMs(ms)).toBe(out));

  test('isSameCalendarDay is false when a side is missing', () => {
    expect(isSameCalendarDay(T1, undefined)).toBe(false);
    // Comparing a time with itself holds in any time zone; two different times could fall on
    // different local days.
    expect(isSameCalendarDay(T1, T1)).toBe(true);
  });
});

describe('mergeReadStatesMax', () => {
  // The later time wins, and null or an unreadable time never replaces a valid one. A key new to
  // the base is kept even when null. For the same instant written in two ways, the incoming
  // spelling is taken.
  test.each([
    [{ a: T1 }, { a: null }, { a: T1 }],
    [{ a: null }, { a: T1 }, { a: T1 }],
    [{}, { b: null }, { b: null }],
    [{ a: T2 }, { a: T1 }, { a: T2 }],
    [{ a: T1 }, { a: '2024-03-05T10:00:00Z' }, { a: '2024-03-05T10:00:00Z' }],
    [{ a: T1 }, { a: 'garbage' }, { a: T1 }],
  ])('%p + %p', (base, incoming, out) => expect(mergeReadStatesMax(base, incoming)).toEqual(out));
});

describe('normalizePushPreviewText', () => {
  // One unit over the limit of 180: the text is cut to 177 and three dots bring it back to 180.
  const a181 = 'a'.repeat(181);
  test.each([
    ['  hello \n\t world  ', 'hello world'],
    ['   \n ', ''],
    [undefined, ''],
    ['a'.repeat(180), 'a'.repeat(180)],
    [a181, `${'a'.repeat(177)}...`],
  ])('%p', (input, out) => expect(normalizePushPreviewText(input)).toBe(out));

  test('a long multi-line text becomes one line of 180 units', () => {
    // Thirty lines of 9 units and 29 breaks make 299 units, well over the limit.
    const text = Array.from({ length: 30 }, () => 'word word').join('\n');
    const out = normalizePushPreviewText(text);
    expect(out).toHaveLength(180);
    expect(out).not.toMatch(/\n/);
    expect(out.endsWith('...')).toBe(true);
  });

  test('never ends on half a surrogate pair', () => {
    // The emoji takes units 177 and 178, so a cut after 177 would keep half of it. The cut moves
    // back to 176, and the result is 179 units long.
    const out = normalizePushPreviewText(`${'a'.repeat(176)}😀${'b'.repeat(10)}`);
    expect(out).toBe(`${'a'.repeat(176)}...`);
    // encodeURIComponent throws on a lone surrogate, which makes it a direct test for a split
    // pair.
    expect(() => encodeURIComponent(out)).not.toThrow();
  });
});

describe('attachment kinds', () => {
  // An empty url leaves the type, name or kind as the sole evidence. After the extension a url may
  // carry a query but not a fragment, and the voiceNote flag is not looked at.
  test.each([
    ['audio by mime', isAudioAttachment, { url: '', mimeType: 'audio/mpeg' }, true],
    ['audio by upper-case name', isAudioAttachment, { url: '', fileName: 'VOICE.M4A' }, true],
    ['audio by url with query', isAudioAttachment, { url: '/media/x.mp3?token=1' }, true],
    ['audio url with fragment', isAudioAttachment, { url: '/media/x.mp3#t=1' }, false],
    ['video by name', isVideoAttachment, { url: '', fileName: 'clip.webm' }, true],
    ['voiceNote flag alone', isAudioAttachment, { url: '', voiceNote: true }, false],
    ['image by kind', isImageAttachment, { url: '', kind: 'image' }, true],
    ['image by url', isImageAttachment, { url: '/m/a.HEIC' }, true],
    ['sticker by mixed-case prefix', isStickerAttachment, { url: '', fileName: 'Zuvo-Sticker-cat.png' }, true],
    ['sticker by kind', isStickerAttachment, { url: '', kind: 'STICKER' }, true],
    ['absent', isImageAttachment, null, false],
  ] as const)('%s', (_name, test, attachment, out) => expect(test(attachment)).toBe(out));

  test.each([
    ['file:///x', true],
    ['content://y', true],
    ['https://z', false],
    ['', false],
  ])('isLocalUri(%p)', (uri, out) => expect(isLocalUri(uri)).toBe(out));
});

describe('file names', () => {
  // "100%" has no two hex digits after the sign, so it is never decoded. "%E2%82" is an incomplete
  // UTF-8 sequence: decoding throws, and the name is kept as it was.
  test.each([
    // a plus is a space, and a twice-encoded space takes two passes
    ['a+%2520b', 'a  b'],
    ['my+photo+2026.jpg', 'my photo 2026.jpg'],
    // an encoded plus stays a plus
    ['C%2B%2B notes.pdf', 'C++ notes.pdf'],
    ['100%', '100%'],
    ['%E2%82', '%E2%82'],
    ['%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82.txt', 'Привет.txt'],
  ])('decodeMaybeUriFileName(%p)', (input, out) => expect(decodeMaybeUriFileName(input)).toBe(out));

  // Slashes become underscores while dots stay, so a path turns into one flat name. The 300
  // letters have no extension to keep and are simply cut at 180.
  test.each([
    ['a/b:c?d', 'a_b_c_d'],
    ['    ', 'file'],
    ['x'.repeat(300), 'x'.repeat(180)],
    ['../../etc/passwd', '.._.._etc_passwd'],
  ])('sanitizeFileName(%p)', (input, out) => expect(sanitizeFileName(input)).toBe(out));

  test('normalizeDisplayFileName gives "file" for nothing', () => expect(normalizeDisplayFileName(undefined)).toBe('file'));
});

describe('small rules', () => {
  test.each([
    [undefined, 'Неизвестная ошибка'],
    ['Таймаут отправки', 'Таймаут отправки'],
    [new Error('boom'), 'boom'],
    [{ message: 42 }, 'Неизвестная ошибка'],
    [{}, 'Неизвестная ошибка'],
  ])('getErrorText(%p)', (e, out) => expect(getErrorText(e)).toBe(out));

  // The match is exact, so the upper-case spelling falls back to audio like a missing value.
  test.each([
    ['video', 'video'],
    ['VIDEO', 'audio'],
    [undefined, 'audio'],
  ])('normalizeCallMedia(%p)', (v, out) => expect(normalizeCallMedia(v)).toBe(out));

  test('groupReactions counts by emoji in first-seen order', () => {
    expect(groupReactions([{ emoji: '👍' }, { emoji: '❤️' }, { emoji: '👍' }])).toEqual([
      { emoji: '👍', count: 2 },
      { emoji: '❤️', count: 1 },
    ]);
    expect(groupReactions(undefined)).toEqual([]);
  });

  test('extractMemberKeyMap keeps members that can receive, trimmed', () => {
    // The second member has no key and is left out, the third has no userId and is filed under its
    // user's id, and the null entry is skipped.
    const map = extractMemberKeyMap([
      { userId: 'u1', user: { id: 'u1', username: 'a', e2eePublicKey: '  KEY1  ' } },
      { user: { id: 'u2', username: 'b' } },
      { user: { id: 'u3', username: 'c', e2eePublicKey: 'KEY3' } },
      null,
    ]);
    expect(map).toEqual({ u1: 'KEY1', u3: 'KEY3' });
    expect(extractMemberKeyMap('nope')).toEqual({});
  });
});
