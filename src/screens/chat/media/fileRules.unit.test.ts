/*
 * Pins the pure string rules that derive extensions, names, folders and keys for attachments.
 * Tables pair a raw input with its exact result, so a changed rule shows up as a changed row.
 * Times and stamps are passed in as small numbers such as 5, 7 and 9, which lets generated names
 * be compared literally.
 */
import {
  addressFolder,
  attachmentProgressKey,
  audioExtension,
  downloadFileName,
  getSafEntryName,
  inferExtension,
  looksLikeZuvoDownloadsUri,
  offlineFileName,
  stampedName,
  storedExtension,
} from './fileRules';

// The query goes before the last dot is sought, so "sig=1.zip" cannot win over ".MP4", and a dot
// in a folder name does not count. "p%2fq" has five characters and passes the length limit; the
// safe-extension test is what sends it to the fallback.
test.each([
  ['https://h/uploads/CLIP.MP4?sig=1.zip#t', 'x', 'mp4'],
  ['https://h/uploads/a.jpeg', 'x', 'jpeg'],
  ['https://h/uploads/a.verylongext', 'jpg', 'jpg'],
  ['https://h/uploads/noext', 'mp4', 'mp4'],
  ['https://h/dir.d/noext', 'mp4', 'mp4'],
  ['https://h/uploads/a.p%2Fq', 'jpg', 'jpg'],
  ['https://h/uploads/a.', 'jpg', 'jpg'],
])('inferExtension(%p, %p) = %p', (address, fallback, ext) => expect(inferExtension(address, fallback)).toBe(ext));

// The doubly encoded row needs two decoding rounds: "%253A" becomes "%3A", then ":". The name must
// fill the whole last segment, hence the refusals of "zuvo-old" and "myzuvo".
test.each([
  ['content://com.android.externalstorage.documents/tree/primary%3ADownload%2Fzuvo', true],
  ['content://com.android.externalstorage.documents/tree/primary%3ADOWNLOADS%2FZuvo', true],
  ['content://com.android.externalstorage.documents/tree/primary%3Azuvo', true],
  ['content://x/tree/primary:Download/zuvo/', true],
  ['webfolder:g1/zuvo', true],
  ['content://x/tree/primary%253ADownload%252Fzuvo', true],
  ['content://x/tree/primary%3ADownload%2Fzuvo-old', false],
  ['content://x/tree/primary%3ADownload%2Fmyzuvo', false],
  ['content://x/tree/primary%3Azuvo%2Fother', false],
  ['content://x/tree/primary%3ADownload', false],
  ['', false],
])('looksLikeZuvoDownloadsUri(%p) = %p', (uri, out) => expect(looksLikeZuvoDownloadsUri(uri)).toBe(out));

// An encoded backslash counts as a folder separator, so "Download\evil?name.txt" loses its first
// part before "?" is replaced. With no slash after the storage root, the text after the colon is
// the name.
test.each([
  ['content://x/tree/primary%3ADownload%2Fzuvo/document/primary%3ADownload%2Fzuvo%2Freport%20final.pdf', 'report final.pdf'],
  ['content://x/tree/primary%3AZuvo', 'Zuvo'],
  ['webfolder:g1/zuvo/C%2B%2B%20notes.pdf', 'C++ notes.pdf'],
  ['content://x/document/primary%3ADownload%5Cevil%3Fname.txt', 'evil_name.txt'],
  ['', 'file'],
])('getSafEntryName(%p) = %p', (uri, name) => expect(getSafEntryName(uri)).toBe(name));

describe('names of received files', () => {
  // The extension check ignores case, so "Report.PDF" gains no second ".pdf". The 5 passed as the
  // time shows up in "file-5.txt".
  test.each([
    ['the name with its extension', { fileName: 'Report.PDF', mimeType: 'application/pdf' }, 'Report.PDF'],
    ['the type adds a missing extension', { fileName: 'report', mimeType: 'application/pdf' }, 'report.pdf'],
    ['an encoded name is decoded', { fileName: '%D0%9E%D1%82%D1%87%D1%91%D1%82.docx' }, 'Отчёт.docx'],
    ['a plus reads as a space', { fileName: 'my+notes.pdf' }, 'my notes.pdf'],
    ['an encoded plus stays a plus', { fileName: 'C%2B%2B notes.pdf' }, 'C++ notes.pdf'],
    ['no name at all', { mimeType: 'text/plain' }, 'file-5.txt'],
    ['a hostile extension is replaced by the type', { fileName: 'x.p/../../q', mimeType: 'application/zip' }, 'x.p_.._.._q.zip'],
  ])('%s', (_name, a, out) => expect(downloadFileName(a, 5)).toBe(out));

  test.each([
    ['song.MP3', '', 'mp3'],
    ['evil.../../x', 'application/pdf', 'pdf'],
    ['noext', 'video/mp4', 'mp4'],
    ['', '', 'bin'],
  ])('storedExtension(%p, %p) = %p', (name, mime, ext) => expect(storedExtension(name, mime)).toBe(ext));

  // Each of the two 32-bit hashes is padded to eight hex digits, so the length stays 16 even when
  // a hash starts with zeros.
  test('two addresses never share a private folder, one address always gets the same', () => {
    const a = addressFolder('https://h/uploads/aaa.pdf');
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    expect(addressFolder('https://h/uploads/aaa.pdf')).toBe(a);
    expect(addressFolder('https://h/uploads/bbb.pdf')).not.toBe(a);
  });
});

// The address has 142 characters, so its start is cut and the distinctive end, query included,
// survives.
test('the offline name keeps the last 80 safe characters of the address', () => {
  const address = `https://h/${'d/'.repeat(60)}note.m4a?x=1`;
  const name = offlineFileName(address, 'audio', 'm4a');
  expect(name).toMatch(/^zuvo-audio-[A-Za-z0-9_]{80}\.m4a$/);
  expect(name.endsWith('note_m4a_x_1.m4a')).toBe(true);
  expect(offlineFileName('https://h/a', 'audio', '../x')).toBe('zuvo-audio-https___h_a.bin');
});

// A name outranks the type, and one without a dot is itself tried as the extension: "rec" gives
// "rec".
test.each([
  [{ fileName: 'voice.OGG' }, 'ogg'],
  [{ fileName: 'rec' }, 'rec'],
  [{ fileName: 'bad.a/b' }, 'm4a'],
  [{ mimeType: 'audio/mpeg' }, 'mp3'],
  [{ mimeType: 'audio/ogg; codecs=opus' }, 'ogg'],
  [{ mimeType: 'audio/webm' }, 'm4a'],
])('audioExtension(%j) = %p', (a, ext) => expect(audioExtension(a)).toBe(ext));

// A dot at position 0 does not start an extension, so ".hidden" takes the stamp at its end.
test.each([
  ['a.pdf', 'a-7.pdf'],
  ['archive.tar.gz', 'archive.tar-7.gz'],
  ['noext', 'noext-7'],
  ['.hidden', '.hidden-7'],
])('stampedName(%p) = %p', (name, out) => expect(stampedName(name, 7)).toBe(out));

// Each row drops the field that won the row before, which fixes the order: local file, address,
// name, then time.
test.each([
  [{ localUri: 'file:///a', url: '/u', fileName: 'n' }, 'file:///a'],
  [{ url: '/u', fileName: 'n' }, '/u'],
  [{ fileName: 'n' }, 'n'],
  [{}, 'att-9'],
])('attachmentProgressKey(%j) = %p', (a, key) => expect(attachmentProgressKey(a, 9)).toBe(key));
