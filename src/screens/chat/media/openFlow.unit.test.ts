/*
 * Runs the opening flow against in-memory versions of the file system, folder grant, secure store,
 * viewer and link opener. A test serves a body for an address, queues the answers to the folder
 * request, opens an attachment, and then reads back which files exist and which opener received
 * which URI. Checking the openers that stayed unused matters as much as the one that was used,
 * because the flow is a chain of fallbacks.
 */
import { absoluteUrl } from '@/api/absoluteUrl';
import { fileSystemMemory } from '@/platform/fileSystem/memory';
import { folderGrantMemory } from '@/platform/folderGrant/memory';
import { linkingMemory } from '@/platform/linking/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { viewIntentsMemory } from '@/platform/viewIntents/memory';
import { addressFolder } from './fileRules';
import { SHARED_FOLDER_KEY, forgetSharedFolderForTests } from './sharedFolder';
import { mediaUnderTest } from './testing/mediaUnderTest';

const DOWNLOAD = 'content://tree/primary%3ADownload';
/**
 * The child folder is joined with an encoded slash, %2F, because the whole document path is one
 * segment of the URI.
 */
const ZUVO = `${DOWNLOAD}%2Fzuvo`;
const b64 = (text: string) => text; // the memory file system keeps Base64 as the text itself

beforeEach(() => forgetSharedFolderForTests());

const url = (path: string) => absoluteUrl(path) as string;
const pdf = (path: string, fileName: string) => ({ url: path, fileName, mimeType: 'application/pdf' });
const privateCopies = () => fileSystemMemory.list().filter((f) => f.startsWith(`${fileSystemMemory.documents}downloads/`));
/**
 * Whatever is still in the cache folder. An empty list after an open means the temporary download
 * was moved or removed.
 */
const leftovers = () => fileSystemMemory.list().filter((f) => f.startsWith(fileSystemMemory.cache));

describe('opening a picture or a video', () => {
  test('a picture opens in the viewer and is never downloaded, even sent as a file', async () => {
    const { media } = mediaUnderTest();
    // The kind says file, but the picture check comes before any download, so the viewer still
    // gets it.
    await media.openAttachment({ url: '/uploads/a.png', kind: 'file', fileName: 'a.png' });
    expect(media.store.get().imageViewer).toBe(url('/uploads/a.png'));
    expect(fileSystemMemory.downloads()).toEqual([]);
  });

  test('the full video viewer stops the round video that plays in the list', () => {
    const { media } = mediaUnderTest();
    media.toggleVideo({ url: '/uploads/c.mp4', circle: true });
    media.openFullVideo('https://h/v.mp4');
    expect(media.store.get()).toMatchObject({ playingVideoKey: null, videoViewer: 'https://h/v.mp4' });
    // An empty address must be ignored, not treated as a request to close: the viewer keeps the
    // video from the call before.
    media.openFullVideo('');
    expect(media.store.get().videoViewer).toBe('https://h/v.mp4');
  });
});

describe('opening a remote file', () => {
  test('it downloads once with progress, copies into the granted folder and opens that copy', async () => {
    const { media } = mediaUnderTest();
    fileSystemMemory.serve(url('/uploads/r.pdf'), { body: 'PDF-BYTES' });
    // The grant is for Download itself, yet the copy is expected one level down, in the zuvo
    // folder.
    folderGrantMemory.answer({ granted: true, directoryUri: DOWNLOAD });
    const seen: unknown[] = [];
    // Records the entry of this one attachment at each store change. Once the entry is removed the
    // value is undefined, which the filter below drops.
    media.store.subscribe(() => seen.push(media.store.get().downloads['/uploads/r.pdf']));
    await media.openAttachment(pdf('/uploads/r.pdf', 'report'));
    // The first record is the one set before the transfer reports anything. The body has 9 bytes,
    // so 4 loaded gives 44.4, rounded to 44.
    expect(seen.filter(Boolean)).toEqual([
      { loaded: 0, total: 0, percent: 0 },
      { loaded: 0, total: 9, percent: 0 },
      { loaded: 4, total: 9, percent: 44 },
      { loaded: 9, total: 9, percent: 100 },
    ]);
    expect(media.store.get().downloads).toEqual({});
    // The attachment is named just "report"; the stored name gains .pdf, and the shared copy below
    // has the same full name.
    const copy = `${fileSystemMemory.documents}downloads/${addressFolder(url('/uploads/r.pdf'))}/report.pdf`;
    expect(privateCopies()).toEqual([copy]);
    expect(leftovers()).toEqual([]);
    expect(folderGrantMemory.entries(ZUVO)).toEqual([`${ZUVO}%2Freport.pdf`]);
    expect(folderGrantMemory.written(`${ZUVO}%2Freport.pdf`)).toBe(b64('PDF-BYTES'));
    expect(secureStoreMemory.dump()[SHARED_FOLDER_KEY]).toBe(ZUVO);
    expect(viewIntentsMemory.opened()).toEqual([{ uri: `${ZUVO}%2Freport.pdf`, mimeType: 'application/pdf' }]);

    // The second open uses the private copy and the memo: no download, and the shared copy opens
    // again although the folder can no longer be read.
    folderGrantMemory.fail('list', 5);
    await media.openAttachment(pdf('/uploads/r.pdf', 'report'));
    // Still one transfer after two opens, because the file found at the target path ends the
    // private step early.
    expect(fileSystemMemory.downloads()).toHaveLength(1);
    expect(viewIntentsMemory.opened()).toEqual([
      { uri: `${ZUVO}%2Freport.pdf`, mimeType: 'application/pdf' },
      { uri: `${ZUVO}%2Freport.pdf`, mimeType: 'application/pdf' },
    ]);
    expect(folderGrantMemory.entries(ZUVO)).toEqual([`${ZUVO}%2Freport.pdf`]);
  });

  test('files of one name from two senders keep their own private and shared copies', async () => {
    const { media } = mediaUnderTest();
    fileSystemMemory.serve(url('/uploads/a.pdf'), { body: 'FROM-ANNA' });
    fileSystemMemory.serve(url('/uploads/b.pdf'), { body: 'FROM-BORIS' });
    folderGrantMemory.answer({ granted: true, directoryUri: ZUVO });
    await media.openAttachment(pdf('/uploads/a.pdf', 'notes.pdf'));
    await media.openAttachment(pdf('/uploads/b.pdf', 'notes.pdf'));
    expect(privateCopies().map((f) => fileSystemMemory.read(f)).sort()).toEqual(['FROM-ANNA', 'FROM-BORIS']);
    const [first, second] = viewIntentsMemory.opened().map((o) => o.uri);
    // The first file takes the plain name. The second has the same name but other bytes, so it
    // gets a number before the extension instead of replacing the first.
    expect(first).toBe(`${ZUVO}%2Fnotes.pdf`);
    expect(second).toBe(`${ZUVO}%2Fnotes-1000.pdf`);
    expect(folderGrantMemory.written(second)).toBe('FROM-BORIS');
  });

  test('a same-named shared file with the same bytes is opened instead of writing a new one', async () => {
    const { media } = mediaUnderTest();
    fileSystemMemory.serve(url('/uploads/a.pdf'), { body: 'SAME' });
    // With the folder already in the secure store there is no need to ask for one, which the empty
    // request list at the end confirms.
    secureStoreMemory.seed({ [SHARED_FOLDER_KEY]: ZUVO });
    // The seeded name differs from the attachment's only in upper case, so the match has to ignore
    // case as well as compare the bytes.
    folderGrantMemory.seed(ZUVO, [`${ZUVO}%2FNOTES.pdf`], { [`${ZUVO}%2FNOTES.pdf`]: 'SAME' });
    await media.openAttachment(pdf('/uploads/a.pdf', 'notes.pdf'));
    expect(folderGrantMemory.entries(ZUVO)).toEqual([`${ZUVO}%2FNOTES.pdf`]);
    expect(viewIntentsMemory.opened()[0].uri).toBe(`${ZUVO}%2FNOTES.pdf`);
    expect(folderGrantMemory.requests()).toEqual([]);
  });

  // Both rows deliver some bytes: the first a whole body under status 500, the second only a part.
  // Neither may end up at the target path, since a later open would take it for the finished file.
  test.each([
    ['an error page', { body: '{"error":"nope"}', status: 500 }],
    ['a transfer that breaks off', { body: 'PARTIAL-BODY', breakOff: true }],
  ])('%s leaves no copy and hands the address to the link opener', async (_name, remote) => {
    const { media } = mediaUnderTest();
    fileSystemMemory.serve(url('/uploads/x.pdf'), remote);
    await media.openAttachment(pdf('/uploads/x.pdf', 'x.pdf'));
    expect(privateCopies()).toEqual([]);
    expect(leftovers()).toEqual([]);
    // The progress entry has to go after a failure as well, or the attachment would look as if it
    // were loading for good.
    expect(media.store.get().downloads).toEqual({});
    expect(linkingMemory.opened()).toEqual([url('/uploads/x.pdf')]);
    expect(viewIntentsMemory.opened()).toEqual([]);
  });

  test('an attachment without an address never opens a stored copy of its name', async () => {
    const { media } = mediaUnderTest();
    // The seeded file lies directly in downloads, under the attachment's own name. Opening it
    // would show old content for an attachment that has no address.
    fileSystemMemory.seed({ [`${fileSystemMemory.documents}downloads/notes.pdf`]: 'OLD' });
    await media.openAttachment({ url: '', fileName: 'notes.pdf', mimeType: 'application/pdf' });
    expect(viewIntentsMemory.opened()).toEqual([]);
    expect(linkingMemory.opened()).toEqual([]);
  });
});

describe('the granted folder', () => {
  test('a refusal opens the private copy and the next open asks again', async () => {
    const { media } = mediaUnderTest();
    fileSystemMemory.serve(url('/uploads/a.txt'), { body: 'T' });
    // One refusal is queued for each of the two opens. Since no shared copy was made, nothing is
    // memoized and the second open goes through the request again.
    folderGrantMemory.answer({ granted: false }, { granted: false });
    const a = { url: '/uploads/a.txt', fileName: 'a.txt', mimeType: 'text/plain' };
    await media.openAttachment(a);
    await media.openAttachment(a);
    // the first request starts at Download; one refusal is an answer, so no second picker opens
    expect(folderGrantMemory.requests()).toEqual(['content://tree/primary%3ADownload', 'content://tree/primary%3ADownload']);
    // The 16 hex digits are the folder derived from the address. Both opens lead to the same
    // private copy.
    expect(viewIntentsMemory.opened().map((o) => o.uri)).toEqual([
      expect.stringMatching(/^content:\/\/app\/docs\/downloads\/[0-9a-f]{16}\/a\.txt$/),
      expect.stringMatching(/^content:\/\/app\/docs\/downloads\/[0-9a-f]{16}\/a\.txt$/),
    ]);
    expect(secureStoreMemory.dump()[SHARED_FOLDER_KEY]).toBeUndefined();
  });

  test('a request that fails at Download is asked once more without a start folder', async () => {
    const { media } = mediaUnderTest();
    fileSystemMemory.serve(url('/uploads/a.txt'), { body: 'T' });
    // The first answer is a thrown error and the second a grant, so a single open makes two
    // requests: one starting at Download, one with null.
    folderGrantMemory.answer(new Error('bad initial'), { granted: true, directoryUri: DOWNLOAD });
    folderGrantMemory.seed(DOWNLOAD, [`${DOWNLOAD}%2FZUVO`]);
    await media.openAttachment({ url: '/uploads/a.txt', fileName: 'a.txt', mimeType: 'text/plain' });
    expect(folderGrantMemory.requests()).toEqual(['content://tree/primary%3ADownload', null]);
    // the existing upper-case folder is used, not a new one
    expect(secureStoreMemory.dump()[SHARED_FOLDER_KEY]).toBe(`${DOWNLOAD}%2FZUVO`);
    expect(folderGrantMemory.entries(DOWNLOAD)).toEqual([`${DOWNLOAD}%2FZUVO`]);
  });

  test('a viewer that cannot start sends the copy to the link opener', async () => {
    const { media } = mediaUnderTest();
    // Without folder grants there is no shared copy, and without a viewer the private copy falls
    // to the link opener. The name "a" has no extension, but the link must end in a.zip.
    folderGrantMemory.setAvailable(false);
    viewIntentsMemory.setCanOpen(false);
    fileSystemMemory.serve(url('/uploads/a.zip'), { body: 'Z' });
    await media.openAttachment({ url: '/uploads/a.zip', fileName: 'a', mimeType: 'application/zip' });
    expect(linkingMemory.opened()).toEqual([expect.stringMatching(/\/a\.zip$/)]);
  });
});

// One row for each route a local address can take. The remote url is present in each row, so the
// rows also show that localUri is preferred over it.
test.each([
  ['a private file opens through its content URI', 'file:///docs/x.pdf', true, { view: 'content://app/docs/x.pdf' }],
  ['a content URI goes to the share sheet', 'content://media/7', true, { share: 'content://media/7' }],
  ['a content URI without sharing goes to the link opener', 'content://media/7', false, { link: 'content://media/7' }],
])('%s', async (_name, localUri, sharing, expected) => {
  const { media } = mediaUnderTest();
  viewIntentsMemory.setSharingAvailable(sharing);
  await media.openAttachment({ url: '/uploads/x', localUri, fileName: 'x.pdf', mimeType: 'application/pdf' });
  // The undefined defaults come first and the row's expectation is spread over them, so each row
  // proves that the other two routes were not used.
  expect({
    view: viewIntentsMemory.opened()[0]?.uri,
    share: viewIntentsMemory.shared()[0]?.uri,
    link: linkingMemory.opened()[0],
  }).toEqual({ view: undefined, share: undefined, link: undefined, ...expected });
});
