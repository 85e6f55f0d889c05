import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import type { ChatRouteParams } from '@/app/routes';
import { useAuth } from '@/app/session';
import { useThemeMode } from '@/theme';
import { ConversationCall } from './call/ConversationCall';
import { useCallHeaderButtons } from './call/useCallHeaderButtons';
import { ChannelBar } from './composer/ChannelBar';
import { ChatLayout } from './composer/ChatLayout';
import { Composer, type ComposerHandle } from './composer/Composer';
import { defaultConversationDeps } from './controller/defaultDeps';
import type { ConversationDeps } from './controller/deps';
import { isGroupLike, mayPost, peerDisplayName, peerIdOf, showsChannelBar, visibleMessages } from './controller/derived';
import { useConversation } from './controller/useConversation';
import { useScreenFocus, type FocusSource } from './controller/useScreenFocus';
import type { ShownMessage } from './helpers/types';
import { MessageList, type MessageListHandle } from './list/MessageList';
import { ChatHeaderTitle } from './presence/HeaderTitle';
import { statusLine } from './presence/status';
import type { BubbleMessage } from './list/types';

export interface ChatScreenProps {
  route: { params: ChatRouteParams };
  navigation: FocusSource;
  /** Tests hand in the in-memory services. */
  makeDeps?: () => ConversationDeps;
}

// The channel button's actions (subscribe, mute) arrive with the chat menu.
function channelBarLabel(joined: boolean, muted: boolean): string {
  if (!joined) return 'Подписаться';
  return muted ? 'Вкл звук' : 'Выкл звук';
}

export function ChatScreen({ route, navigation, makeDeps = defaultConversationDeps }: ChatScreenProps): React.JSX.Element {
  const { me } = useAuth();
  const { paletteId, paperTheme } = useThemeMode();
  const focused = useScreenFocus(navigation);
  const { height: windowHeight } = useWindowDimensions();
  const params = route.params;
  const conversation = useConversation(
    { chatId: String(params.chatId), routeTitle: params.title, routeIsGroup: params.isGroup, routeKind: params.kind, routeCall: params.call, me, focused, windowHeight },
    makeDeps,
  );
  const state = conversation.getState();
  const listRef = useRef<MessageListHandle>(null);
  const composerRef = useRef<ComposerHandle>(null);

  useEffect(() => {
    conversation.setView({ scrollToEnd: (animated) => listRef.current?.scrollToEnd(animated) });
  }, [conversation]);

  const onRetry = useCallback((m: BubbleMessage) => conversation.retryLocalMessage(m.id), [conversation]);
  const onReply = useCallback(
    (m: BubbleMessage) => conversation.setReplyTo(conversation.getState().messages.find((x) => x.id === m.id) ?? (m as ShownMessage)),
    [conversation],
  );
  const onNearEndChange = useCallback((nearEnd: boolean) => conversation.setAtBottom(nearEnd), [conversation]);
  const onJumpTo = useCallback((id: string) => listRef.current?.jumpToMessage(id), []);
  const onSend = useCallback(() => {
    if (conversation.sendMessage()) composerRef.current?.playSendAnimation();
  }, [conversation]);

  const groupLike = isGroupLike(state);
  const posting = mayPost(state);
  const peerId = peerIdOf(state);
  const status = statusLine({ peerId, groupLike, peerTyping: state.peerTyping, presence: state.presence });
  const statusText = status?.text ?? null;
  const statusColor = status?.color ?? null;
  const headerName = peerDisplayName(state);
  useCallHeaderButtons(navigation, state, conversation.call);
  const titleColor = paperTheme.colors.onSurface;

  // The full header (picture, menu, call buttons) is still to come; until then a direct chat shows its status line.
  useLayoutEffect(() => {
    if (!navigation.setOptions) return;
    navigation.setOptions({
      headerTitle:
        statusText !== null && statusColor !== null
          ? () => <ChatHeaderTitle title={headerName} status={{ text: statusText, color: statusColor }} color={titleColor} />
          : undefined,
    });
  }, [navigation, statusText, statusColor, headerName, titleColor]);

  return (
    <ChatLayout
      testID="chat.screen"
      modals={<ConversationCall state={state} ops={conversation.call} />}
      keyboardShown={state.keyboardVisible}
      keyboardPadding={state.keyboardPadding}
      list={
        <MessageList
          ref={listRef}
          messages={visibleMessages(state)}
          myId={state.me?.id ?? null}
          groupLike={groupLike}
          peerId={peerId}
          peerBlocked={state.peerBlocked}
          memberIds={state.memberIds}
          readStates={state.readStates}
          overrides={state.overrides}
          paletteId={paletteId}
          selectedIds={state.selectedIds}
          removingIds={state.removingIds}
          onRetry={onRetry}
          onReply={onReply}
          onNearEndChange={onNearEndChange}
          onListLayout={conversation.onListLayout}
        />
      }
      bottomBar={
        showsChannelBar(state) ? (
          <ChannelBar label={channelBarLabel(state.joined, state.muted)} running={false} onPress={() => undefined} />
        ) : (
          <Composer
            ref={composerRef}
            text={state.text}
            onChangeText={conversation.setText}
            onSend={onSend}
            onFocus={conversation.onComposerFocus}
            onBlur={conversation.onComposerBlur}
            mayPost={posting}
            busy={state.busy}
            attachmentCount={state.composerAttachments.length}
            replyTo={state.replyTo}
            onCancelReply={() => conversation.setReplyTo(null)}
            editTarget={state.editTarget}
            onCancelEdit={conversation.cancelEdit}
            groupLike={groupLike}
            overrides={state.overrides}
            onJumpTo={onJumpTo}
            emojiOpen={state.emojiOpen}
            onCloseEmoji={() => conversation.setEmojiOpen(false)}
          />
        )
      }
    />
  );
}
