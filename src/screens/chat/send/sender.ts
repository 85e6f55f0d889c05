import { readChatMessage } from '@/api/records';
import type { ChatMessage, ReplyPreview } from '@/api/types';
import { maybeDecryptMessageText } from '@/crypto';
import { getErrorText } from '../helpers/text';
import type { LocalAttachment, ShownMessage } from '../helpers/types';
import { noteLive } from '../history/liveLog';
import { hasId, withoutIds } from '../history/snapshot';
import { placeServerCopy } from './serverCopies';
import type { ConversationContext } from '../controller/context';
import { mayPost, peerIdOf, isGroupLike } from '../controller/derived';
import { membersPatch } from '../controller/chatMeta';
import { afterPaint } from '../controller/idleWrite';
import { E2EE_TEXTS, buildEncryptedAttachments, buildEncryptedCipher, type EncryptInputs } from './encryption';
import { buildLocalMessage, pushPreview, setLocalSendStateIn } from './localMessages';
import { createMediaSender } from './media';
import { refusalText } from './refusals';
import {
  FLUSH_AFTER_QUEUE_MS,
  FLUSH_AFTER_RETRY_MS,
  FLUSH_INTERVAL_MS,
  buildOutboxItem,
  uniqueLocalId,
  markOutboxItemFailed,
  markOutboxItemRetry,
  removeOutboxItem,
  runFlushPass,
  upsertOutboxItem,
  withRetry,
} from './outbox';
import type { OutboxItem, SendAck, SendPayload } from './types';
import { ignoreFailure } from '@/lib/ignoreFailure';

const ACK_TIMEOUT_MS = 12000;
export const SEND_TEXTS = {
  noSocket: 'Нет подключения к чату',
  timeout: 'Таймаут отправки',
  notSent: 'Не удалось отправить сообщение',
  blockedTitle: 'Пользователь заблокирован',
  blockedMessage: 'Разблокируй, чтобы отправить сообщение.',
} as const;

/** A try refused because the socket is down: nothing was emitted, so it must not count as an attempt. */
class OfflineError extends Error {
  offline = true;
}

function isOffline(e: unknown): boolean {
  return e instanceof OfflineError;
}

/** The server answered and would not store the message: the same payload gets the same answer. */
class RefusedError extends Error {
  refused = true;
}

function isRefused(e: unknown): boolean {
  return e instanceof RefusedError;
}

export function createSender(ctx: ConversationContext) {
  const { deps, refs, ops } = ctx;

  function encryptInputs(): EncryptInputs {
    const s = ctx.get();
    return { meId: s.me?.id, keyPair: s.keyPair, memberIds: s.memberIds, memberKeys: s.memberKeys };
  }

  function setLocalSendState(localId: string, status: 'pending' | 'failed', error: string | null): void {
    ctx.set((s) => ({ messages: setLocalSendStateIn(s.messages, localId, status, error) }));
  }

  function upsertOutbox(item: OutboxItem): void {
    ctx.set((s) => ({ outbox: upsertOutboxItem(s.outbox, item, deps.now()) }));
  }

  function removeOutboxByLocalId(localId: string): void {
    ctx.set((s) => ({ outbox: removeOutboxItem(s.outbox, localId) }));
  }

  function isLocalMessageCanceled(localId: string): boolean {
    return refs.cancelledLocalIds.has(localId);
  }

  /** Hides, once, the server's copy of a message the user deleted while it was on its way. */
  function hideCancelledServerCopy(serverId: string | null | undefined): void {
    const id = serverId ? String(serverId) : '';
    if (!id || refs.hiddenServerIds.has(id)) return;
    refs.hiddenServerIds.add(id);
    try {
      refs.socket?.emit('message:delete', { messageId: id, scope: 'ME' });
    } catch {
      // the server copy stays hidden on this screen all the same
    }
  }

  /** Decrypted for this user when the key pair is there. */
  function forMe(message: ChatMessage): ChatMessage {
    const s = ctx.get();
    const myId = s.me?.id;
    const sk = s.keyPair?.secretKey;
    return myId && sk ? (readChatMessage(maybeDecryptMessageText(message, myId, sk)) ?? message) : message;
  }

  /**
   * Waits for one acknowledgement. An acknowledgement can't come over a connection that has closed, so
   * the wait ends at the disconnect (not a failed try); the stored copy arriving by echo or snapshot ends it too.
   */
  function emitSendWithAck(payload: SendPayload): Promise<ChatMessage> {
    const socket = refs.socket;
    if (!socket) return Promise.reject(new Error(SEND_TEXTS.noSocket));
    // The socket client would buffer an emit made while it is down and deliver every retry on reconnection.
    if (!socket.connected) return Promise.reject(new OfflineError(SEND_TEXTS.noSocket));
    const localId = payload.clientTempId ?? '';
    const known = localId ? refs.storedCopies.get(localId) : undefined;
    if (known) return Promise.resolve(known);
    return new Promise<ChatMessage>((resolve, reject) => {
      let settled = false;
      const finish = () => {
        settled = true;
        cancel();
        socket.off('disconnect', onDown);
        if (localId && refs.ackWaits.get(localId) === onCopy) refs.ackWaits.delete(localId);
      };
      const onDown = () => {
        if (settled) return;
        finish();
        reject(new OfflineError(SEND_TEXTS.noSocket));
      };
      const onCopy = (copy: ChatMessage) => {
        if (settled) return;
        finish();
        resolve(copy);
      };
      const cancel = ctx.later(deps.ackTimeoutMs ?? ACK_TIMEOUT_MS, () => {
        if (settled) return;
        finish();
        reject(new Error(SEND_TEXTS.timeout));
      });
      socket.on('disconnect', onDown);
      if (localId) refs.ackWaits.set(localId, onCopy);
      try {
        socket.emit('message:send', payload, (answer: unknown) => {
          const ack = (answer && typeof answer === 'object' ? answer : {}) as Partial<SendAck> & { error?: unknown; message?: unknown };
          const stored = ack.ok === true ? readChatMessage(ack.message) : null;
          if (settled) {
            // A try that timed out was stored after all: a try still waiting, or the next one, takes this copy.
            if (stored && localId) lateCopy(localId, forMe(stored));
            return;
          }
          finish();
          if (stored) {
            resolve(forMe(stored));
            return;
          }
          if (ack.ok === false) {
            reject(new RefusedError(refusalText(ack.error)));
            return;
          }
          const error = typeof ack.error === 'string' && ack.error ? ack.error : SEND_TEXTS.notSent;
          reject(new Error(error));
        });
      } catch (e) {
        finish();
        reject(e);
      }
    });
  }

  function lateCopy(localId: string, copy: ChatMessage): void {
    if (ctx.isClosed()) return;
    refs.storedCopies.set(localId, copy);
    refs.ackWaits.get(localId)?.(copy);
  }

  /** A refusal is final (no further try); a lost or late acknowledgement is tried again with the same clientTempId. */
  function emitSendWithAckReliable(payload: SendPayload): Promise<ChatMessage> {
    const localId = payload.clientTempId;
    return withRetry(
      () => {
        if (localId && isLocalMessageCanceled(localId)) return Promise.reject(new Error(SEND_TEXTS.notSent));
        return emitSendWithAck(payload);
      },
      { retries: 2, delayMs: 460, stopOn: (e) => isOffline(e) || isRefused(e) },
      ctx.sleep,
    ).catch((e: unknown) => {
      // Lost the connection between tries: the item waits for the next "connect" instead of failing.
      if (!isRefused(e) && refs.socket && !refs.socket.connected) throw new OfflineError(getErrorText(e));
      throw e;
    });
  }

  /**
   * The server holds the message already (its echo or a snapshot carried my clientTempId): the outbox
   * item ends and a send still waiting for its acknowledgement takes this copy instead.
   */
  function serverCopyArrived(localId: string, copy: ChatMessage): void {
    refs.storedCopies.set(localId, copy);
    removeOutboxByLocalId(localId);
    refs.ackWaits.get(localId)?.(copy);
  }

  function replaceLocalWithServer(localId: string, server: ChatMessage): void {
    if (isLocalMessageCanceled(localId)) {
      hideCancelledServerCopy(server?.id);
      if (!ctx.isClosed()) ctx.set((s) => ({ messages: withoutIds(s.messages, [localId, String(server?.id ?? '')]) }));
      return;
    }
    if (ctx.isClosed()) return;
    // An acknowledgement of another chat's send (the screen changed chats meanwhile) adds nothing here.
    if (String(server.chatId ?? '') !== ctx.get().chatId) return;
    noteLive(refs.live, localId, String(server.id));
    ctx.set((s) => ({ messages: placeServerCopy(s.messages, localId, server) }));
    if (ctx.get().atBottom) {
      ops.scrollToEnd(true, 60);
      ctx.later(0, () => ops.emitReadIfNeeded());
    }
  }

  type AttemptResult = 'ok' | 'failed' | 'offline';

  async function trySendOutboxItem(item: OutboxItem): Promise<AttemptResult> {
    try {
      const server = await emitSendWithAckReliable(item.payload);
      removeOutboxByLocalId(item.localId);
      replaceLocalWithServer(item.localId, server);
      return 'ok';
    } catch (e) {
      if (isOffline(e)) {
        setLocalSendState(item.localId, 'pending', null);
        return 'offline';
      }
      const text = getErrorText(e);
      setLocalSendState(item.localId, 'failed', text);
      // A refused message waits for the user (retry or delete); automatic flushes would only be refused again.
      ctx.set((s) => ({ outbox: markOutboxItemFailed(s.outbox, item.localId, text, deps.now(), { final: isRefused(e) }) }));
      return 'failed';
    }
  }

  async function flushOutbox(): Promise<void> {
    if (refs.flushRunning) return;
    if (!refs.socket || !refs.socket.connected || ctx.isClosed()) return;
    refs.flushRunning = true;
    let offline = false;
    try {
      let pass = ctx.get().outbox;
      for (;;) {
        await runFlushPass(pass, {
          // An item that left the outbox meanwhile (its stored copy arrived) is not sent again.
          isCancelled: (id) => offline || ctx.isClosed() || isLocalMessageCanceled(id) || !ctx.get().outbox.some((x) => x.localId === id),
          dropCancelled: (item) => {
            if (isLocalMessageCanceled(item.localId)) removeOutboxByLocalId(item.localId);
          },
          markPending: (item) => setLocalSendState(item.localId, 'pending', null),
          attempt: async (item) => {
            const r = await trySendOutboxItem(item);
            if (r === 'offline') offline = true;
            return r === 'ok';
          },
          sleep: ctx.sleep,
        });
        // Items queued while this pass ran go out now, not on the next timer.
        const seen = new Set(pass.map((x) => x.localId));
        const fresh = ctx.get().outbox.filter((x) => !seen.has(x.localId));
        if (!fresh.length || offline || ctx.isClosed() || !refs.socket?.connected) break;
        pass = fresh;
      }
    } finally {
      refs.flushRunning = false;
    }
  }

  function flushLater(ms: number): void {
    ctx.later(ms, () => {
      ignoreFailure(flushOutbox(), 'what stays in the outbox goes with the next flush');
    });
  }

  function queueOutgoing(localId: string, payload: SendPayload): void {
    const localMessage = ctx.get().messages.find((m) => m.id === localId);
    const snapshot = localMessage && 'sendStatus' in localMessage ? localMessage : null;
    upsertOutbox(buildOutboxItem(localId, payload, snapshot, deps.now()));
    setLocalSendState(localId, 'pending', null);
    flushLater(FLUSH_AFTER_QUEUE_MS);
  }

  function addPendingTextMessage(text: string, attachments: LocalAttachment[], replyTo: ShownMessage | null = ctx.get().replyTo): string {
    const s = ctx.get();
    const now = deps.now();
    const id = uniqueLocalId(now, deps.random, s.messages, s.outbox);
    const sender = s.me ?? { id: '', username: '' };
    const local = buildLocalMessage({ id, chatId: s.chatId, text, sender, now, replyTo: (replyTo as ReplyPreview | null) ?? null, attachments });
    ctx.set((st) => ({ messages: [...st.messages, local] }));
    ops.scrollToEnd(true, 60);
    return id;
  }

  /** The composer's send button; true once the send took the composer's contents (its press animation plays). */
  function sendMessage(): boolean {
    // The composer empties and the local bubble appears in one state change: one render per send.
    return ctx.batch(takeComposer);
  }

  function takeComposer(): boolean {
    ops.stopTypingNow();
    const s = ctx.get();
    if (!mayPost(s)) return false;
    if (!isGroupLike(s) && s.peerBlocked && peerIdOf(s)) {
      deps.alert(SEND_TEXTS.blockedTitle, SEND_TEXTS.blockedMessage);
      return false;
    }
    const text = s.text.trim();
    if (s.editTarget) return false; // edits belong to the message actions
    if (!text && !s.composerAttachments.length) return false;
    const attachments = [...s.composerAttachments];
    const replyTo = s.replyTo;
    const replyToId = replyTo ? String(replyTo.id) : null;
    ctx.set({ text: '', composerAttachments: [], replyTo: null });

    const restore = (error: string) => {
      deps.alert('E2EE', error);
      const back = replyToId ? (ctx.get().messages.find((m) => String(m.id) === replyToId) ?? null) : null;
      ctx.set({ text: s.text, composerAttachments: attachments, replyTo: back });
    };
    const encryptAndQueue = (reloaded: boolean): void => {
      const cipher = buildEncryptedCipher(text, encryptInputs());
      const encrypted = cipher.error ? null : buildEncryptedAttachments(attachments, encryptInputs());
      const error = cipher.error ?? encrypted?.error ?? null;
      if (error || !encrypted) {
        // A peer may have published a key since the members were loaded: read them once more first.
        if (error === E2EE_TEXTS.missingKeys && !reloaded) {
          // The reload never fails: a refused read keeps the members that are known.
          void reloadMembers(s.chatId).then(() => {
            if (!ctx.isClosed() && ctx.get().chatId === s.chatId) ctx.batch(() => encryptAndQueue(true));
          });
          return;
        }
        restore(error ?? E2EE_TEXTS.attachment);
        return;
      }
      const localId = addPendingTextMessage(text, attachments, replyTo);
      const payload: SendPayload = {
        chatId: s.chatId,
        text: cipher.cipher ? '' : text,
        ...(cipher.cipher ? { cipher: cipher.cipher } : {}),
        attachments: encrypted.attachments,
        replyToId,
        clientTempId: localId,
        pushPreview: pushPreview(text, encrypted.attachments.length > 0),
      };
      queueOutgoing(localId, payload);
      ignoreFailure(deps.clearChatDraft(s.chatId), 'a draft left behind comes back at the next opening; the message is sent either way');
    };
    encryptAndQueue(false);
    return true;
  }

  /** The chat's members and keys read again; a failure leaves them as they were. */
  async function reloadMembers(chatId: string): Promise<void> {
    try {
      const detail = await deps.getChat(chatId);
      if (ctx.isClosed() || ctx.get().chatId !== chatId) return;
      ctx.set((st) => membersPatch(detail?.chat?.members, st.memberKeys));
    } catch {
      // the refusal follows with what is known
    }
  }

  function retryLocalMessage(localId: string): void {
    if (!ctx.get().outbox.some((x) => x.localId === localId)) return;
    ctx.set((s) => ({ outbox: markOutboxItemRetry(s.outbox, localId, deps.now()) }));
    setLocalSendState(localId, 'pending', null);
    flushLater(FLUSH_AFTER_RETRY_MS);
  }

  /**
   * The user deleted a pending message. Its outbox item goes at once (also from the file), so a closed
   * and reopened screen never sends it; an attempt already on its way hides the server's copy instead.
   */
  function cancelPendingLocalMessage(localId: string): void {
    refs.cancelledLocalIds.add(localId);
    removeOutboxByLocalId(localId);
    if (!ctx.get().removingIds.includes(localId)) {
      ctx.set((s) => ({ removingIds: [...s.removingIds, localId] }));
      ctx.later(210, () => {
        ctx.set((s) => ({ messages: withoutIds(s.messages, [localId]), removingIds: s.removingIds.filter((x) => x !== localId) }));
      });
    }
  }

  const media = createMediaSender(ctx, { encryptInputs, isLocalMessageCanceled, queueOutgoing, addPendingTextMessage, reloadMembers });

  /** Step: while the outbox has items, a flush now and every 3500 ms. */
  function flushKickStep() {
    if (!ctx.get().outbox.length) return;
    // The first try follows the frame in progress: a sent bubble is painted before its message goes out.
    const cancelFirst = afterPaint(ctx, () => {
      ignoreFailure(flushOutbox(), 'what stays in the outbox goes with the next flush');
    });
    const stop = ctx.every(FLUSH_INTERVAL_MS, () => {
      ignoreFailure(flushOutbox(), 'what stays in the outbox goes with the next flush');
    });
    return () => {
      cancelFirst();
      stop();
    };
  }

  return {
    ...media,
    sendMessage,
    queueOutgoing,
    flushOutbox,
    flushKickStep,
    retryLocalMessage,
    cancelPendingLocalMessage,
    replaceLocalWithServer,
    emitSendWithAck,
    emitSendWithAckReliable,
    addPendingTextMessage,
    setLocalSendState,
    upsertOutbox,
    removeOutboxByLocalId,
    isLocalMessageCanceled,
    hideCancelledServerCopy,
    serverCopyArrived,
    hasLocal: (id: string) => hasId(ctx.get().messages as ShownMessage[], id),
  };
}
