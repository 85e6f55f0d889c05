import React, { useCallback, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import type { ChatRouteParams } from '@/app/routes';
import { useAuth } from '@/app/session';
import { MessageList, type MessageListHandle } from './list/MessageList';
import type { BubbleMessage } from './list/types';
import { defaultConversationDeps } from './controller/defaultDeps';
import type { ConversationDeps } from './controller/deps';
import { isGroupLike, mayPost, peerIdOf, showsChannelBar, visibleMessages } from './controller/derived';
import { PlainComposer } from './controller/PlainComposer';
import { useConversation } from './controller/useConversation';
import { useScreenFocus, type FocusSource } from './controller/useScreenFocus';

export interface ChatScreenProps {
  route: { params: ChatRouteParams };
  navigation: FocusSource;
  /** Tests hand in the in-memory services. */
  makeDeps?: () => ConversationDeps;
}

export function ChatScreen({ route, navigation, makeDeps = defaultConversationDeps }: ChatScreenProps): React.JSX.Element {
  const { me } = useAuth();
  const focused = useScreenFocus(navigation);
  const params = route.params;
  const conversation = useConversation(
    { chatId: String(params.chatId), routeTitle: params.title, routeIsGroup: params.isGroup, routeKind: params.kind, me, focused },
    makeDeps,
  );
  const state = conversation.getState();
  const listRef = useRef<MessageListHandle>(null);

  useEffect(() => {
    conversation.setView({ scrollToEnd: (animated) => listRef.current?.scrollToEnd(animated) });
  }, [conversation]);

  const onRetry = useCallback((m: BubbleMessage) => conversation.retryLocalMessage(m.id), [conversation]);
  const onNearEndChange = useCallback((nearEnd: boolean) => conversation.setAtBottom(nearEnd), [conversation]);

  return (
    <KeyboardAvoidingView style={styles.root} testID="chat.screen">
      <View style={styles.list}>
        <MessageList
          ref={listRef}
          messages={visibleMessages(state)}
          myId={state.me?.id ?? null}
          groupLike={isGroupLike(state)}
          peerId={peerIdOf(state)}
          peerBlocked={state.peerBlocked}
          memberIds={state.memberIds}
          readStates={state.readStates}
          overrides={state.overrides}
          selectedIds={state.selectedIds}
          removingIds={state.removingIds}
          onRetry={onRetry}
          onNearEndChange={onNearEndChange}
        />
      </View>
      {showsChannelBar(state) ? null : (
        <PlainComposer text={state.text} onChangeText={conversation.setText} onSend={conversation.sendMessage} disabled={!mayPost(state)} />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
});
