/*
 * Decides how a tapped attachment is shown and carries it there. Pictures and full-size videos
 * only change the store, while a remote file is fetched into a private folder, copied to the
 * shared folder when that works, and passed to a viewer app with the link opener behind it. A step
 * that fails falls back to a plainer one, ending at the attachment's own address. Download
 * progress sits in the store under the attachment's progress key and is removed when the transfer
 * ends, however it ends.
 */
import { absoluteUrl } from '@/api/absoluteUrl';
import type { TransferProgress } from '@/api/types';
import { fileSystem } from '@/platform/fileSystem';
import { linking } from '@/platform/linking';
import { viewIntents } from '@/platform/viewIntents';
import { isImageAttachment, isLocalUri } from '../helpers/attachments';
import { addressFolder, asDescriptor, attachmentKey, type AttachmentLike, attachmentProgressKey, downloadFileName, storedExtension } from './fileRules';
import { DOWNLOAD_FAILED, downloadInto, fileExists, tempDownloadUri } from './fileCache';
import { downloadProgress } from './progress';
import { writeFileToAndroidSharedStorage } from './sharedFolder';
import type { MediaHost, MediaStore } from './store';
import { ignoreFailure } from '@/lib/ignoreFailure';

type Attachment = AttachmentLike;

/**
 * A blank or non-string name becomes null, but a usable one is returned untrimmed, so " a.pdf"
 * keeps its space.
 */
const nameOf = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v : null);

/** Starts the viewer app for a URI, else hands it to the link opener. */
async function openAndroidFileIntent(uri: string, mimeType: string): Promise<boolean> {
  if (!uri) return false;
  return viewIntents.openFile(uri, (mimeType || '').trim() || 'application/octet-stream');
}

async function viewOrLink(uri: string, mimeType: string): Promise<void> {
  if (!(await openAndroidFileIntent(uri, mimeType))) await linking.openURL(uri);
}

/** Opening attachments: pictures in the viewer, other files downloaded once, copied out and handed on. */
export function createOpenFlow(store: MediaStore, host: MediaHost, stopInlineVideo: () => void) {
  // Private path + "|" + name → its copy in the shared folder, for this screen.
  const sharedMemo = new Map<string, string>();

  const setDownload = (key: string, p: TransferProgress | null) =>
    store.set((s) => {
      // The record is copied before the change, so whoever holds the earlier one does not see it
      // altered. Null removes the key instead of storing null, which leaves an empty record when
      // nothing is loading.
      const next = { ...s.downloads };
      if (p) next[key] = p;
      else delete next[key];
      return { downloads: next };
    });

  function openImageInApp(a: Attachment): void {
    const uri = absoluteUrl(attachmentKey(a));
    if (uri) store.set((s) => ({ imageViewer: uri, viewerNames: { ...s.viewerNames, image: nameOf(a.fileName) } }));
  }

  function openFullVideo(address: string | null | undefined, fileName?: string | null): void {
    // Returns before the inline video is stopped, so an empty address leaves both the list and an
    // already open viewer as they were.
    if (!address) return;
    stopInlineVideo();
    store.set((s) => ({ videoViewer: address, viewerNames: { ...s.viewerNames, video: nameOf(fileName) } }));
  }

  async function privateCopy(a: Attachment, address: string, mime: string): Promise<string> {
    const docs = fileSystem.documentDirectory();
    const cache = fileSystem.cacheDirectory();
    if (!docs || !cache) throw new Error(DOWNLOAD_FAILED);
    // The folder depends on the address, so two files called notes.pdf from different addresses do
    // not overwrite each other.
    const folder = `${docs}downloads/${addressFolder(address)}/`;
    await ignoreFailure(fileSystem.makeDirectory(folder), 'a folder already there is fine; a real failure shows in the writes that follow');
    const target = folder + downloadFileName(a, host.now());
    const key = attachmentProgressKey(a, host.now());
    // Any file at the target counts as a complete copy and ends the work without a request. That
    // is why the transfer below is given a separate temporary path in the cache.
    if (await fileExists(target)) {
      setDownload(key, null);
      return target;
    }
    // Puts an entry in the store before the first report arrives, so the download is visible from
    // its start.
    setDownload(key, { loaded: 0, total: 0, percent: 0 });
    try {
      const temp = tempDownloadUri(cache, host.now(), host.random(), storedExtension(a.fileName, mime));
      return await downloadInto(address, temp, target, (p) => setDownload(key, downloadProgress(p.loaded, p.total)));
    } finally {
      setDownload(key, null);
    }
  }

  async function openAttachment(a: Attachment): Promise<void> {
    if (isImageAttachment(asDescriptor(a))) {
      openImageInApp(a);
      return;
    }
    const key = attachmentKey(a);
    // An attachment without an address has nothing to open, not even a stored copy of its name.
    if (!key) return;
    const address = absoluteUrl(key) ?? '';
    const mime = typeof a.mimeType === 'string' ? a.mimeType : '';
    try {
      if (!isLocalUri(address)) {
        const copy = await privateCopy(a, address, mime);
        // Taken from the stored path, not from the attachment, so the shared copy carries the
        // extension the private one was given.
        const name = copy.slice(copy.lastIndexOf('/') + 1);
        const memoKey = `${copy}|${name}`;
        // This inner block also covers starting the viewer: if opening the shared copy throws,
        // control still reaches the private copy below.
        try {
          const known = sharedMemo.get(memoKey);
          if (known) {
            await viewOrLink(known, mime);
            return;
          }
          const shared = await writeFileToAndroidSharedStorage(copy, name, mime, host.now);
          if (shared) {
            sharedMemo.set(memoKey, shared);
            await viewOrLink(shared, mime);
            return;
          }
        } catch {
          // the shared copy is a convenience: the private one still opens
        }
        // Android restricts handing file: URIs to other apps, so the private path is turned into a
        // content URI first.
        await viewOrLink(await fileSystem.toContentUri(copy), mime);
        return;
      }
      if (address.startsWith('file://')) {
        await viewOrLink(await fileSystem.toContentUri(address), mime);
        return;
      }
      if (await viewIntents.shareAvailable()) await viewIntents.share(address, mime);
      else await linking.openURL(address);
    } catch {
      // A failed download lands here too, and then the remote address itself is opened.
      if (address) await ignoreFailure(linking.openURL(address), 'the last way to open it; nothing is left to offer');
    }
  }

  const closeImageViewer = () => store.set((s) => ({ imageViewer: null, viewerNames: { ...s.viewerNames, image: null } }));
  const closeVideoViewer = () => store.set((s) => ({ videoViewer: null, viewerNames: { ...s.viewerNames, video: null } }));

  return { openAttachment, openImageInApp, openFullVideo, closeImageViewer, closeVideoViewer };
}
