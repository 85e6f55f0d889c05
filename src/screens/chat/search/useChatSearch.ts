/*
 * Connects the search controller to React and to the open conversation. The host it builds reads
 * the conversation's state at each call, so chat, keys and visible messages are current when a
 * request runs. The hook keeps one controller per mounted screen, binds the list and the field to
 * it after render, and closes it on unmount.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';
import { searchChatMessages } from '@/api/chats';
import { keyboard } from '@/platform/keyboard';
import { loadCachedChatMessages } from '@/storage';
import type { Conversation } from '../controller/conversation';
import { visibleMessages } from '../controller/derived';
import { decryptIncomingMessages } from '../helpers/keys';
import { useOnChange } from '../helpers/smallStore';
import type { ShownMessage } from '../helpers/types';
import { createChatSearch, type ChatSearch, type SearchHost } from './controller';

/** The server and the store the search reads; tests hand in their own. */
export interface SearchSources {
  searchChatMessages: SearchHost['searchChatMessages'];
  loadCachedChatMessages(chatId: string): Promise<unknown>;
}

const defaultSources: SearchSources = { searchChatMessages, loadCachedChatMessages };

/**
 * Server records and cached ones go through the same opening step, and the screen's visibility
 * filter is applied to shown and cached messages alike.
 */
function createBoundSearch(conversation: Conversation, sources: SearchSources): ChatSearch {
  const open = (list: unknown): ShownMessage[] => {
    const st = conversation.getState();
    return decryptIncomingMessages<ShownMessage & { chatId: string }>(list, st.me?.id, st.keyPair?.secretKey);
  };
  return createChatSearch({
    chatId: () => conversation.getState().chatId,
    searchChatMessages: (chatId, options) => sources.searchChatMessages(chatId, options),
    decrypt: open,
    shownMessages: () => visibleMessages(conversation.getState()),
    // What the screen hides (a blocked peer's later messages) stays hidden in the results too.
    cachedMessages: async (chatId) => visibleMessages({ ...conversation.getState(), messages: open(await sources.loadCachedChatMessages(chatId)) }),
    dismissKeyboard: () => keyboard.dismiss(),
    nextFrame: (fn) => keyboard.nextFrame(fn),
  });
}

/** The in-chat search of one screen, bound to its conversation, its list and its header field. */
export function useChatSearch(
  conversation: Conversation,
  jumpToMessage: (id: string) => void,
  sources: SearchSources = defaultSources,
): { search: ChatSearch; fieldRef: RefObject<TextInput | null> } {
  const fieldRef = useRef<TextInput | null>(null);
  // The initializer runs once per mount, so a different conversation or sources object passed
  // later does not replace the controller.
  const [search] = useState(() => createBoundSearch(conversation, sources));
  useEffect(() => {
    // The ref is read when focus is requested, so a field that mounts after this effect is still
    // reached.
    search.bindView({ jumpToMessage, focusField: () => fieldRef.current?.focus() });
  }, [search, jumpToMessage]);
  useOnChange(conversation.getState().chatId, search.chatChanged);
  // Closing cancels both timers and closes the store, so an answer arriving after unmount is
  // dropped.
  useEffect(() => () => search.close(), [search]);
  return { search, fieldRef };
}
