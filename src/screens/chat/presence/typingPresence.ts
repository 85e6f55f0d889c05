import type { ConversationContext } from '../controller/context';
import { isGroupLike, peerIdOf } from '../controller/derived';
import { presenceFromEvent } from './status';

const TYPING_REPEAT_MS = 900;
const TYPING_IDLE_MS = 1400;
const PEER_TYPING_MS = 2400;
const PRESENCE_INTERVAL_MS = 3500;

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object';
}

/** My typing announcements, the peer's typing flag and the peer's presence. */
export function createTypingPresence(ctx: ConversationContext) {
  const { refs } = ctx;
  let announced = false;
  let lastAnnouncedAt = 0;
  // The chat that heard "true": a chat change withdraws it there, not in the new chat.
  let announcedChatId: string | null = null;
  let cancelIdle: (() => void) | null = null;
  let cancelPeerExpiry: (() => void) | null = null;

  function emitTypingTo(chatId: string, flag: boolean): void {
    const socket = refs.socket;
    if (!socket) return;
    try {
      socket.emit('typing:update', { chatId, isTyping: flag });
    } catch {
      // a lost typing flag expires on the peer's side by itself
    }
  }

  function emitTyping(flag: boolean): void {
    emitTypingTo(ctx.get().chatId, flag);
  }

  function stopIdleTimer(): void {
    cancelIdle?.();
    cancelIdle = null;
  }

  function stopTypingNow(): void {
    stopIdleTimer();
    if (!announced) return;
    const chatId = announcedChatId ?? ctx.get().chatId;
    announced = false;
    lastAnnouncedAt = 0;
    announcedChatId = null;
    emitTypingTo(chatId, false);
  }

  function onTypingInput(text: string): void {
    if (!text.trim()) {
      stopTypingNow();
      return;
    }
    const now = ctx.deps.now();
    if (!announced || now - lastAnnouncedAt > TYPING_REPEAT_MS) {
      announced = true;
      lastAnnouncedAt = now;
      announcedChatId = ctx.get().chatId;
      emitTyping(true);
    }
    stopIdleTimer();
    cancelIdle = ctx.later(TYPING_IDLE_MS, () => {
      cancelIdle = null;
      stopTypingNow();
    });
  }

  function cancelPeerTypingExpiry(): void {
    cancelPeerExpiry?.();
    cancelPeerExpiry = null;
  }

  function onTypingUpdate(e: unknown): void {
    if (!isObject(e)) return;
    const s = ctx.get();
    if (String(e.chatId ?? '') !== s.chatId) return;
    const peerId = peerIdOf(s);
    if (!peerId || String(e.userId ?? '') !== peerId) return;
    const typing = e.isTyping === true;
    ctx.set({ peerTyping: typing });
    cancelPeerTypingExpiry();
    if (typing) {
      cancelPeerExpiry = ctx.later(PEER_TYPING_MS, () => {
        cancelPeerExpiry = null;
        ctx.set({ peerTyping: false });
      });
    }
  }

  /** Step: on a chat change the peer's flag drops and my typing is withdrawn. */
  function chatChangeStep(): void {
    cancelPeerTypingExpiry();
    if (ctx.get().peerTyping) ctx.set({ peerTyping: false });
    stopTypingNow();
  }

  /** Step (close only): timers stop and an announced "true" is withdrawn. */
  function closeStep() {
    return () => {
      cancelPeerTypingExpiry();
      stopTypingNow();
    };
  }

  /** Step: while a direct chat's peer is known and a socket is held, ask now and every 3500 ms, and listen. */
  function presenceStep() {
    const s = ctx.get();
    const peerId = peerIdOf(s);
    const socket = refs.socket;
    if (!peerId || isGroupLike(s) || !socket) return;
    // A value counts only while it still names the peer this screen shows.
    const apply = (raw: unknown, expected: string) => {
      const p = presenceFromEvent(raw);
      if (!p || p.userId !== expected || peerIdOf(ctx.get()) !== expected) return;
      ctx.set({ presence: p.presence });
    };
    const onPresence = (e: unknown) => apply(e, peerIdOf(ctx.get()) ?? '');
    const requestPresence = () => {
      if (!socket.connected) return;
      const asked = peerId;
      try {
        socket.emit('presence:get', { userId: asked }, (answer: unknown) => {
          if (ctx.isClosed() || !isObject(answer) || answer.ok !== true) return;
          apply(answer, asked);
        });
      } catch {
        // the next request follows on the interval
      }
    };
    // While this client is down nothing is known of the peer: the line says "offline" until it is back.
    const onDown = () => {
      if (peerIdOf(ctx.get()) === peerId) ctx.set({ presence: { online: false, lastSeenAt: null } });
    };
    socket.on('presence:update', onPresence);
    socket.on('disconnect', onDown);
    requestPresence();
    const stop = ctx.every(PRESENCE_INTERVAL_MS, requestPresence);
    return () => {
      stop();
      socket.off('presence:update', onPresence);
      socket.off('disconnect', onDown);
    };
  }

  return {
    emitTyping,
    stopTypingNow,
    onTypingInput,
    onTypingUpdate,
    cancelPeerTypingExpiry,
    chatChangeStep,
    closeStep,
    presenceStep,
  };
}
