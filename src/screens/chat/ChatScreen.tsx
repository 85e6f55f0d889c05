import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import type { ChatRouteParams } from '@/navigation/routes';
import { useAuth } from '@/session';
import { useThemeMode } from '@/theme';
import { ChatOverlays } from './actions/ChatOverlays';
import { defaultChatActionDeps } from './actions/defaultDeps';
import type { ChatActionDeps, ChatNavigation } from './actions/deps';
import { useChatActions } from './actions/useChatActions';
import { ConversationCall } from './call/ConversationCall';
import { ChannelBar } from './composer/ChannelBar';
import { ChatLayout } from './composer/ChatLayout';
import { Composer, type ComposerHandle } from './composer/Composer';
import { defaultConversationDeps } from './controller/defaultDeps';
import type { ConversationDeps } from './controller/deps';
import { isGroupLike, mayPost, peerIdOf, showsChannelBar, visibleMessages } from './controller/derived';
import { useConversation } from './controller/useConversation';
import { useScreenFocus, type FocusSource } from './controller/useScreenFocus';
import type { ShownMessage } from './helpers/types';
import { MessageList, type MessageListHandle } from './list/MessageList';
import { useKeepReplyInView } from './list/keepInView';
import type { CallControls } from './header/HeaderButtons';
import { channelBarView } from './header/rules';
import { useChatHeader, type HeaderHandlers, type HeaderOptions } from './header/useChatHeader';
import type { BubbleAttachment, BubbleMessage } from './list/types';
import { ComposerAttachments } from './media/ComposerAttachments';
import { ChatMediaContext, useMediaSelectorOf } from './media/context';
import { MediaViewers } from './media/MediaViewers';
import type { MediaState } from './media/store';
import { useChatMediaController } from './media/useChatMediaController';
import { mediaEntryOpeners } from './mediaPanel/openers';
import { useSearchAndMedia } from './search/useSearchAndMedia';
import { CameraModal } from './camera/CameraModal';
import { useRecordController } from './recording/useRecordController';
import { useEmojiPanel } from './emoji/useEmojiPanel';
import { LoadFailure } from '@/ui/LoadFailure';

export interface ChatScreenProps {
  route: { params: ChatRouteParams };
  navigation: FocusSource & ChatNavigation & { setOptions?(options: HeaderOptions): void };
  /** Tests hand in the in-memory services. */
  makeDeps?: () => ConversationDeps;
  makeActionDeps?: () => ChatActionDeps;
}

const selectAttachOpen = (s: MediaState) => s.attachOpen;
const selectUploadProgress = (s: MediaState) => s.uploadProgress;

export function ChatScreen({ route, navigation, makeDeps = defaultConversationDeps, makeActionDeps = defaultChatActionDeps }: ChatScreenProps): React.JSX.Element {
  const { me } = useAuth();
  const { paletteId } = useThemeMode();
  const focused = useScreenFocus(navigation);
  const { height: windowHeight } = useWindowDimensions();
  const params = route.params;
  const conversation = useConversation(
    { chatId: String(params.chatId), routeTitle: params.title, routeIsGroup: params.isGroup, routeKind: params.kind, routeCall: params.call, me, focused, windowHeight },
    makeDeps,
  );
  const state = conversation.getState();
  const media = useChatMediaController(conversation);
  const attachOpen = useMediaSelectorOf(media, selectAttachOpen);
  const uploadProgress = useMediaSelectorOf(media, selectUploadProgress);
  const listRef = useRef<MessageListHandle>(null);
  const composerRef = useRef<ComposerHandle>(null);

  useEffect(() => {
    conversation.setView({ scrollToEnd: (animated) => listRef.current?.scrollToEnd(animated) });
  }, [conversation]);

  useKeepReplyInView(listRef, state.replyTo?.id ?? null);
  const { actions, admin, actionsUi, adminUi } = useChatActions(conversation, makeActionDeps, navigation, {
    focusComposer: () => composerRef.current?.focus(),
  });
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
  const onAttachOpenChange = useCallback((open: boolean) => (open ? media.openAttachMenu() : media.closeAttachSheet()), [media]);
  const onNearEndChange = useCallback((nearEnd: boolean) => conversation.setAtBottom(nearEnd), [conversation]);
  const onJumpTo = useCallback((id: string) => listRef.current?.jumpToMessage(id), []);
  const onSend = useCallback(() => {
    if (conversation.getState().editTarget) actions.submitEdit();
    else if (conversation.sendMessage()) composerRef.current?.playSendAnimation();
  }, [conversation, actions]);

  const groupLike = isGroupLike(state);
  const posting = mayPost(state);
  const { controller: rec, view: capture } = useRecordController(conversation, media);
  const emoji = useEmojiPanel(conversation, () => rec.view().cameraRecording);
  const openEmoji = emoji.open;
  const onReact = useCallback(() => {
    if (actions.openReactions()) openEmoji({ purpose: 'react', onReact: actions.pickReaction });
  }, [actions, openEmoji]);
  const attachActions = useMemo(
    () => ({
      onGallery: media.pickAndUploadImage,
      onFile: media.pickAndUploadFile,
      onCamera: () => void rec.openCaptureCamera(),
      onGeo: () => void media.closeAttachMenu().then(conversation.sendGeo),
    }),
    [rec, conversation, media],
  );
  const peerId = peerIdOf(state);
  const headerHandlers: HeaderHandlers = useMemo(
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
  const openers = useMemo(() => mediaEntryOpeners(media), [media]);
  const finder = useSearchAndMedia(conversation, { jumpToMessage: onJumpTo, closeMenu: admin.closeMenu, openers, emojiPanelHeight: emoji.shownHeight });
  useChatHeader(setOptions, state, headerHandlers, callControls, finder.header);
  const channelBar = channelBarView(state.joined, state.muted);
  // A chat the server does not know has no picture, title or menu to offer.
  // It runs after the header's own step on every render, so that step never puts them back.
  useLayoutEffect(() => {
    if (state.chatMissing) setOptions?.({ headerTitle: undefined, headerRight: undefined });
  });

  if (state.chatMissing) {
    const back = () => (navigation.canGoBack?.() ? navigation.goBack?.() : navigation.replace?.('Chats'));
    return <LoadFailure testID="chat.missing" title="Чат не найден" message="Его нет, или вы в нём не состоите." onBack={back} />;
  }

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
          groupLike={groupLike}
          peerId={peerId}
          peerBlocked={state.peerBlocked}
          memberIds={state.memberIds}
          readStates={state.readStates}
          overrides={state.overrides}
          paletteId={paletteId}
          selectedIds={state.selectedIds}
          removingIds={state.removingIds}
          {...finder.list}
          onRetry={onRetry}
          onReply={onReply}
          onPress={onPress}
          onLongPress={onLongPress}
          onToggleReaction={onToggleReaction}
          onNearEndChange={onNearEndChange}
          onListLayout={conversation.onListLayout}
          onOpenAttachment={onOpenAttachment}
        />
      }
      emojiPanel={emoji.panel}
      bottomBar={
        showsChannelBar(state) ? (
          <ChannelBar {...channelBar} running={adminUi.channelRunning} onPress={() => void admin.handleChannelActionPress()} />
        ) : (
          <>
            {posting ? (
              <ComposerAttachments attachments={state.composerAttachments} progress={uploadProgress} busy={state.busy} onRemove={conversation.removeComposerAttachment} />
            ) : null}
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
              onOpenEmoji={() => emoji.open({ purpose: 'insert' })}
              circleMode={capture.circleMode}
              recording={capture.voiceRecording ? { elapsedMs: capture.recordedMs, locked: capture.locked } : null}
              locked={capture.locked}
              onMainPressStart={rec.pressIn}
              onMainMove={rec.move}
              onMainRelease={rec.release}
              onMainTap={rec.tap}
              gestureHint={capture.hint}
              recordPulse={capture.voiceRecording || capture.cameraRecording}
              attachActions={attachActions}
              attachOpen={attachOpen}
              onAttachOpenChange={onAttachOpenChange}
            />
          </>
        )
      }
    />
    </ChatMediaContext.Provider>
  );
}
