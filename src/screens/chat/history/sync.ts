/*
 * Keeps one conversation's message list in step with the server, the on-device cache and the
 * socket. An opening runs its cache and history reads side by side and then attaches the socket
 * handlers; later a reconnect, a poll tick or a regained focus fetches the history again. A read
 * takes a live mark with beginSnapshot before its answer is awaited and gives it back with
 * endSnapshot once the result is applied or dropped. Socket events landing in between are recorded
 * through noteLive, so applySnapshotSince can weigh them against the older answer. Results are
 * published through ctx.set.
 */
import { readChatMessage, readChatMessages, readReactions } from '@/api/records';
import type { ChatMessage, MessageHistory } from '@/api/types';
import { decryptIncomingMessage, decryptIncomingMessages, extractMemberKeyMap } from '../helpers/keys';
import { mergeReadStatesMax } from '../helpers/text';
import { isLocalMessage, type ReadStateMap, type ShownMessage } from '../helpers/types';
import { newToken, type ConversationContext, type RunToken } from '../controller/context';
import { idleWrite } from '../controller/idleWrite';
import type { ChatSocket } from '../controller/deps';
import { metaFromPoll } from '../controller/chatMeta';
import { peerIdOf, visibleMessages } from '../controller/derived';
import { applySnapshotSince, beginSnapshot, endSnapshot, noteLive } from './liveLog';
import { hasId, toCacheableMessages, withoutIds } from './snapshot';
import { claimsOf, placeServerCopy } from '../send/serverCopies';
import { HISTORY_TAKE } from './earlyOpening';
import { ignoreFailure } from '@/lib/ignoreFailure';

export const CACHE_SAVE_DELAY_MS = 320;
const POLL_INTERVAL_MS = 12000;
const REMOVE_DELAY_MS = 210;
/**
 * Marks that the history answered first in the opening race; a symbol can't be equal to anything
 * the cache read yields.
 */
const HISTORY_FIRST = Symbol('history first');

type Handler = (...args: unknown[]) => void;

/**
 * An answer without a readStates array gives an empty map, entries without a userId are skipped
 * and a missing time becomes null. If a user appears twice, the later entry wins.
 */
function readStatesOf(h: Partial<MessageHistory>): ReadStateMap {
  const map: ReadStateMap = {};
  for (const r of Array.isArray(h.readStates) ? h.readStates : []) {
    if (r && r.userId) map[String(r.userId)] = r.lastReadAt ?? null;
  }
  return map;
}

/**
 * The member's own userId goes before the nested user's id, and members with neither are dropped:
 * [{userId: 'a'}, {user: {id: 'b'}}, {}] gives ['a', 'b'].
 */
function memberIdsOf(h: Partial<MessageHistory>): string[] {
  return (Array.isArray(h.members) ? h.members : []).map((m) => String(m?.userId ?? m?.user?.id ?? '')).filter(Boolean);
}

/** A media message has no text envelope, only its attachments carry one. */
function carriesCipher(m: unknown): boolean {
  if (!isObject(m)) return false;
  const msg = m as Partial<ChatMessage>;
  if (msg.cipher) return true;
  // A quoted reply can hold an envelope of its own while the message has none, and is then reason
  // enough to decrypt the message again.
  if (isObject(msg.replyTo) && (msg.replyTo as { cipher?: unknown }).cipher) return true;
  return Array.isArray(msg.attachments) && msg.attachments.some((a) => isObject(a) && !!(a as { cipher?: unknown }).cipher);
}

/**
 * Arrays pass this guard as well; null, primitives and functions don't.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object';
}

/**
 * The prefetched opening and the last focused chat live in this closure, so prefetchOpening and
 * wireSocket have to come from the same returned object for the early reads to be used.
 */
export function createHistorySync(ctx: ConversationContext) {
  const { deps, refs, ops } = ctx;

  // What an envelope opens to is laid over the readable fields, so it is read field by field again.
  function decrypt<M extends ChatMessage>(m: M): M {
    // State is read at call time, so a key pair that arrives later is used by the next call. When
    // the opened result can't be read as a message, m comes back unchanged.
    const s = ctx.get();
    return (readChatMessage(decryptIncomingMessage(m, s.me?.id, s.keyPair?.secretKey)) as M | null) ?? m;
  }

  function decryptAll(list: unknown): ChatMessage[] {
    const s = ctx.get();
    // The inner read turns an unknown list into messages the decryptor can take; the outer one
    // reads again what decryption laid over them.
    return readChatMessages(decryptIncomingMessages<ChatMessage>(readChatMessages(list), s.me?.id, s.keyPair?.secretKey));
  }

  /** Server copies of cancelled sends never come back through a snapshot either. */
  function withoutHidden(list: readonly ShownMessage[]): readonly ShownMessage[] {
    if (!refs.hiddenServerIds.size) return list;
    return list.filter((m) => !refs.hiddenServerIds.has(String(m.id)));
  }

  /** `since`: the live mark taken when the snapshot's read started; `chatId`: the chat it was read for. */
  function snapshot(list: readonly ShownMessage[], since: number, chatId: string): boolean {
    // The chat can change while a read is under way. A late answer for the former chat is dropped
    // here, and false tells the caller not to scroll.
    if (ctx.get().chatId !== chatId) return false;
    const claims = claimsOf(list);
    // A claim pairs a local id with the server copy of that send. This loop must stay ahead of the
    // withoutHidden call below, so that copies hidden here are filtered out of this same list.
    // State is read afresh on each pass because the ops called here may change it.
    for (const [localId, copy] of claims) {
      if (ops.isLocalMessageCanceled(localId)) ops.hideCancelledServerCopy(copy.id);
      else if (hasId(ctx.get().messages, localId) || ctx.get().outbox.some((x) => x.localId === localId)) ops.serverCopyArrived(localId, copy);
    }
    const claimed = new Set(claims.keys());
    // listFor is set in the same update as the messages, since cacheSaveStep relies on it to know
    // which chat the list belongs to.
    ctx.set((s) => ({ messages: applySnapshotSince(s.messages, withoutHidden(list), refs.live, since, claimed), listFor: chatId }));
    return true;
  }

  /** Runs one snapshot read, keeping the live mark of its start until it has landed. */
  async function snapshotRead<T>(read: (since: number) => Promise<T>): Promise<T> {
    // Taken before read sends its request, so an event that lands meanwhile falls after the mark;
    // the finally gives it back on failure too.
    const since = beginSnapshot(refs.live);
    try {
      return await read(since);
    } finally {
      endSnapshot(refs.live);
    }
  }

  function applyCachedMessages(raw: unknown, since: number, chatId: string): void {
    const list = readChatMessages(raw);
    // An empty cache is ignored, not applied, so it neither sets listFor nor touches messages that
    // are already shown.
    if (ctx.isClosed() || !list.length) return;
    if (snapshot(list, since, chatId)) ops.scrollToEndInstant();
  }

  /** Keys, decrypted snapshot, read states and member ids of a history; shared by open, poll and focus. */
  function takeHistory(h: Partial<MessageHistory>, since: number, chatId: string): ChatMessage[] | null {
    if (ctx.get().chatId !== chatId) return null;
    // A history without members says nothing about them: the known ids and keys stay.
    const ids = memberIdsOf(h);
    if (ids.length) ctx.set({ memberKeys: extractMemberKeyMap(h.members) });
    const messages = decryptAll(h.messages);
    snapshot(messages, since, chatId);
    // Read times are merged, not replaced, so those already learned from the socket or set by
    // emitReadIfNeeded aren't simply overwritten by an older answer.
    ctx.set((s) => ({ readStates: mergeReadStatesMax(s.readStates, readStatesOf(h)), ...(ids.length ? { memberIds: ids } : {}) }));
    return messages;
  }

  // Gives an empty list for a closed context, an answer that is no object or a changed chat, so
  // callers can use the result without a check. It scrolls only when the history was taken.
  function applyHistory(h: MessageHistory | null | undefined, since: number, chatId: string): ChatMessage[] {
    if (ctx.isClosed() || !isObject(h)) return [];
    const messages = takeHistory(h, since, chatId);
    if (!messages) return [];
    ops.scrollToEndInstant();
    return messages;
  }

  interface HistoryRead {
    chatId: string;
    since: number;
    answer: Promise<MessageHistory>;
    /**
     * Makes endRead harmless to repeat: the mark is given back once, whichever path gets there
     * first.
     */
    ended: boolean;
  }

  /**
   * Sends the history request now, or takes one sent as the route came up; the live mark is taken
   * before it goes out (nothing is noted live before the screen is made).
   */
  function startHistoryRead(chatId: string, sent?: Promise<MessageHistory>): HistoryRead {
    const since = beginSnapshot(refs.live);
    // Calling getMessages inside the executor turns a synchronous throw into a rejection, so
    // finishHistoryRead still handles it and releases the mark.
    const answer = sent ?? new Promise<MessageHistory>((ok) => ok(deps.getMessages(chatId, HISTORY_TAKE)));
    ignoreFailure(answer, 'a failure is handled when the read is finished; one never finished is not an unhandled one');
    return { chatId, since, answer, ended: false };
  }

  function endRead(read: HistoryRead): void {
    if (read.ended) return;
    read.ended = true;
    endSnapshot(refs.live);
  }

  /** Applies the answer, or the cache when the server could not be asked. */
  async function finishHistoryRead(read: HistoryRead): Promise<{ messages: ChatMessage[] }> {
    try {
      const h = await read.answer;
      return { messages: applyHistory(h, read.since, read.chatId) };
    } catch {
      // Reached when the request fails and also when applying its answer throws. A cache read that
      // rejects counts as empty, which applyCachedMessages then ignores.
      const cached = await deps.loadCachedChatMessages(read.chatId).catch((): ChatMessage[] => []);
      applyCachedMessages(cached, read.since, read.chatId);
      return { messages: readChatMessages(cached) };
    } finally {
      // The mark is held until here because the cache fallback is still merged against read.since.
      endRead(read);
    }
  }

  function loadHistory(): Promise<{ messages: ChatMessage[] }> {
    return finishHistoryRead(startHistoryRead(ctx.get().chatId));
  }

  // A chat opens from its cache and then its history. Both reads start at once, and the first pair as
  // the screen is made: the requests run while it draws its first frame, not after.
  interface OpeningReads {
    chatId: string;
    /**
     * The cache has a mark apart from the history's, as the two reads end at different times.
     */
    cacheSince: number;
    cache: Promise<unknown>;
    cacheEnded: boolean;
    history: HistoryRead;
  }

  // Filled by prefetchOpening and emptied by takeOpening, so a prefetched pair is used at most
  // once.
  let early: OpeningReads | null = null;

  function startOpening(chatId: string): OpeningReads {
    // This local shadows the outer variable: it holds reads the deps had already started for the
    // chat, if there are any.
    const early = deps.takeEarlyOpening(chatId);
    const cacheSince = beginSnapshot(refs.live);
    // Wrapping the call in a promise lets one catch cover both a synchronous throw and a
    // rejection; either gives an empty list.
    const cache = early ? early.cache : new Promise<unknown>((ok) => ok(deps.loadCachedChatMessages(chatId))).catch((): ChatMessage[] => []);
    return { chatId, cacheSince, cache, cacheEnded: false, history: startHistoryRead(chatId, early?.history) };
  }

  function endCacheRead(o: OpeningReads): void {
    if (o.cacheEnded) return;
    o.cacheEnded = true;
    endSnapshot(refs.live);
  }

  function prefetchOpening(): void {
    const chatId = ctx.get().chatId;
    // A second call while a pair is waiting sends nothing, and neither does a call without a chat
    // id.
    if (chatId && !early) early = startOpening(chatId);
  }

  /** The prefetched reads when they are this chat's, else new ones. */
  function takeOpening(chatId: string): OpeningReads {
    const o = early;
    early = null;
    if (o && o.chatId === chatId) return o;
    // Reads prefetched for another chat are abandoned. Their requests still run to an end, but
    // both marks must be given back here because nothing else will do it.
    if (o) {
      endCacheRead(o);
      endRead(o.history);
    }
    return startOpening(chatId);
  }

  const removeTimers = new Set<() => void>();

  function scheduleRemove(messageId: unknown): void {
    const id = messageId === null || messageId === undefined ? '' : String(messageId).trim();
    // A blank id or one already leaving is ignored, so a message announced as both hidden and
    // removed within the delay gets a single timer.
    if (!id || ctx.get().removingIds.includes(id)) return;
    // Noted at once and not when the timer fires, so the change is on record for a snapshot that
    // lands within the 210 ms delay.
    noteLive(refs.live, id);
    ctx.set((s) => ({ removingIds: [...s.removingIds, id] }));
    const cancel = ctx.later(REMOVE_DELAY_MS, () => {
      removeTimers.delete(cancel);
      ctx.set((s) => ({ messages: withoutIds(s.messages, [id]), removingIds: s.removingIds.filter((x) => x !== id) }));
    });
    removeTimers.add(cancel);
  }

  function readAfterNew(): void {
    if (!ctx.get().atBottom) return;
    ops.scrollToEnd(true);
    // Runs after the current handler has returned and then reads the list from state, with the new
    // message in it.
    ctx.later(0, () => ops.emitReadIfNeeded());
  }

  function isThisChat(e: unknown): e is Record<string, unknown> {
    // Ids are compared as strings, so a numeric chatId matches too. An event without one becomes
    // '' and is dropped while a chat id is set.
    return isObject(e) && String(e.chatId ?? '') === ctx.get().chatId;
  }

  function onMessageNew(raw: unknown): void {
    if (!isThisChat(raw)) return;
    const m = readChatMessage(raw);
    if (!m) return;
    const s = ctx.get();
    const peerId = peerIdOf(s);
    if (s.peerBlocked && peerId && m.sender?.id === peerId) return;
    const d = decrypt(m);
    const myId = s.me?.id;
    const t = d.clientTempId ? String(d.clientTempId) : '';
    // Someone else's message, or one without a clientTempId, is appended; the user's own with a
    // temp id replaces its local entry. The check for a missing sender id matters before the
    // user's id is known: undefined would otherwise equal undefined and pass for an own message.
    if (!d.sender?.id || d.sender.id !== myId || !t) {
      // An event that comes twice, or after a history has already brought the message, adds
      // nothing.
      if (hasId(ctx.get().messages, String(d.id))) return;
      if (refs.hiddenServerIds.has(String(d.id))) return;
      noteLive(refs.live, String(d.id));
      ctx.set((st) => ({ messages: [...st.messages, d] }));
      readAfterNew();
      return;
    }
    ops.serverCopyArrived(t, d);
    // The send was cancelled but a server copy came anyway: the entries under both ids leave the
    // list, and no scroll or read mark follows.
    if (ops.isLocalMessageCanceled(t)) {
      ops.hideCancelledServerCopy(d.id);
      ctx.set((st) => ({ messages: withoutIds(st.messages, [t, String(d.id ?? '')]) }));
      return;
    }
    noteLive(refs.live, t, String(d.id ?? ''));
    ctx.set((st) => {
      // The local entry goes and the copy comes in one update, so no state between the two is
      // shown. With [m1, t9] and copy m2 for t9, rest is [m1] and m2 is placed into it; with [m1,
      // m2, t9] a history was faster, and [m1, m2] stays as it is.
      const rest = withoutIds(st.messages, [t]);
      return { messages: hasId(rest, String(d.id)) ? rest : placeServerCopy(rest, t, d) };
    });
    readAfterNew();
  }

  function onMessageUpdated(raw: unknown): void {
    if (!isThisChat(raw)) return;
    const m = readChatMessage(raw);
    if (!m) return;
    // An edit of a message that isn't loaded is ignored, not added to the end of the list.
    if (!hasId(ctx.get().messages, String(m.id))) return;
    const d = decrypt(m);
    noteLive(refs.live, String(d.id));
    ctx.set((s) => ({ messages: s.messages.map((x) => (String(x.id) === String(d.id) ? d : x)) }));
  }

  function onReactionUpdated(raw: unknown): void {
    if (!isThisChat(raw)) return;
    const id = String(raw.messageId ?? '');
    const reactions = readReactions(raw.reactions);
    if (!hasId(ctx.get().messages, id)) return;
    noteLive(refs.live, id);
    // Only the reactions are swapped, so the text already decrypted stays and no key is needed.
    ctx.set((s) => ({ messages: s.messages.map((x) => (String(x.id) === id ? ({ ...x, reactions } as ShownMessage) : x)) }));
  }

  function onMessageGone(raw: unknown): void {
    if (!isThisChat(raw)) return;
    scheduleRemove(raw.messageId);
  }

  function onChatRead(raw: unknown): void {
    if (!isThisChat(raw) || !raw.userId) return;
    const at = typeof raw.lastReadAt === 'string' ? raw.lastReadAt : null;
    ctx.set((s) => ({ readStates: mergeReadStatesMax(s.readStates, { [String(raw.userId)]: at }) }));
  }

  function joinRoom(): void {
    try {
      refs.socket?.emit('chat:join', { chatId: ctx.get().chatId });
    } catch {
      // the next "connect" joins again
    }
  }

  // Callers that have just loaded messages pass them in; otherwise the visible ones are used.
  // Nothing is sent without a socket, away from the bottom or for an empty list.
  function emitReadIfNeeded(list?: readonly ShownMessage[]): void {
    const s = ctx.get();
    const shown = list ?? visibleMessages(s);
    if (!refs.socket || !s.atBottom || !shown.length) return;
    // The server's time of the newest stored message: a local one carries the phone's clock.
    let last: ShownMessage | undefined;
    // Walks back to the newest message that isn't local. For [A 10:00, B 10:05, local] it picks B
    // and sends 10:05; a list of local messages alone sends nothing.
    for (let i = shown.length - 1; i >= 0 && !last; i -= 1) if (!isLocalMessage(shown[i])) last = shown[i];
    const at = last && typeof last.createdAt === 'string' ? last.createdAt : '';
    if (!at || at === s.lastReadMarkSent) return;
    try {
      refs.socket.emit('chat:read', { chatId: s.chatId, lastReadAt: at });
    } catch {
      // lastReadMarkSent stays as it was, so a later call tries the same time again.
      return;
    }
    ctx.set((st) => ({
      lastReadMarkSent: at,
      readStates: st.me?.id ? mergeReadStatesMax(st.readStates, { [st.me.id]: at }) : st.readStates,
    }));
    ops.scheduleBadgeSync(800);
  }

  /** Step: cache, history, socket, join, handlers. */
  function wireSocket() {
    // The token belongs to this one wiring, so its cleanup stops this run even while ctx stays
    // open.
    const token: RunToken = newToken();
    let subscribed: { socket: ChatSocket; handlers: [string, Handler][] } | null = null;
    const gone = () => token.revoked || ctx.isClosed();

    async function syncAfterReconnect(): Promise<void> {
      if (gone()) return;
      ctx.set((s) => ({ socketGeneration: s.socketGeneration + 1 }));
      // Joining comes before the history read so that room events already flow while it is
      // pending. The other way round, a message sent between the answer and the join could be
      // missed.
      joinRoom();
      const h = await loadHistory();
      if (gone()) return;
      await ignoreFailure(ops.flushOutbox(), 'what stays in the outbox goes with the next flush');
      if (!gone() && ctx.get().atBottom) emitReadIfNeeded(h.messages);
    }

    (async () => {
      const chatId = ctx.get().chatId;
      const reads = takeOpening(chatId);
      try {
        // The history is newer than the cache and replaces it: one that answers first leaves the cache unshown.
        const cached = await Promise.race([reads.cache, reads.history.answer.then(() => HISTORY_FIRST, () => reads.cache)]);
        // In the race a failed history falls back to reads.cache, so its error doesn't end the
        // opening here; finishHistoryRead deals with it below.
        if (cached !== HISTORY_FIRST && !gone()) applyCachedMessages(cached, reads.cacheSince, chatId);
      } finally {
        endCacheRead(reads);
      }
      if (gone()) {
        // finishHistoryRead won't run on this path, so the history's mark is given back directly.
        endRead(reads.history);
        return;
      }
      const h = await finishHistoryRead(reads.history);
      const socket = await deps.getSocket();
      if (gone()) return;
      refs.socket = socket;
      ctx.set((s) => ({ socketGeneration: s.socketGeneration + 1 }));
      // A socket that isn't connected yet is left to the connect handler, which joins, reloads and
      // flushes.
      if (socket.connected) {
        joinRoom();
        ignoreFailure(ops.flushOutbox(), 'what stays in the outbox goes with the next flush');
      }
      if (ctx.get().atBottom) emitReadIfNeeded(h.messages);
      const handlers: [string, Handler][] = [
        ['connect', () => void syncAfterReconnect()],
        ['message:new', onMessageNew],
        ['message:updated', onMessageUpdated],
        ['reaction:updated', onReactionUpdated],
        ['message:hidden', onMessageGone],
        ['message:removed', onMessageGone],
        ['chat:read', onChatRead],
        ['typing:update', (e) => ops.onTypingUpdate(e)],
        ...refs.socketHandlers,
      ];
      for (const [event, fn] of handlers) socket.on(event, fn);
      // Kept because off needs the very function objects given to on, and the arrow functions
      // above couldn't be made again.
      subscribed = { socket, handlers };
    })().catch((e) => deps.logError(e));

    return () => {
      // Revoking stops a run that still waits for its reads or the socket from subscribing; one
      // that has subscribed gets its handlers taken off below. The socket itself is neither closed
      // nor cleared from refs.
      token.revoked = true;
      ops.cancelPeerTypingExpiry();
      if (subscribed) for (const [event, fn] of subscribed.handlers) subscribed.socket.off(event, fn);
      subscribed = null;
    };
  }

  /** One tick of the REST poll; acts only while the socket is down. */
  async function syncSnapshot(): Promise<void> {
    const s = ctx.get();
    // pollRunning keeps a slow tick from overlapping the next one.
    if (ctx.isClosed() || refs.pollRunning || refs.socket?.connected || s.busy || s.recordingActive) return;
    refs.pollRunning = true;
    const since = beginSnapshot(refs.live);
    try {
      // Each request turns its own rejection into null, so a failed chat detail doesn't cost the
      // history, nor the other way round.
      const [h, detail] = await Promise.all([
        deps.getMessages(s.chatId, HISTORY_TAKE).catch(() => null),
        deps.getChat(s.chatId).catch(() => null),
      ]);
      if (ctx.isClosed() || ctx.get().chatId !== s.chatId) return;
      const messages = isObject(h) ? takeHistory(h, since, s.chatId) : null;
      if (messages) {
        if (ctx.get().atBottom) emitReadIfNeeded(messages);
      }
      const patch = metaFromPoll(detail, ctx.get());
      if (patch) {
        ctx.set(patch);
        if (typeof patch.muted === 'boolean') ignoreFailure(deps.setChatMutedState(s.chatId, patch.muted), 'the local mute set follows at the next read of the chat');
      }
    } finally {
      endSnapshot(refs.live);
      refs.pollRunning = false;
    }
  }

  function pollStep() {
    return ctx.every(POLL_INTERVAL_MS, () => {
      ignoreFailure(syncSnapshot(), 'the next poll reads again');
    });
  }

  // Coming back into focus reloads the history; the first focus of a chat does not, as opening it
  // (or switching to it) reads its own, whether the screen had focus at once or gained it after.
  let focusedChat: string | null = null;
  function focusReloadStep() {
    const s = ctx.get();
    if (!s.focused) return;
    // Losing focus leaves focusedChat alone. Focusing c1 first only records it, leaving and
    // returning to c1 reloads, and switching to c2 only records again.
    if (s.chatId !== focusedChat) {
      focusedChat = s.chatId;
      return;
    }
    const token = newToken();
    ignoreFailure(
      snapshotRead((since) =>
        deps.getMessages(s.chatId, HISTORY_TAKE).then((h) => {
          if (token.revoked || ctx.isClosed() || !isObject(h)) return;
          const messages = takeHistory(h, since, s.chatId);
          if (messages && ctx.get().atBottom) {
            ops.scrollToEnd(false, 30);
            emitReadIfNeeded(messages);
          }
        }),
      ),
      'the next focus or poll reads again',
    );
    return () => {
      token.revoked = true;
    };
  }

  /** Writes only a list that this chat's own cache or history filled, never an empty start or another chat's. */
  function cacheSaveStep() {
    const { chatId, messages, listFor } = ctx.get();
    if (listFor !== chatId) return;
    // The list and chat id are captured now, not when the write runs, so a switch during the delay
    // can't store another chat's messages under this id.
    const save = () => {
      ignoreFailure(deps.saveCachedChatMessages(chatId, toCacheableMessages(messages)), 'the cache only speeds up the next opening');
    };
    return idleWrite(ctx, save, CACHE_SAVE_DELAY_MS);
  }

  function redecryptStep() {
    const s = ctx.get();
    if (!s.me?.id || !s.keyPair?.secretKey || !s.messages.length) return;
    // Covers messages that were listed before the key pair was in state. Those without an envelope
    // keep their object, but the array is new each time, so tying this step to changes of messages
    // would make it trigger itself.
    const list = s.messages.map((m) => (!isLocalMessage(m) && carriesCipher(m) ? decrypt(m as ChatMessage) : m));
    ctx.set({ messages: list });
  }

  return {
    applyCachedMessages,
    applyHistory,
    loadHistory,
    prefetchOpening,
    scheduleRemove,
    emitReadIfNeeded,
    wireSocket,
    syncSnapshot,
    pollStep,
    focusReloadStep,
    cacheSaveStep,
    redecryptStep,
    handlers: { onMessageNew, onMessageUpdated, onReactionUpdated, onMessageGone, onChatRead },
  };
}
