/*
 * Pins how attachment names and media types become safe names, path extensions and a single kind.
 * Most checks are tables of input and expected output run against the pure functions of
 * `./attachments`, so a new rule usually means a new row. The 180-unit limit is written out as
 * plain numbers here, so changing it there fails these rows.
 */
import { extFromFileName, extFromMime, isAudioAttachment, isImageAttachment, isVideoAttachment, safeExtension, sanitizeFileName } from './attachments';

describe('sanitizeFileName at the length limit', () => {
  const long = 'x'.repeat(300);
  // With ".pdf" kept, 176 units remain for the base. In the emoji row the cut after unit 176 would
  // fall inside the first emoji, so the base stops at 175 and the result is 179 long.
  test.each([
    ['a plain long name is cut to 180 units', long, 'x'.repeat(180)],
    ['a long name keeps its extension', `${long}.pdf`, `${'x'.repeat(176)}.pdf`],
    ['an emoji on the cut is dropped whole, never split', `${'x'.repeat(175)}😀😀.pdf`, `${'x'.repeat(175)}.pdf`],
    ['an emoji on the cut without extension', `${'x'.repeat(179)}😀tail`, 'x'.repeat(179)],
    ['an unsafe long extension is cut like the rest', `${long}.${'e'.repeat(20)}`, 'x'.repeat(180)],
  ])('%s', (_name, input, out) => {
    const result = sanitizeFileName(input);
    expect(result).toBe(out);
    expect(result.length).toBeLessThanOrEqual(180);
    // Without the `u` flag this matches a lone high surrogate at the end; a whole emoji ends in a
    // low one and passes.
    expect(/[\uD800-\uDBFF]$/.test(result)).toBe(false);
  });

  test('reserved and control characters of a hostile name become "_"', () => {
    // Dots survive; only separators, reserved characters and codes below 0x20 are replaced, one
    // "_" each, so `:"` gives two.
    expect(sanitizeFileName('..\\..\\a<b>c:"d"|e?f*\u0001g')).toBe('.._.._a_b_c__d__e_f__g');
  });
});

test.each([
  ['Report.PDF', 'pdf'],
  ['.bashrc', ''],
  ['name.', ''],
  ['noext', ''],
  ['a.tar.gz', 'gz'],
])('extFromFileName(%p) = %p', (name, ext) => expect(extFromFileName(name)).toBe(ext));

test.each([
  ['pdf', 'pdf'],
  ['PDF', 'pdf'],
  ['m4a', 'm4a'],
  ['ab/cd', ''],
  ['p%2e', ''],
  ['x'.repeat(11), ''],
  ['', ''],
])('safeExtension(%p) = %p', (ext, out) => expect(safeExtension(ext)).toBe(out));

// Matching is by substring and the first table entry wins, which is why "application/gzip" lands
// on "zip".
test.each([
  ['application/pdf', 'pdf'],
  ['application/gzip', 'zip'],
  ['application/vnd.ms-excel.sheet.macroEnabled.12', 'xls'],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
  ['AUDIO/MP4', 'm4a'],
  ['audio/m4a', 'm4a'],
  ['image/png', 'png'],
  ['', 'bin'],
  ['application/x-unknown', 'bin'],
])('extFromMime(%p) = %p', (mime, ext) => expect(extFromMime(mime)).toBe(ext));

describe('a media type wins over the name', () => {
  // The extension 3gp is listed only as audio, so a video/3gpp clip depends on its type being read
  // first.
  test.each([
    ['a .3gp sent as video', { url: '/u/1.3gp', fileName: 'clip.3gp', mimeType: 'video/3gpp' }, 'video'],
    ['a .3gp sent as audio', { url: '/u/1.3gp', fileName: 'note.3gp', mimeType: 'audio/3gpp' }, 'audio'],
    ['a .3gp without a type', { url: '/u/1.3gp', fileName: 'note.3gp' }, 'audio'],
    ['a .mp4 name with an audio type', { url: '/u/1.mp4', fileName: 'voice.mp4', mimeType: 'audio/mp4' }, 'audio'],
    ['a .png name with a video type', { url: '/u/1.png', fileName: 'x.png', mimeType: 'video/mp4' }, 'video'],
    ['a generic type falls back to the name', { url: '/u/1', fileName: 'a.webm', mimeType: 'application/octet-stream' }, 'video'],
  ])('%s', (_name, a, kind) => {
    // All three predicates are compared at once, so an attachment claimed by two kinds fails too.
    expect({ audio: isAudioAttachment(a), video: isVideoAttachment(a), image: isImageAttachment(a) }).toEqual({
      audio: kind === 'audio',
      video: kind === 'video',
      image: kind === 'image',
    });
  });
});
