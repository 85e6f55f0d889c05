/*
 * Runs the live side of chat over Socket.IO on the given HTTP server. A handshake check turns the
 * session token into a user id kept on the socket; an accepted connection is then tracked in the
 * hub and given its chat and call handlers. The chat handlers check the payload themselves or
 * leave that to the domain functions, change the shared store, emit the outcome to the users
 * concerned and answer through the ack. The returned Realtime object works on the same hub and
 * call state, so code outside the sockets can reach connected users.
 */
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { AckFaults, Realtime, ServerContext } from '../context';
import { broadcastNew, broadcastUpdated, deleteMessage, editMessage, pushNewMessage, sendMessage, toggleReaction } from '../domain/messages';
import { messageRecord } from '../domain/records';
import { userIdForToken } from '../domain/sessions';
import { isIsoTime, ms } from '../domain/validate';
import { createCalls, dropCallsOfSocket, endCallsOfChat, wireCalls } from './calls';
import { createHub, disconnectUser, emitToUsers, isBlocked, isOnline, on, presenceOf, trackConnect, trackDisconnect, type Ack, type Hub } from './hub';

/** The fault switches that a user's send meets: that user's own when set, else the server-wide ones. */
function ackFaultsOf(ctx: ServerContext, userId: string): AckFaults {
  // A user's own entry replaces the server-wide switches as a whole, with no merging: if it has
  // dropAcks 0 while the server-wide value is 3, this user's acks are not dropped. The live object
  // is returned, so a counter lowered by a caller stays lowered.
  return ctx.faults.userAcks.get(userId) ?? ctx.faults;
}

/** Acks of "message:send" pass through the fault switches first. */
function sendAck(faults: AckFaults, ack: Ack, answer: unknown): void {
  // Counts down once per swallowed answer: at 2, the next two acks vanish and the third goes out.
  // A drop wins over a delay.
  if (faults.dropAcks > 0) {
    faults.dropAcks -= 1;
    return;
  }
  if (faults.ackDelayMs > 0) setTimeout(() => ack(answer), faults.ackDelayMs);
  else ack(answer);
}

function wireChat(ctx: ServerContext, hub: Hub, socket: Socket, userId: string): void {
  // Payload ids are untyped, so a non-string counts as no chat. An unknown chat and one the user
  // is not in both give undefined, so callers answer them alike.
  const memberChat = (chatId: unknown) => {
    const chat = typeof chatId === 'string' ? ctx.store.chats.get(chatId) : undefined;
    return chat && chat.members.has(userId) ? chat : undefined;
  };

  on(socket, 'chat:join', (p, ack) => {
    const chat = memberChat(p.chatId);
    if (!chat) return ack({ ok: false, error: 'Вы не участник этого чата' });
    // The ack does not wait for the join, which may return a promise depending on the adapter.
    void socket.join(`chat:${chat.id}`);
    ack({ ok: true });
  });

  on(socket, 'message:send', (p, ack) => {
    const faults = ackFaultsOf(ctx, userId);
    // The failure is injected before sendMessage runs, so nothing is stored or broadcast. The
    // refusal still passes through sendAck: with failAcks 1 and dropAcks 1, a single send uses up
    // both and the client hears nothing.
    if (faults.failAcks > 0) {
      faults.failAcks -= 1;
      return sendAck(faults, ack, { ok: false, error: 'Injected failure' });
    }
    const result = sendMessage(ctx, userId, p);
    if (!result.ok) return sendAck(faults, ack, { ok: false, error: result.error });
    const { message, created } = result.value;
    const chat = ctx.store.chats.get(message.chatId);
    // When created is false the others are not told again, yet the sender still gets the message
    // record in the ack.
    if (created && chat) {
      broadcastNew(ctx, chat, message);
      pushNewMessage(ctx, chat, message);
    }
    sendAck(faults, ack, { ok: true, message: messageRecord(ctx, message, userId) });
  });

  on(socket, 'message:edit', (p, ack) => {
    const r = editMessage(ctx, userId, p);
    if (!r.ok) return ack({ ok: false, error: r.error });
    broadcastUpdated(ctx, r.value.chat, r.value.message);
    ack({ ok: true });
  });

  on(socket, 'message:delete', (p, ack) => {
    const r = deleteMessage(ctx, userId, p);
    if (!r.ok) return ack({ ok: false, error: r.error });
    const { chat, message, scope } = r.value;
    const payload = { chatId: chat.id, messageId: message.id };
    // Hiding a message for oneself concerns the deleting user's id alone and has its own event
    // name; any other scope goes to every current member, the deleter included.
    if (scope === 'ME') emitToUsers(hub, [userId], 'message:hidden', payload);
    else emitToUsers(hub, chat.members.keys(), 'message:removed', payload);
    ack({ ok: true });
  });

  on(socket, 'reaction:toggle', (p, ack) => {
    const r = toggleReaction(ctx, userId, p);
    if (!r.ok) return ack({ ok: false, error: r.error });
    const { chat, message } = r.value;
    const reactions = messageRecord(ctx, message, userId).reactions;
    emitToUsers(hub, chat.members.keys(), 'reaction:updated', { chatId: chat.id, messageId: message.id, reactions });
    ack({ ok: true });
  });

  // A read mark only moves forward; the others learn the stored value.
  on(socket, 'chat:read', (p, ack) => {
    const chat = memberChat(p.chatId);
    if (!chat) return ack({ ok: false, error: 'Вы не участник этого чата' });
    if (!isIsoTime(p.lastReadAt)) return ack({ ok: false, error: 'Неверное время прочтения' });
    const member = chat.members.get(userId);
    if (!member) return ack({ ok: false, error: 'Вы не участник этого чата' });
    // With 12:05 stored, a late mark of 12:03 changes nothing. Parsing and printing again keeps
    // one UTC form, whatever form the client sent.
    if (ms(p.lastReadAt) > ms(member.lastReadAt)) member.lastReadAt = new Date(ms(p.lastReadAt)).toISOString();
    const others = [...chat.members.keys()].filter((id) => id !== userId);
    const payload = { chatId: chat.id, userId, lastReadAt: member.lastReadAt };
    emitToUsers(hub, others, 'chat:read', payload);
    // Leaves out the sending socket, which learns the stored value from its ack; other sockets in
    // the user's room get the event.
    socket.to(`user:${userId}`).emit('chat:read', payload);
    ack({ ok: true, lastReadAt: member.lastReadAt });
  });

  on(socket, 'typing:update', (p, ack) => {
    const chat = memberChat(p.chatId);
    if (!chat) return ack({ ok: false, error: 'Вы не участник этого чата' });
    const others = [...chat.members.keys()].filter((id) => id !== userId);
    // Typing state is passed on and not stored here; anything but a literal true counts as not
    // typing.
    emitToUsers(hub, others, 'typing:update', { chatId: chat.id, userId, isTyping: p.isTyping === true });
    ack({ ok: true });
  });

  on(socket, 'presence:get', (p, ack) => {
    const target = typeof p.userId === 'string' ? p.userId : '';
    if (!ctx.store.users.has(target)) return ack({ ok: false, error: 'Пользователь не найден' });
    ack({ ok: true, ...presenceOf(ctx, hub, target) });
  });
}

export interface RealtimeServer {
  io: Server;
  realtime: Realtime;
  close(): Promise<void>;
}

export function attachRealtime(ctx: ServerContext, httpServer: HttpServer): RealtimeServer {
  const io = new Server(httpServer, { path: '/socket.io', cors: { origin: '*' }, serveClient: false });
  const hub = createHub(io);
  const calls = createCalls();

  // The handshake token is checked before any event: an unknown one never connects.
  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    // The client chooses the shape of the auth data, so it is narrowed step by step; a missing,
    // empty or non-string token ends in the same refusal as an unknown one.
    const token = typeof auth === 'object' && auth !== null ? (auth as Record<string, unknown>).token : undefined;
    const userId = typeof token === 'string' && token !== '' ? userIdForToken(ctx, token) : null;
    if (!userId) return next(new Error('Unauthorized'));
    if (isBlocked(ctx, hub, userId)) {
      // A refusal would stop the client's reconnection; a dropped transport keeps it retrying.
      socket.conn.close();
      return;
    }
    // Must be set before next(), because the connection handler takes the user id from here.
    socket.data.userId = userId;
    socket.data.log = ctx.log;
    next();
  });

  io.on('connection', (socket) => {
    const userId = String(socket.data.userId);
    trackConnect(ctx, hub, socket, userId);
    wireChat(ctx, hub, socket, userId);
    wireCalls(ctx, hub, calls, socket, userId);
    socket.on('disconnect', () => {
      // Calls are dropped first, before the hub is told that this connection is gone.
      dropCallsOfSocket(hub, calls, socket);
      trackDisconnect(ctx, hub, socket, userId);
    });
  });

  const realtime: Realtime = {
    emitToUsers: (ids, event, payload) => emitToUsers(hub, ids, event, payload),
    isOnline: (id) => isOnline(hub, id),
    disconnectUser: (id, blockMs, end) => disconnectUser(ctx, hub, id, blockMs, end),
    endCallsOfChat: (chatId) => endCallsOfChat(hub, calls, chatId),
    // Empties the call tables and reconnect blocks without emitting anything; open connections
    // stay open.
    resetState: () => {
      calls.byId.clear();
      calls.startsByUser.clear();
      hub.blockedUntil.clear();
    },
  };

  return {
    io,
    realtime,
    close: () =>
      new Promise<void>((resolve) => {
        // Transports are cut first because io.close also closes the attached HTTP server, which
        // waits for open connections before the callback runs.
        io.disconnectSockets(true);
        void io.close(() => resolve());
      }),
  };
}
