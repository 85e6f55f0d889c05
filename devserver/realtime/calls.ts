/*
 * Keeps the running calls in memory and relays their events between the two parties' sockets. A
 * start stores the call and rings the callee, an accept binds it to the answering socket, and
 * signals then pass directly between the two bound sockets. Decline, end, a lost socket and a
 * removed chat all go through `finish`, which forgets the call and sends the notice. No timer runs
 * here: an expired ring is dropped when a busy check or a sync comes across it.
 */
import type { Socket } from 'socket.io';
import type { ServerContext } from '../context';
import { now } from '../context';
import { hasPushToken, pushToUser } from '../domain/pushes';
import { emitToUsers, isOnline, on, type Hub } from './hub';

/**
 * `accepted` and `calleeSocket` change together on accept: false and null while ringing, then true
 * and the answering socket. `callerSocket` is fixed from the start.
 */
export interface Call {
  callId: string;
  chatId: string;
  callerId: string;
  calleeId: string;
  mode: 'audio' | 'video';
  accepted: boolean;
  startedAt: number;
  callerSocket: Socket;
  calleeSocket: Socket | null;
}

/** The reason of the end that the callee's other devices hear when one of them answers. */
const ANSWERED_ELSEWHERE = 'answered_elsewhere';

/** An unanswered call gives up on its own; the caller's 60 s time-out normally ends it first. */
const RING_LIMIT_MS = 90_000;

/** Every ring wakes a phone with a push: a user rings at most this many times per window. */
export const CALL_STARTS_PER_WINDOW = 5;
export const CALL_START_WINDOW_MS = 10_000;

export interface Calls {
  /**
   * Keyed by call id; lookups by user, chat or socket scan all the values.
   */
  byId: Map<string, Call>;
  /** user id -> times of the user's recent rings */
  startsByUser: Map<string, number[]>;
}

export function createCalls(): Calls {
  return { byId: new Map(), startsByUser: new Map() };
}

/** Counts a ring against the caller's window; false when the window is full. */
function takeStart(ctx: ServerContext, calls: Calls, userId: string): boolean {
  const t = now(ctx);
  // The window slides. With rings at 0, 1, 2, 3 and 4 s, a sixth at 9.999 s is refused; at 10 s
  // the first has aged out and the ring counts.
  const recent = (calls.startsByUser.get(userId) ?? []).filter((at) => t - at < CALL_START_WINDOW_MS);
  if (recent.length >= CALL_STARTS_PER_WINDOW) {
    // A refused ring is not recorded, so retrying does not lengthen the wait.
    calls.startsByUser.set(userId, recent);
    return false;
  }
  recent.push(t);
  calls.startsByUser.set(userId, recent);
  return true;
}

/**
 * Deletes an expired ring as a side effect and sends no event for it. Exactly 90 000 ms still
 * counts as live, and an answered call never expires here.
 */
function live(ctx: ServerContext, calls: Calls, call: Call): boolean {
  if (!call.accepted && now(ctx) - call.startedAt > RING_LIMIT_MS) {
    calls.byId.delete(call.callId);
    return false;
  }
  return true;
}

function callOf(ctx: ServerContext, calls: Calls, userId: string): Call | undefined {
  for (const c of [...calls.byId.values()]) {
    if ((c.callerId === userId || c.calleeId === userId) && live(ctx, calls, c)) return c;
  }
  return undefined;
}

const otherParty = (call: Call, userId: string): string => (call.callerId === userId ? call.calleeId : call.callerId);

/** Ends a call and tells the other party and the ender's other sockets. */
function finish(hub: Hub, calls: Calls, call: Call, by: Socket | null, byUser: string | null, event: 'call:ended' | 'call:declined', reason: string): void {
  // Removed before anything is sent, so a later event with this id finds no call and cannot end it
  // twice.
  calls.byId.delete(call.callId);
  const payload = { callId: call.callId, chatId: call.chatId, reason };
  if (byUser) {
    emitToUsers(hub, [otherParty(call, byUser)], event, payload);
    // `by.to` leaves out the ending socket itself, which gets its answer through the ack. With
    // `by` null, only the other party is told.
    if (by) by.to(`user:${byUser}`).emit(event, payload);
  } else {
    emitToUsers(hub, [call.callerId, call.calleeId], event, payload);
  }
}

export function endCallsOfChat(hub: Hub, calls: Calls, chatId: string): void {
  // Nobody counts as the ender here, so both parties get the event on all their sockets.
  for (const c of [...calls.byId.values()]) if (c.chatId === chatId) finish(hub, calls, c, null, null, 'call:ended', 'chat_removed');
}

/** A call cannot outlive the caller's socket, nor the callee's once it answered on it. */
export function dropCallsOfSocket(hub: Hub, calls: Calls, socket: Socket): void {
  for (const c of [...calls.byId.values()]) {
    // While a call rings `calleeSocket` is null and matches no socket, so losing one of the
    // callee's devices leaves it ringing.
    if (c.callerSocket === socket) finish(hub, calls, c, null, c.callerId, 'call:ended', 'disconnected');
    else if (c.calleeSocket === socket) finish(hub, calls, c, null, c.calleeId, 'call:ended', 'disconnected');
  }
}

export function wireCalls(ctx: ServerContext, hub: Hub, calls: Calls, socket: Socket, userId: string): void {
  on(socket, 'call:start', (p, ack) => {
    const callId = typeof p.callId === 'string' ? p.callId.trim() : '';
    if (callId === '' || callId.length > 128) return ack({ ok: false, error: 'Неверный id звонка' });
    const chat = typeof p.chatId === 'string' ? ctx.store.chats.get(p.chatId) : undefined;
    if (!chat) return ack({ ok: false, error: 'Чат не найден' });
    if (!chat.members.has(userId)) return ack({ ok: false, error: 'Вы не участник этого чата' });
    if (chat.kind !== 'DIRECT') return ack({ ok: false, error: 'Direct only' });
    // Undefined when the caller is the only member left in the chat.
    const calleeId = [...chat.members.keys()].find((id) => id !== userId);
    if (!calleeId) return ack({ ok: false, error: 'Собеседник вышел из чата' });
    if (p.toUserId !== calleeId) return ack({ ok: false, error: 'Неверный собеседник' });
    if (calls.byId.has(callId)) return ack({ ok: false, error: 'Такой звонок уже есть' });
    if (!isOnline(hub, calleeId) && !hasPushToken(ctx, calleeId)) return ack({ ok: false, error: 'Offline' });
    // Either side being in a live call, ringing or answered, makes the start busy.
    if (callOf(ctx, calls, calleeId) || callOf(ctx, calls, userId)) return ack({ ok: false, error: 'Busy' });
    // Comes after the other checks because it records the ring: a start refused as busy or offline
    // uses up none of the window.
    if (!takeStart(ctx, calls, userId)) return ack({ ok: false, error: 'Слишком много звонков подряд' });
    const mode = p.mode === 'video' ? 'video' : 'audio';
    const call: Call = { callId, chatId: chat.id, callerId: userId, calleeId, mode, accepted: false, startedAt: now(ctx), callerSocket: socket, calleeSocket: null };
    calls.byId.set(callId, call);
    const caller = ctx.store.users.get(userId);
    const from = { fromName: caller?.name ?? '', fromUsername: caller?.username ?? '', fromAvatarUrl: caller?.avatarUrl ?? null };
    emitToUsers(hub, [calleeId], 'call:incoming', { callId, chatId: chat.id, fromUserId: userId, mode, callType: mode, ...from });
    // Requested even when the callee is online, alongside the socket event.
    pushToUser(ctx, calleeId, from.fromName || from.fromUsername || 'Zuvo', mode === 'video' ? 'Входящий видеозвонок' : 'Входящий звонок', {
      type: 'call',
      callId,
      chatId: chat.id,
      fromUserId: userId,
      callType: mode,
      ...from,
    });
    ack({ ok: true });
  });

  // An unknown id and a call between other users both give null, so an outsider cannot tell them
  // apart by the answer.
  const partyCall = (p: Record<string, unknown>): Call | null => {
    const call = typeof p.callId === 'string' ? calls.byId.get(p.callId) : undefined;
    if (!call || (call.callerId !== userId && call.calleeId !== userId)) return null;
    return call;
  };
  // Once answered, a call has two devices: the caller's that rang and the callee's that answered.
  // While it rings, any device of the callee may still turn it down.
  const inCall = (call: Call): boolean => {
    if (userId === call.callerId) return socket === call.callerSocket;
    return !call.accepted || socket === call.calleeSocket;
  };
  const NOT_IN_CALL = { ok: false, error: 'Вы не участник этого звонка' };
  const reasonOf = (p: Record<string, unknown>, fallback: string) => (typeof p.reason === 'string' ? p.reason.slice(0, 64) : fallback);

  on(socket, 'call:accept', (p, ack) => {
    const call = partyCall(p);
    // The first device to answer wins. The check and the two assignments below run without an
    // await between them, so a second accept finds `accepted` already true and is refused.
    if (!call || call.calleeId !== userId || call.accepted) return ack({ ok: false, error: 'Звонок не найден' });
    call.accepted = true;
    call.calleeSocket = socket;
    // Goes to the ringing socket alone, not to the caller's room, since only that device takes
    // part in the call.
    call.callerSocket.emit('call:accepted', { callId: call.callId, chatId: call.chatId, mode: call.mode });
    // Every other device of the callee still rings: for them the call is over, taken on this one.
    socket.to(`user:${userId}`).emit('call:ended', { callId: call.callId, chatId: call.chatId, reason: ANSWERED_ELSEWHERE });
    ack({ ok: true });
  });

  on(socket, 'call:decline', (p, ack) => {
    const call = partyCall(p);
    if (!call) return ack({ ok: false, error: 'Звонок не найден' });
    // After the answer, the user's other devices can no longer close the call.
    if (!inCall(call)) return ack(NOT_IN_CALL);
    finish(hub, calls, call, socket, userId, 'call:declined', reasonOf(p, 'declined'));
    ack({ ok: true });
  });

  on(socket, 'call:end', (p, ack) => {
    const call = partyCall(p);
    if (!call) return ack({ ok: false, error: 'Звонок не найден' });
    if (!inCall(call)) return ack(NOT_IN_CALL);
    finish(hub, calls, call, socket, userId, 'call:ended', reasonOf(p, 'ended'));
    ack({ ok: true });
  });

  // Signals pass only between the two devices of an answered call.
  on(socket, 'call:signal', (p, ack) => {
    const call = partyCall(p);
    if (!call || typeof p.data !== 'object' || p.data === null) return ack({ ok: false, error: 'Звонок не найден' });
    // Signals are refused while the call still rings, even from the caller's own device.
    if (!call.accepted || !call.calleeSocket || !inCall(call)) return ack(NOT_IN_CALL);
    const to = userId === call.callerId ? call.calleeSocket : call.callerSocket;
    to.emit('call:signal', { callId: call.callId, data: p.data });
    ack({ ok: true });
  });

  on(socket, 'call:sync', (p, ack) => {
    const chat = typeof p.chatId === 'string' ? ctx.store.chats.get(p.chatId) : undefined;
    if (!chat || !chat.members.has(userId)) return ack({ ok: false, error: 'Вы не участник этого чата' });
    // The chat is compared first, so `live` tests, and may delete, only calls of this chat. With
    // none left, the answer is ok without a `call` field.
    const call = [...calls.byId.values()].find((c) => c.chatId === chat.id && live(ctx, calls, c));
    ack({
      ok: true,
      ...(call ? { call: { callId: call.callId, accepted: call.accepted, chatId: call.chatId, calleeId: call.calleeId, callerId: call.callerId, mode: call.mode } } : {}),
    });
  });
}
