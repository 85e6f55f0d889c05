/*
 * Carries out what a user does to messages: the action sheet, selection, copying, deleting,
 * replying, editing, reacting, forwarding and reporting. State that belongs to the conversation,
 * such as the selection and the reply or edit target, goes into ctx, while the sheet and the
 * forward picker have a small store of their own. Deletes that can't be sent are queued per chat
 * and flushed on a later connection. A subscription to the conversation drives that flush and
 * closes the overlays on a chat change, so dispose has to be called when the actions are no longer
 * used.
 */
import type { ChatSummary } from '@/api/types';
import type { ConversationContext } from '../controller/context';
import type { Conversation } from '../controller/conversation';
import { isGroupLike, mayPost, peerIdOf, visibleMessages } from '../controller/derived';
import { extractMemberKeyMap } from '../helpers/keys';
import { getErrorText, isLocalMessageId } from '../helpers/text';
import type { ShownMessage } from '../helpers/types';
import { buildEncryptedAttachments, buildEncryptedCipher, type EncryptInputs } from '../send/encryption';
import { PUSH_LABELS, pushPreview } from '../send/localMessages';
import { uniqueLocalId } from '../send/outbox';
import { SEND_TEXTS } from '../send/sender';
import type { SendPayload } from '../send/types';
import type { ChatActionDeps, ChatNavigation } from './deps';
import { pendingDeletesOf, queueDelete, takePendingDeletes, type DeleteScope } from './pendingDeletes';
import {
  ACTION_TEXTS,
  canReply,
  collectSelected,
  copyTextOf,
  forwardRouteParams,
  forwardableAttachments,
  isOwnMessage,
  memberIdsOfChat,
  sortByTime,
  toggledSelection,
} from './rules';
import { createStore } from './store';

export interface ActionsUiState {
  /**
   * May stay set while sheetVisible is false: after openReactions it names the message the emoji
   * panel's picks go to.
   */
  sheetMessage: ShownMessage | null;
  sheetVisible: boolean;
  /**
   * The messages waiting to be forwarded. Kept after a failed forward, so another pick can try
   * again, and null once the picker closes.
   */
  forwardSources: readonly ShownMessage[] | null;
  forwardVisible: boolean;
  forwardQuery: string;
  forwardChats: readonly ChatSummary[];
  forwardLoading: boolean;
  forwardSending: boolean;
}

const initialUi: ActionsUiState = {
  sheetMessage: null,
  sheetVisible: false,
  forwardSources: null,
  forwardVisible: false,
  forwardQuery: '',
  forwardChats: [],
  forwardLoading: false,
  forwardSending: false,
};

export interface ActionView {
  focusComposer(): void;
}

/**
 * Ids may be strings or numbers. A missing one becomes '', which callers treat as no message,
 * while 0 becomes '0' and stays valid.
 */
const idText = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const FOCUS_DELAY_MS = 50;

export function createMessageActions(
  ctx: ConversationContext,
  conversation: Pick<Conversation, 'retryLocalMessage' | 'cancelPendingLocalMessage' | 'scheduleRemove' | 'emitSendWithAckReliable' | 'subscribe'>,
  deps: ChatActionDeps,
  nav: () => ChatNavigation,
  view: ActionView,
) {
  const ui = createStore<ActionsUiState>(initialUi);
  const { refs } = ctx;
  const alert = (title: string, message?: string) => ctx.deps.alert(title, message);

  // Read from the state at each call, so keys or members that arrived after the controller was
  // made are used.
  function encryptInputs(): EncryptInputs {
    const s = ctx.get();
    return { meId: s.me?.id, keyPair: s.keyPair, memberIds: s.memberIds, memberKeys: s.memberKeys };
  }

  // A swiped bubble closes itself once its reply started, so none is left open here.
  function calmScreen(): void {
    ctx.deps.keyboard.dismiss();
    if (ctx.get().emojiOpen) ctx.set({ emojiOpen: false });
  }

  // Hides the sheet but keeps sheetMessage, which openReactions depends on. The closeSheet
  // returned at the bottom is a different one that clears the message too.
  function closeSheet(): void {
    ui.set({ sheetVisible: false });
  }

  function openActions(m: ShownMessage): void {
    calmScreen();
    // The sheet and the selection exclude each other: opening one drops the other, here and in the
    // selection methods.
    ctx.set({ selectedIds: [] });
    ui.set({ sheetMessage: m, sheetVisible: true });
  }

  /** A tap on a bubble. */
  function onBubblePress(m: ShownMessage): void {
    // While a selection is open, a tap changes it and does nothing else, even on a failed message
    // that would otherwise be retried.
    if (ctx.get().selectedIds.length) {
      toggleMessageSelection(m);
      return;
    }
    if ('sendStatus' in m && m.sendStatus === 'failed') {
      conversation.retryLocalMessage(m.id);
      return;
    }
    openActions(m);
  }

  function beginMessageSelection(m: ShownMessage): void {
    const id = idText(m.id);
    if (!id) return;
    calmScreen();
    ui.set({ sheetVisible: false, sheetMessage: null });
    const selected = ctx.get().selectedIds;
    // Adds but never removes, so starting a selection on an already selected message leaves it
    // selected.
    if (!selected.includes(id)) ctx.set({ selectedIds: [...selected, id] });
  }

  function toggleMessageSelection(m: ShownMessage): void {
    const id = idText(m.id);
    if (id) ctx.set((s) => ({ selectedIds: toggledSelection(s.selectedIds, id) }));
    ui.set({ sheetVisible: false, sheetMessage: null });
  }

  function clearMessageSelection(): void {
    ctx.set({ selectedIds: [] });
  }

  function collectSelectedMessages(): ShownMessage[] {
    const s = ctx.get();
    return collectSelected(visibleMessages(s), s.selectedIds);
  }

  async function copyTextToClipboard(text: string): Promise<boolean> {
    try {
      // Awaited inside the try so that a rejected promise becomes false here; returned without
      // await, it would reach the caller as an error.
      return await deps.clipboard.setText(text);
    } catch {
      return false;
    }
  }

  async function copySelectedMessages(): Promise<void> {
    const text = copyTextOf(collectSelectedMessages());
    if (!text) return;
    // The selection survives a failed copy, so the user can try again without choosing the
    // messages anew.
    if (await copyTextToClipboard(text)) clearMessageSelection();
    else alert(ACTION_TEXTS.copyFailedTitle, ACTION_TEXTS.copyFailedMessage);
  }

  // --- deletes ---

  function sendDelete(messageId: string, scope: DeleteScope): void {
    const socket = refs.socket;
    if (socket?.connected) {
      try {
        socket.emit('message:delete', { messageId, scope });
        return;
      } catch {
        // queued below, sent on the next connection
      }
    }
    // Reached when there is no connected socket or when emit threw. The entry is filed under the
    // open chat, the key follow later looks it up by.
    queueDelete(ctx.get().chatId, { messageId, scope });
  }

  function flushPendingDeletes(): void {
    const socket = refs.socket;
    if (!socket?.connected) return;
    const chatId = ctx.get().chatId;
    // Taking the entries empties this chat's queue before anything is sent, so an entry whose emit
    // throws has to be put back by hand.
    for (const item of takePendingDeletes(chatId)) {
      try {
        socket.emit('message:delete', item);
      } catch {
        queueDelete(chatId, item);
      }
    }
  }

  function removeMessage(m: ShownMessage, scope: DeleteScope): void {
    const id = idText(m.id);
    if (!id) return;
    // A local id means the server has no such message yet, so the pending send is cancelled and no
    // delete is emitted.
    if (isLocalMessageId(id)) {
      conversation.cancelPendingLocalMessage(id);
      return;
    }
    // A deleted message never comes back through a history, poll or cache snapshot of this screen.
    refs.hiddenServerIds.add(id);
    conversation.scheduleRemove(id);
    sendDelete(id, scope);
  }

  function deleteForMe(m: ShownMessage): void {
    closeSheet();
    removeMessage(m, 'ME');
  }

  function deleteForAll(m: ShownMessage): void {
    closeSheet();
    removeMessage(m, 'ALL');
  }

  // The messages are collected before the selection is cleared, as they are found through it.
  // Several at once are deleted for this user alone, with scope 'ME'.
  function deleteSelectedMessages(): void {
    const list = collectSelectedMessages();
    if (!list.length) return;
    clearMessageSelection();
    for (const m of list) removeMessage(m, 'ME');
  }

  // --- reply, edit, reactions ---

  // In the browser a closing sheet gives the focus back to the bubble it was opened from once it has
  // faded out: a focus asked for while it was shown is given again when it has gone.
  let focusWhenSheetGone = false;
  function focusComposerSoon(): void {
    // Has to run while the sheet still counts as visible, which is why startReply and startEdit
    // call this before closeSheet. From a swipe no sheet is open, and the delayed focus below is
    // enough.
    if (ui.get().sheetVisible) focusWhenSheetGone = true;
    ctx.later(FOCUS_DELAY_MS, () => view.focusComposer());
  }

  function sheetGone(): void {
    if (!focusWhenSheetGone) return;
    // Reset before focusing, so one request gives one focus and a later sheet closed without a
    // reply leaves the focus alone.
    focusWhenSheetGone = false;
    if (!ctx.isClosed()) view.focusComposer();
  }

  function startReply(m: ShownMessage): void {
    if (!canReply(m)) return;
    focusComposerSoon();
    closeSheet();
    // Reply and edit exclude each other, so both are set in one step here and in startEdit.
    ctx.set({ editTarget: null, replyTo: m });
  }

  function startEdit(m: ShownMessage): void {
    // Checked again although the sheet chooses its buttons by rules of its own: a local message
    // has no server id that an edit could name.
    if (!isOwnMessage(m, ctx.get().me?.id) || isLocalMessageId(idText(m.id))) return;
    focusComposerSoon();
    closeSheet();
    ctx.set({ replyTo: null, editTarget: m, text: typeof m.text === 'string' ? m.text : '' });
  }

  /** The composer's send while an edit is open. */
  function submitEdit(): void {
    const s = ctx.get();
    const target = s.editTarget;
    if (!target || !mayPost(s)) return;
    // The block matters in a one-to-one chat with a known peer; group-like chats skip this check.
    if (!isGroupLike(s) && s.peerBlocked && peerIdOf(s)) {
      alert(SEND_TEXTS.blockedTitle, SEND_TEXTS.blockedMessage);
      return;
    }
    const text = s.text.trim();
    // An edit can't empty a message: blank text sends nothing and leaves the edit open.
    if (!text) return;
    const { cipher, error } = buildEncryptedCipher(text, encryptInputs());
    if (error) {
      alert('E2EE', error);
      return;
    }
    try {
      // With a cipher the plain text is sent as '', so the readable text doesn't travel beside its
      // encrypted form.
      refs.socket?.emit('message:edit', { messageId: idText(target.id), text: cipher ? '' : text, cipher });
    } catch {
      // no acknowledgement either way: the list follows the server's broadcast
    }
    ctx.set({ text: '', editTarget: null });
  }

  function toggleReaction(m: ShownMessage | null, emoji: string): void {
    const id = idText(m?.id);
    // A local message is refused because the server doesn't know its id yet.
    if (!id || isLocalMessageId(id) || !emoji) return;
    try {
      refs.socket?.emit('reaction:toggle', { messageId: id, emoji });
    } catch {
      // no acknowledgement: the chips follow the server's broadcast
    }
  }

  /**
   * "Реакция": the sheet closes and its message stays the target of the emoji panel's picks.
   * False when there is no message a reaction could name.
   */
  function openReactions(): boolean {
    const m = ui.get().sheetMessage;
    closeSheet();
    return !!m && canReply(m);
  }

  function pickReaction(emoji: string): void {
    toggleReaction(ui.get().sheetMessage, emoji);
  }

  // --- forward ---

  async function startForward(input: ShownMessage | readonly ShownMessage[]): Promise<void> {
    // One message and a list take the same path. Entries without an id are dropped, since the id
    // is part of the key for clientTempId.
    const list = (Array.isArray(input) ? input : [input]).filter((m): m is ShownMessage => !!m && !!idText(m.id));
    if (!list.length) return;
    calmScreen();
    // The picker opens before the chats are there and shows its loading line. Emptying the list
    // keeps rows from an earlier opening from being picked meanwhile.
    ui.set({ sheetVisible: false, forwardSources: list, forwardQuery: '', forwardVisible: true, forwardLoading: true, forwardChats: [] });
    let chats: ChatSummary[] = [];
    try {
      const answer = await deps.getChats();
      chats = Array.isArray(answer?.chats) ? answer.chats : [];
    } catch (e) {
      alert(ACTION_TEXTS.chatsFailed, getErrorText(e));
    }
    // The picker may have been closed or the conversation left during the request. The late answer
    // is then dropped and just the loading flag is reset.
    if (ctx.isClosed() || !ui.get().forwardVisible) {
      ui.set({ forwardLoading: false });
      return;
    }
    ui.set({ forwardChats: chats, forwardLoading: false });
  }

  function forwardSelected(): void {
    const list = collectSelectedMessages();
    if (!list.length) return;
    // startForward copies the list and opens the picker before its first await, so clearing the
    // selection right after it loses nothing.
    void startForward(list);
    clearMessageSelection();
  }

  // The clientTempId of each forwarded message, kept until the server has stored it: every try, and a
  // pick of the same chat again after a failure, is the same message to the server.
  const forwardIds = new Map<string, string>();
  // Every id a forward of this screen took: two forwards in one millisecond may draw the same characters.
  const usedForwardIds: { localId: string }[] = [];
  function forwardTempId(targetId: string, m: ShownMessage): string {
    // The chat is part of the key, so one message forwarded to two chats gets two ids. The zero
    // character keeps the parts apart: without it, chat '1' with message '23' and chat '12' with
    // message '3' would share the key '123'.
    const key = `${targetId}\u0000${idText(m.id)}`;
    const known = forwardIds.get(key);
    if (known) return known;
    const s = ctx.get();
    // The new id is checked against the shown messages, the outbox and the ids handed out earlier
    // for forwards, which appear in neither of the first two.
    const id = uniqueLocalId(ctx.deps.now(), ctx.deps.random, s.messages, [...s.outbox, ...usedForwardIds]);
    usedForwardIds.push({ localId: id });
    forwardIds.set(key, id);
    return id;
  }

  function closeForward(): void {
    ui.set({ forwardVisible: false, forwardSources: null, forwardQuery: '' });
  }

  async function forwardToChat(targetId: string): Promise<void> {
    const state = ui.get();
    // Read once for the whole run: closing the picker midway clears forwardSources in the store,
    // but the messages of this run still go out.
    const sources = state.forwardSources;
    // A second pick during a running forward is ignored. The flag is set below with no await in
    // between, so two quick presses can't both get through.
    if (state.forwardSending || !sources?.length) return;
    const target = state.forwardChats.find((c) => idText(c.id) === targetId);
    // The text has to be readable in the target chat, so encryption is given that chat's members
    // and keys in place of the open chat's.
    const override = { memberIds: target ? memberIdsOfChat(target) : [], memberKeys: extractMemberKeyMap(target?.members) };
    ui.set({ forwardSending: true });
    try {
      // Sent one after another, each waiting for its acknowledgement, so the messages reach the
      // target in time order.
      for (const m of sortByTime(sources)) {
        const text = typeof m.text === 'string' ? m.text.trim() : '';
        const { kept, had } = forwardableAttachments(m.attachments);
        // A message whose attachments all fail the check stops the forward. If some can be
        // forwarded, those are sent and the rest are left out.
        if (had && !kept.length) {
          alert(ACTION_TEXTS.notForwardableTitle, ACTION_TEXTS.notForwardableMessage);
          return;
        }
        const cipher = buildEncryptedCipher(text, encryptInputs(), override);
        const attachments = cipher.error ? null : buildEncryptedAttachments(kept, encryptInputs(), override);
        const refusal = cipher.error ?? attachments?.error;
        // One alert covers a refusal from the text or from the attachments. Attachments aren't
        // built when the text already failed.
        if (refusal || !attachments) {
          alert('E2EE', refusal ?? undefined);
          return;
        }
        const payload: SendPayload = {
          chatId: targetId,
          text: cipher.cipher ? '' : text,
          ...(cipher.cipher ? { cipher: cipher.cipher } : {}),
          attachments: attachments.attachments,
          replyToId: null,
          clientTempId: forwardTempId(targetId, m),
          pushPreview: pushPreview(text, attachments.attachments.length > 0, PUSH_LABELS.forwardedAttachment),
        };
        try {
          await conversation.emitSendWithAckReliable(payload);
          // Once stored, the id is forgotten, so forwarding the same message to this chat again
          // later counts as a new message.
          forwardIds.delete(`${targetId}\u0000${idText(m.id)}`);
        } catch (e) {
          alert(ACTION_TEXTS.forwardFailed, getErrorText(e));
          // The picker stays open with its sources and the id stays in forwardIds, so picking this
          // chat again repeats the same clientTempId.
          return;
        }
      }
      closeForward();
      // No navigation when the target is the chat already open, or when it wasn't found in the
      // loaded list.
      if (target && targetId !== ctx.get().chatId) nav().push?.('Chat', forwardRouteParams(target, ctx.get().me?.id));
    } finally {
      // Runs on the early returns above as well; otherwise a refused forward would leave the rows
      // disabled.
      ui.set({ forwardSending: false });
    }
  }

  // --- report ---

  async function reportMessageAbuse(m: ShownMessage): Promise<void> {
    const id = idText(m.id);
    if (!id) return;
    closeSheet();
    const target = idText(m.sender?.id);
    try {
      // The sender's id is left out when unknown, so no empty targetUserId is sent.
      await deps.reportChatAbuse(ctx.get().chatId, { messageId: id, ...(target ? { targetUserId: target } : {}), reason: 'spam_or_abuse' });
      alert(ACTION_TEXTS.reportSentTitle, ACTION_TEXTS.reportSentMessage);
    } catch (e) {
      alert(ACTION_TEXTS.reportFailed, getErrorText(e));
    }
  }

  // Deletes still queued for this chat stay hidden; a (re)connection sends them; a chat change closes the sheets.
  let seen = { chatId: '', generation: -1 };
  function follow(): void {
    const s = ctx.get();
    if (s.chatId !== seen.chatId) {
      for (const d of pendingDeletesOf(s.chatId)) refs.hiddenServerIds.add(d.messageId);
      // Empty on the first run, when there is no earlier chat whose sheet or picker would need
      // closing.
      if (seen.chatId) {
        ui.set({ sheetVisible: false, sheetMessage: null });
        closeForward();
      }
    }
    // Compared with the last generation seen, so the many state changes that leave the connection
    // alone don't flush again.
    if (s.socketGeneration !== seen.generation) flushPendingDeletes();
    seen = { chatId: s.chatId, generation: s.socketGeneration };
  }
  // Called once by hand, because the subscription reports later changes and not the state at this
  // moment.
  follow();
  const unsubscribe = conversation.subscribe(follow);

  return {
    ui,
    dispose: unsubscribe,
    now: () => ctx.deps.now(),
    openActions,
    onBubblePress,
    beginMessageSelection,
    toggleMessageSelection,
    clearMessageSelection,
    collectSelectedMessages,
    copySelectedMessages,
    copyTextToClipboard,
    deleteForMe,
    deleteForAll,
    deleteSelectedMessages,
    startReply,
    startEdit,
    submitEdit,
    toggleReaction,
    openReactions,
    pickReaction,
    // For closing without an action: clearing the message makes presses on the fading sheet do
    // nothing.
    closeSheet: () => ui.set({ sheetVisible: false, sheetMessage: null }),
    sheetGone,
    startForward,
    forwardSelected,
    closeForward,
    setForwardQuery: (q: string) => ui.set({ forwardQuery: q }),
    forwardToChat,
    reportMessageAbuse,
  };
}

export type MessageActions = ReturnType<typeof createMessageActions>;
