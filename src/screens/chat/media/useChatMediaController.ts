import { useEffect, useState } from 'react';
import type { Conversation } from '../controller/conversation';
import { createChatMedia, type ChatMedia } from './controller';

/** The screen's media controller, bound to its conversation and closed with the screen. */
export function useChatMediaController(conversation: Conversation): ChatMedia {
  const [media] = useState(() =>
    createChatMedia({
      setBusy: conversation.setBusy,
      addComposerAttachment: conversation.addComposerAttachment,
      uploadChatFileReliable: conversation.uploadChatFileReliable,
      sendMedia: conversation.sendMedia,
      now: () => Date.now(),
      random: () => Math.random(),
    }),
  );
  // The list changed: videos still on this device get their thumbnails.
  const messages = conversation.getState().messages;
  useEffect(() => media.makeThumbnails(messages), [media, messages]);
  useEffect(() => () => media.close(), [media]);
  return media;
}
