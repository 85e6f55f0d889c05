/*
 * Ties a media panel to a conversation and to the life of the screen that shows it. The panel is
 * made once, reads the chat and the keys from the conversation on demand, and is given the current
 * view after rendering.
 */
import { useEffect, useState } from 'react';
import { getChatMedia } from '@/api/chats';
import { random } from '@/platform/random';
import { randomBase36 } from '@/screens/userProfile/mediaRules';
import { Alert } from '@/ui/alert';
import type { Conversation } from '../controller/conversation';
import { decryptIncomingMessage } from '../helpers/keys';
import { useOnChange } from '../helpers/smallStore';
import { createMediaPanel, type MediaPanel, type MediaPanelHost, type MediaPanelView } from './controller';

export type MediaPanelSources = Pick<MediaPanelHost, 'getChatMedia' | 'alert'>;

const defaultSources: MediaPanelSources = { getChatMedia, alert: (title, message) => Alert.alert(title, message) };

function createBoundPanel(conversation: Conversation, sources: MediaPanelSources): MediaPanel {
  return createMediaPanel({
    // Read at each call, so one panel can serve whichever chat is current.
    chatId: () => conversation.getState().chatId,
    getChatMedia: (chatId, options) => sources.getChatMedia(chatId, options),
    identity: () => {
      const st = conversation.getState();
      return { userId: st.me?.id ?? null, secretKey: st.keyPair?.secretKey ?? null };
    },
    decrypt: decryptIncomingMessage,
    randomSuffix: () => randomBase36(random.getRandomBytes(6)),
    alert: (title, message) => sources.alert(title, message),
  });
}

/** The media panel of one screen; entries open through the screen's viewers and file roads. */
export function useMediaPanel(conversation: Conversation, view: MediaPanelView, sources: MediaPanelSources = defaultSources): MediaPanel {
  // The initializer runs on the first render only; a different `conversation` or `sources` passed
  // later is not picked up.
  const [panel] = useState(() => createBoundPanel(conversation, sources));
  // Binds again whenever `view` is a new object.
  useEffect(() => {
    panel.bindView(view);
  }, [panel, view]);
  useOnChange(conversation.getState().chatId, panel.chatChanged);
  // Closes the panel on unmount.
  useEffect(() => () => panel.close(), [panel]);
  return panel;
}
