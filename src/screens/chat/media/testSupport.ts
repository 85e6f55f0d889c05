/*
 * Shared setup for the media tests: one function clears the in-memory platform modules, the other
 * builds a media controller over a host that writes down what it is asked to do. Those memories
 * are module-level, so a test file resets them before each test to keep one test's requests out of
 * the next. A test then drives `media` and checks either its store or the arrays on `host`.
 */
import type { MessageAttachment, TransferProgress, UploadSource } from '@/api/types';
import { audioPlayerMemory } from '@/platform/audioPlayer/memory';
import { documentPickerMemory } from '@/platform/documentPicker/memory';
import { fileSystemMemory } from '@/platform/fileSystem/memory';
import { folderGrantMemory } from '@/platform/folderGrant/memory';
import { imagePickerMemory } from '@/platform/imagePicker/memory';
import { keyboardMemory } from '@/platform/keyboard/memory';
import { linkingMemory } from '@/platform/linking/memory';
import { mediaLibraryMemory } from '@/platform/mediaLibrary/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { videoThumbnailsMemory } from '@/platform/videoThumbnails/memory';
import { viewIntentsMemory } from '@/platform/viewIntents/memory';
import type { MediaSendRequest } from '../send/media';
import { createChatMedia } from './controller';
import { forgetSharedFolderForTests } from './sharedFolder';

export function resetMediaPlatform(): void {
  for (const m of [
    audioPlayerMemory,
    documentPickerMemory,
    fileSystemMemory,
    folderGrantMemory,
    imagePickerMemory,
    keyboardMemory,
    linkingMemory,
    mediaLibraryMemory,
    secureStoreMemory,
    systemAlertMemory,
    videoThumbnailsMemory,
    viewIntentsMemory,
  ]) {
    m.reset();
  }
  forgetSharedFolderForTests();
}

export type UploadScript = (source: UploadSource, onProgress?: (p: TransferProgress) => void) => Promise<{ attachment?: MessageAttachment }>;

/** A media controller over a recording host; the upload answers as the script says. */
export function mediaUnderTest(upload?: UploadScript, sendFailure: string | null = null) {
  // The methods push to `host` by name, not through `this`, so they would still record if taken
  // off the object and called alone.
  const host = {
    busy: [] as boolean[],
    added: [] as MessageAttachment[],
    uploads: [] as UploadSource[],
    sent: [] as MediaSendRequest[],
    setBusy(b: boolean) {
      host.busy.push(b);
    },
    addComposerAttachment(a: MessageAttachment) {
      host.added.push(a);
    },
    async uploadChatFileReliable(source: UploadSource, onProgress?: (p: TransferProgress) => void) {
      host.uploads.push(source);
      // With no script the upload succeeds without reporting progress, and the attachment repeats
      // the source's name and type under a fixed address.
      if (!upload) return { attachment: { url: '/uploads/up.bin', fileName: source.fileName, mimeType: source.mimeType } };
      return upload(source, onProgress);
    },
    async sendMedia(req: MediaSendRequest) {
      host.sent.push(req);
      // The default null means queued or cancelled; a string makes each send resolve with that
      // failure text.
      return sendFailure;
    },
    // A fixed clock and random number keep whatever is derived from them the same in each run.
    now: () => 1000,
    random: () => 0.5,
  };
  return { host, media: createChatMedia(host) };
}
