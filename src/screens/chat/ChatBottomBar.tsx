/*
 * Chooses what stands below the message list and wires it to the controllers. In a channel that
 * calls for it, that is one action bar; otherwise it is the composer, with the pending attachments
 * above it when the user may post. Conversation state comes in through props, while the attach
 * menu and upload progress are read from the media store by selectors. Touches on the main button
 * go straight to the recording controller.
 */
import React, { useCallback, useMemo, type RefObject } from 'react';
import type { useChatActions } from './actions/useChatActions';
import { ChannelBar } from './composer/ChannelBar';
import { Composer, type ComposerHandle } from './composer/Composer';
import type { Conversation } from './controller/conversation';
import { isGroupLike, mayPost, showsChannelBar } from './controller/derived';
import type { ConversationState } from './controller/state';
import { channelBarView } from './header/rules';
import { ComposerAttachments } from './media/ComposerAttachments';
import { useMediaSelector } from './media/context';
import type { ChatMedia } from './media/controller';
import type { MediaState } from './media/store';
import type { RecordController } from './recording/controller';
import type { CaptureView } from './recording/types';

/**
 * Derived from the hook, so the admin and adminUi props follow its return type without a second
 * declaration.
 */
type Bound = ReturnType<typeof useChatActions>;

export interface ChatBottomBarProps {
  conversation: Conversation;
  state: ConversationState;
  media: ChatMedia;
  admin: Bound['admin'];
  adminUi: Bound['adminUi'];
  /**
   * Owned by the parent and empty while the channel bar is shown, so callers have to allow for
   * null.
   */
  composerRef: RefObject<ComposerHandle | null>;
  /**
   * Takes no text: the parent reads the conversation to tell a new message from an edit.
   */
  onSend(): void;
  onJumpTo(id: string): void;
  onOpenEmoji(): void;
  rec: RecordController;
  capture: CaptureView;
}

/**
 * Kept outside the component so that each selector is the same function on every render.
 */
const selectAttachOpen = (s: MediaState) => s.attachOpen;
const selectUploadProgress = (s: MediaState) => s.uploadProgress;

/** Below the messages: a channel's join/mute bar, or the attachments being composed and the composer. */
export function ChatBottomBar({ conversation, state, media, admin, adminUi, composerRef, onSend, onJumpTo, onOpenEmoji, rec, capture }: ChatBottomBarProps): React.JSX.Element {
  const attachOpen = useMediaSelector(selectAttachOpen);
  const uploadProgress = useMediaSelector(selectUploadProgress);
  // The composer reports the wanted state and the media controller carries it out; the new value
  // comes back through attachOpen.
  const onAttachOpenChange = useCallback((open: boolean) => (open ? media.openAttachMenu() : media.closeAttachSheet()), [media]);
  // Memoised so that typing, which renders this bar again, does not give the composer a new
  // actions object each time. The gallery and file methods are passed without their object, so
  // they must not depend on this.
  const attachActions = useMemo(
    () => ({
      onGallery: media.pickAndUploadImage,
      onFile: media.pickAndUploadFile,
      onCamera: () => void rec.openCaptureCamera(),
      // The location is sent only after the attach menu has finished closing; if closing fails,
      // sendGeo is not called.
      onGeo: () => void media.closeAttachMenu().then(conversation.sendGeo),
    }),
    [rec, conversation, media],
  );

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (showsChannelBar(state)) {
    return <ChannelBar {...channelBarView(state.joined, state.muted)} running={adminUi.channelRunning} onPress={() => void admin.handleChannelActionPress()} />;
  }
  // Without the right to post, the attachments disappear but the composer stays mounted and is
  // told through mayPost.
  const posting = mayPost(state);
  return (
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
        groupLike={isGroupLike(state)}
        overrides={state.overrides}
        onJumpTo={onJumpTo}
        emojiOpen={state.emojiOpen}
        onCloseEmoji={() => conversation.setEmojiOpen(false)}
        onOpenEmoji={onOpenEmoji}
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
  );
}
