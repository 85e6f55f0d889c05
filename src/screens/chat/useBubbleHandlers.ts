import { useCallback, type RefObject } from 'react';
import type { useChatActions } from './actions/useChatActions';
import type { Conversation } from './controller/conversation';
import type { ShownMessage } from './helpers/types';
import type { MessageListHandle } from './list/MessageList';
import type { BubbleAttachment, BubbleMessage } from './list/types';
import type { ChatMedia } from './media/controller';

/** What a tap, swipe or long press on a bubble does, and how the list reports its scroll. */
export function useBubbleHandlers(conversation: Conversation, actions: ReturnType<typeof useChatActions>['actions'], media: ChatMedia, listRef: RefObject<MessageListHandle | null>) {
  // The list draws a copy of each message: an action gets the conversation's own record.
  const shown = useCallback((m: BubbleMessage) => conversation.getState().messages.find((x) => x.id === m.id) ?? (m as ShownMessage), [conversation]);
  const onRetry = useCallback((m: BubbleMessage) => conversation.retryLocalMessage(m.id), [conversation]);
  const onReply = useCallback((m: BubbleMessage) => actions.startReply(shown(m)), [actions, shown]);
  const onPress = useCallback((m: BubbleMessage) => actions.onBubblePress(shown(m)), [actions, shown]);
  const onLongPress = useCallback((m: BubbleMessage) => actions.beginMessageSelection(shown(m)), [actions, shown]);
  const onToggleReaction = useCallback((m: BubbleMessage, emoji: string) => actions.toggleReaction(shown(m), emoji), [actions, shown]);
  // While messages are being selected a tap on an attachment selects, as on the rest of the bubble.
  const onOpenAttachment = useCallback(
    (m: BubbleMessage, a: BubbleAttachment) => (conversation.getState().selectedIds.length ? onPress(m) : media.pressAttachment(a)),
    [conversation, media, onPress],
  );
  const onNearEndChange = useCallback((nearEnd: boolean) => conversation.setAtBottom(nearEnd), [conversation]);
  const onJumpTo = useCallback((id: string) => listRef.current?.jumpToMessage(id), [listRef]);
  return { onRetry, onReply, onPress, onLongPress, onToggleReaction, onOpenAttachment, onNearEndChange, onJumpTo };
}
