import { absoluteUrl } from '@/api/absoluteUrl';
import { chooseAttachmentView } from '../list/attachmentKinds';
import type { BubbleAttachment } from '../list/types';
import { createAttachFlow } from './attachFlow';
import { attachmentKey } from './fileRules';
import { createGalleryFlow } from './galleryFlow';
import { createOpenFlow } from './openFlow';
import { createPlayback } from './playback';
import { createThumbnails } from './thumbnails';
import { createMediaStore, type MediaHost } from './store';

export type ChatMedia = ReturnType<typeof createChatMedia>;

/** The conversation screen's attachments: picking and uploading, opening and saving, playback. */
export function createChatMedia(host: MediaHost) {
  const store = createMediaStore();
  const playback = createPlayback(store);
  const attach = createAttachFlow(store, host);
  const open = createOpenFlow(store, host, playback.stopVideo);
  const gallery = createGalleryFlow(store, host);
  const thumbnails = createThumbnails(store);
  /** A tap on an attachment in a bubble: each kind opens its own way. */
  function pressAttachment(a: BubbleAttachment): void {
    const view = chooseAttachmentView(a);
    if (view.view === 'audio') void playback.playAudio(a);
    else if (view.view === 'video') {
      const key = attachmentKey(a);
      open.openFullVideo(store.get().videoAddresses[key] || absoluteUrl(key), a.fileName);
    } else if (view.view === 'image') open.openImageInApp(a);
    else if (view.view === 'file') void open.openAttachment(a);
  }
  return {
    store,
    pressAttachment,
    ...attach,
    ...open,
    ...gallery,
    ...playback,
    ...thumbnails,
    /** The screen closes: the sound stops; downloads and saves that run go on to their end. */
    close(): void {
      playback.stopPlayer();
      store.close();
    },
  };
}
