import { absoluteUrl } from '@/api/absoluteUrl';
import { videoThumbnails } from '@/platform/videoThumbnails';
import { isOnThisDevice, isVideoAttachment } from '../helpers/attachments';
import { asDescriptor, attachmentKey, type AttachmentLike } from './fileRules';
import type { MediaStore } from './store';
import { ignoreFailure } from '@/lib/ignoreFailure';

/** The moment of a video its thumbnail shows. */
const THUMBNAIL_AT_MS = 200;


/** The distinct addresses of the videos that are still on this device, in list order. */
export function localVideoAddresses(messages: readonly { attachments?: readonly AttachmentLike[] | null }[]): string[] {
  const seen = new Set<string>();
  for (const m of messages) {
    for (const a of m.attachments ?? []) {
      const address = a ? attachmentKey(a) : '';
      if (address && isOnThisDevice(address) && isVideoAttachment(asDescriptor(a))) seen.add(address);
    }
  }
  return [...seen];
}

/** Thumbnails of local videos, made once per address; a received video never gets one. */
export function createThumbnails(store: MediaStore) {
  const running = new Set<string>();
  function makeThumbnails(messages: Parameters<typeof localVideoAddresses>[0]): void {
    for (const address of localVideoAddresses(messages)) {
      if (store.get().thumbnails[address] || running.has(address)) continue;
      running.add(address);
      const frame = videoThumbnails
        .frameAt(absoluteUrl(address) ?? address, THUMBNAIL_AT_MS)
        .then((uri) => store.set((s) => ({ thumbnails: { ...s.thumbnails, [address]: uri } })))
        .finally(() => running.delete(address));
      ignoreFailure(frame, 'no thumbnail: the frame stays dark, and the next change of the list tries again');
    }
  }
  return { makeThumbnails };
}
