/*
 * Assembles the chat screen: it creates the conversation controller and hands it to the hooks for
 * media, actions, recording, emoji, search and the header, then places their output in the layout.
 * State flows down from one snapshot taken per render, while handlers ask the controllers for the
 * current state when they run. The order of the hooks follows their needs, since later ones take
 * the results of earlier ones. If the chat turns out to be missing, a failure page replaces the
 * whole layout.
 */
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import type { ChatRouteParams } from '@/navigation/routes';
import { useAuth } from '@/session';
import { useThemeMode } from '@/theme';
import { ChatOverlays } from './actions/ChatOverlays';
import { defaultChatActionDeps } from './actions/defaultDeps';
import type { ChatActionDeps, ChatNavigation } from './actions/deps';
import { useChatActions } from './actions/useChatActions';
import { ConversationCall } from './call/ConversationCall';
import { ChatBottomBar } from './ChatBottomBar';
import { ChatLayout } from './composer/ChatLayout';
import type { ComposerHandle } from './composer/Composer';
import { defaultConversationDeps } from './controller/defaultDeps';
import type { ConversationDeps } from './controller/deps';
import { isGroupLike, peerIdOf, visibleMessages } from './controller/derived';
import { useConversation } from './controller/useConversation';
import { useScreenFocus, type FocusSource } from './controller/useScreenFocus';
import { MessageList, type MessageListHandle } from './list/MessageList';
import { useKeepReplyInView } from './list/keepInView';
import type { HeaderOptions } from './header/useChatHeader';
import { ChatMediaContext } from './media/context';
import { MediaViewers } from './media/MediaViewers';
import { useChatMediaController } from './media/useChatMediaController';
import { mediaEntryOpeners } from './mediaPanel/openers';
import { useSearchAndMedia } from './search/useSearchAndMedia';
import { CameraModalPart as CameraModal, preloadChatParts } from './parts';
import { idle } from '@/platform/idle';
import { useRecordController } from './recording/useRecordController';
import { useEmojiPanel } from './emoji/useEmojiPanel';
import { useBubbleHandlers } from './useBubbleHandlers';
import { useScreenHeader } from './useScreenHeader';
import { LoadFailure } from '@/ui/LoadFailure';

export interface ChatScreenProps {
  route: { params: ChatRouteParams };
  /**
   * Much of the navigation object may be absent: setOptions is optional here and the way back
   * below uses optional calls, so a test can pass a small plain object.
   */
  navigation: FocusSource & ChatNavigation & { setOptions?(options: HeaderOptions): void };
  /** Tests hand in the in-memory services. */
  makeDeps?: () => ConversationDeps;
  /**
   * Like makeDeps, a factory and not a ready object; the default builds the real services.
   */
  makeActionDeps?: () => ChatActionDeps;
}

export function ChatScreen({ route, navigation, makeDeps = defaultConversationDeps, makeActionDeps = defaultChatActionDeps }: ChatScreenProps): React.JSX.Element {
  const { me } = useAuth();
  const { paletteId } = useThemeMode();
  const focused = useScreenFocus(navigation);
  const { height: windowHeight } = useWindowDimensions();
  const params = route.params;
  // The chat ID is turned into a string here, so the controller sees one form whatever the route
  // carried. The route's title and kind go along with it, as does the focus state.
  const conversation = useConversation(
    { chatId: String(params.chatId), routeTitle: params.title, routeIsGroup: params.isGroup, routeKind: params.kind, routeCall: params.call, me, focused, windowHeight },
    makeDeps,
  );
  // A snapshot for this render. Callbacks that run later call getState again instead of closing
  // over it.
  const state = conversation.getState();
  const media = useChatMediaController(conversation);
  const listRef = useRef<MessageListHandle>(null);
  const composerRef = useRef<ComposerHandle>(null);

  // The panel, camera and recording code, fetched once the chat is up so a first touch finds them.
  useEffect(() => idle.whenIdle(preloadChatParts, 1500), []);

  // Gives the controller a way to scroll without knowing the list. The ref is read at call time,
  // so a request made while no list is mounted does nothing.
  useEffect(() => {
    conversation.setView({ scrollToEnd: (animated) => listRef.current?.scrollToEnd(animated) });
  }, [conversation]);

  useKeepReplyInView(listRef, state.replyTo?.id ?? null);
  // The composer is reached through its ref for the same reason: it may not be mounted, for
  // example behind a channel bar.
  const bound = useChatActions(conversation, makeActionDeps, navigation, {
    focusComposer: () => composerRef.current?.focus(),
  });
  const { actions, admin, actionsUi, adminUi } = bound;
  // onJumpTo is taken out by name because the search and the bottom bar need it too; the remaining
  // handlers are spread onto the message list.
  const { onJumpTo, ...bubble } = useBubbleHandlers(conversation, actions, media, listRef);
  // The edit target is read at the moment of the press, so an edit begun or cancelled since the
  // last render is respected. The send animation plays only when sendMessage returns a truthy
  // result; a refused message or a submitted edit shows none.
  const onSend = useCallback(() => {
    if (conversation.getState().editTarget) actions.submitEdit();
    else if (conversation.sendMessage()) composerRef.current?.playSendAnimation();
  }, [conversation, actions]);

  const { controller: rec, view: capture } = useRecordController(conversation, media);
  // Passed as a function so that the panel learns whether the camera is recording when it asks,
  // not when the screen last rendered.
  const emoji = useEmojiPanel(conversation, () => rec.view().cameraRecording);
  // Taken out on its own so that onReact depends on this function and not on the whole emoji
  // object.
  const openEmoji = emoji.open;
  // openReactions can decline, and then the panel stays shut. When it opens, the chosen emoji goes
  // to pickReaction and is not inserted into the text.
  const onReact = useCallback(() => {
    if (actions.openReactions()) openEmoji({ purpose: 'react', onReact: actions.pickReaction });
  }, [actions, openEmoji]);
  const openers = useMemo(() => mediaEntryOpeners(media), [media]);
  // Comes after the bubble handlers, actions and emoji hooks because it uses all three: a found
  // message is reached through onJumpTo, the menu is closed through admin, and the emoji panel's
  // height is passed in.
  const finder = useSearchAndMedia(conversation, { jumpToMessage: onJumpTo, closeMenu: admin.closeMenu, openers, emojiPanelHeight: emoji.shownHeight });
  // Needs finder.header, so it has to follow the search hook.
  useScreenHeader(navigation, conversation, state, bound, finder.header);

  // Placed after the last hook, because chatMissing can change between renders and the hook order
  // may not.
  if (state.chatMissing) {
    // Without a screen to go back to, as when the chat was opened directly, the chat list takes
    // this screen's place.
    const back = () => (navigation.canGoBack?.() ? navigation.goBack?.() : navigation.replace?.('Chats'));
    return <LoadFailure testID="chat.missing" title="Чат не найден" message="Его нет, или вы в нём не состоите." onBack={back} />;
  }

  // The context hands the media controller to the parts below that read it through selectors, such
  // as the bottom bar.
  return (
    <ChatMediaContext.Provider value={media}>
    <ChatLayout
      testID="chat.screen"
      modals={
        <>
          <CameraModal view={capture} controller={rec} busy={state.busy} />
          <ChatOverlays
            state={state}
            actions={actions}
            actionsUi={actionsUi}
            admin={admin}
            adminUi={adminUi}
            now={actions.now}
            onReact={onReact}
            onOpenSearch={finder.openSearch}
            onOpenMedia={finder.openMedia}
          />
          {finder.modal}
          {/* After the media panel: a viewer opened from it shows above it. */}
          <MediaViewers />
          {/* A call lies above the menus and sheets of the conversation. */}
          <ConversationCall state={state} ops={conversation.call} />
        </>
      }
      keyboardShown={state.keyboardVisible}
      keyboardPadding={state.keyboardPadding}
      overlay={finder.overlay}
      list={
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
          paletteId={paletteId}
          selectedIds={state.selectedIds}
          removingIds={state.removingIds}
          {...finder.list}
          {...bubble}
          onListLayout={conversation.onListLayout}
        />
      }
      emojiPanel={emoji.panel}
      bottomBar={
        <ChatBottomBar
          conversation={conversation}
          state={state}
          media={media}
          admin={admin}
          adminUi={adminUi}
          composerRef={composerRef}
          onSend={onSend}
          onJumpTo={onJumpTo}
          onOpenEmoji={() => emoji.open({ purpose: 'insert' })}
          rec={rec}
          capture={capture}
        />
      }
    />
    </ChatMediaContext.Provider>
  );
}
