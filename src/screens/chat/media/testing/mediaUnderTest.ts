/*
 * Builds a real media controller over a fake conversation host for tests. Calls the controller
 * makes on the host land in arrays in call order, so a test can act on media and then read host.
 */
import type { MessageAttachment, TransferProgress, UploadSource } from '@/api/types';
import type { MediaSendRequest } from '../../send/media';
import { createChatMedia } from '../controller';

export type UploadScript = (source: UploadSource, onProgress?: (p: TransferProgress) => void) => Promise<{ attachment?: MessageAttachment }>;

/** A media controller over a recording host; the upload answers as the script says. */
export function mediaUnderTest(upload?: UploadScript, sendFailure: string | null = null) {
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
      // Without a script the upload succeeds at once, under a fixed address, keeping the source's
      // name and type.
      if (!upload) return { attachment: { url: '/uploads/up.bin', fileName: source.fileName, mimeType: source.mimeType } };
      return upload(source, onProgress);
    },
    async sendMedia(req: MediaSendRequest) {
      host.sent.push(req);
      return sendFailure;
    },
    // A fixed clock and random source make whatever is derived from them repeatable.
    now: () => 1000,
    random: () => 0.5,
  };
  return { host, media: createChatMedia(host) };
}
