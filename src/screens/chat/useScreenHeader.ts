import { useLayoutEffect, useMemo } from 'react';
import type { useChatActions } from './actions/useChatActions';
import type { Conversation } from './controller/conversation';
import type { ConversationState } from './controller/state';
import type { CallControls } from './header/HeaderButtons';
import { useChatHeader, type HeaderHandlers, type HeaderOptions } from './header/useChatHeader';
import type { SearchHeaderView } from './search/useSearchAndMedia';

type Bound = ReturnType<typeof useChatActions>;

/** The stack header of the conversation, bound to its actions, calls and in-chat search. */
export function useScreenHeader(
  navigation: { setOptions?(options: HeaderOptions): void },
  conversation: Conversation,
  state: ConversationState,
  { actions, admin }: Pick<Bound, 'actions' | 'admin'>,
  search: SearchHeaderView | null,
): void {
  const handlers: HeaderHandlers = useMemo(
    () => ({
      onPressTitle: admin.pressTitle,
      onMenu: admin.openMenu,
      onCloseSelection: actions.clearMessageSelection,
      onCopy: () => void actions.copySelectedMessages(),
      onForward: actions.forwardSelected,
      onDelete: actions.deleteSelectedMessages,
    }),
    [actions, admin],
  );
  const setOptions = useMemo(() => (navigation.setOptions ? (o: HeaderOptions) => navigation.setOptions?.(o) : undefined), [navigation]);
  const callControls: CallControls = {
    callActive: state.call.state !== 'idle',
    onStartCall: conversation.call.startCall,
    onEndCall: conversation.call.endCurrentCall,
  };
  useChatHeader(setOptions, state, handlers, callControls, search);
  // A chat the server does not know has no picture, title or menu to offer.
  // It runs after the header's own step on every render, so that step never puts them back.
  useLayoutEffect(() => {
    if (state.chatMissing) setOptions?.({ headerTitle: undefined, headerRight: undefined });
  });
}
