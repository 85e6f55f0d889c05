/*
 * Keeps one conversation object for the life of the component, hands it the current inputs, and
 * re-renders when its store reports a new state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createConversation, type Conversation } from './conversation';
import type { ConversationDeps } from './deps';
import type { ConversationInputs } from './state';

/** Binds one conversation to the screen's life: opened on mount, closed on unmount, inputs fed in on change. */
export function useConversation(inputs: ConversationInputs, makeDeps: () => ConversationDeps): Conversation {
  // The initial state is kept across renders, so a later `makeDeps` is ignored and a changed chat
  // id arrives through `setInputs`.
  const [conversation] = useState(() => createConversation(inputs, makeDeps()));

  useSyncExternalStore(conversation.subscribe, conversation.getState, conversation.getState);

  const { chatId, routeTitle, routeIsGroup, routeKind, routeCall, me, focused, windowHeight } = inputs;
  useEffect(() => {
    conversation.setInputs({ chatId, routeTitle, routeIsGroup, routeKind, routeCall, me, focused, windowHeight });
  }, [conversation, chatId, routeTitle, routeIsGroup, routeKind, routeCall, me, focused, windowHeight]);

  // Declared after the inputs effect, so on mount `setInputs` runs before `open`.
  useEffect(() => {
    conversation.open();
    return () => conversation.close();
  }, [conversation]);

  return conversation;
}
