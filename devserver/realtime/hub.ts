import type { Server, Socket } from 'socket.io';
import type { ServerContext } from '../context';
import { now, nowIso } from '../context';
import { nestedDeeperThan } from '../domain/depth';

const userRoom = (userId: string): string => `user:${userId}`;

export interface Hub {
  io: Server;
  sockets: Map<string, Set<Socket>>;
  blockedUntil: Map<string, number>;
}

export function createHub(io: Server): Hub {
  return { io, sockets: new Map(), blockedUntil: new Map() };
}

export function isOnline(hub: Hub, userId: string): boolean {
  return (hub.sockets.get(userId)?.size ?? 0) > 0;
}

export function emitToUsers(hub: Hub, userIds: Iterable<string>, event: string, payload: unknown): void {
  const rooms = [...new Set(userIds)].map(userRoom);
  if (rooms.length > 0) hub.io.to(rooms).emit(event, payload);
}

/** Everyone who shares a chat with the user hears about the user's presence. */
function presenceAudience(ctx: ServerContext, userId: string): Set<string> {
  const out = new Set<string>();
  for (const chat of ctx.store.chats.values()) {
    if (!chat.members.has(userId) || chat.kind === 'CHANNEL') continue;
    for (const id of chat.members.keys()) out.add(id);
  }
  return out;
}

export function presenceOf(ctx: ServerContext, hub: Hub, userId: string) {
  return { userId, online: isOnline(hub, userId), lastSeenAt: ctx.store.users.get(userId)?.lastSeenAt ?? null };
}

export function trackConnect(ctx: ServerContext, hub: Hub, socket: Socket, userId: string): void {
  let set = hub.sockets.get(userId);
  if (!set) {
    set = new Set();
    hub.sockets.set(userId, set);
  }
  set.add(socket);
  void socket.join(userRoom(userId));
  if (set.size === 1) emitToUsers(hub, presenceAudience(ctx, userId), 'presence:update', presenceOf(ctx, hub, userId));
}

/** Returns true when this was the user's last socket. */
export function trackDisconnect(ctx: ServerContext, hub: Hub, socket: Socket, userId: string): boolean {
  const set = hub.sockets.get(userId);
  if (!set || !set.delete(socket)) return false;
  if (set.size > 0) return false;
  hub.sockets.delete(userId);
  const user = ctx.store.users.get(userId);
  if (user) user.lastSeenAt = nowIso(ctx);
  emitToUsers(hub, presenceAudience(ctx, userId), 'presence:update', presenceOf(ctx, hub, userId));
  return true;
}

export function disconnectUser(ctx: ServerContext, hub: Hub, userId: string | null, blockMs: number, end = false): void {
  const targets = userId ? [userId] : [...hub.sockets.keys()];
  for (const id of targets) {
    if (blockMs > 0) hub.blockedUntil.set(id, now(ctx) + blockMs);
    // Drop the transport, as a lost network would: clients reconnect by themselves. Or end the
    // connection as a shutdown does ("io server disconnect"): clients then do not come back on their own.
    for (const s of [...(hub.sockets.get(id) ?? [])]) {
      if (end) s.disconnect(true);
      else s.conn.close();
    }
  }
}

export function isBlocked(ctx: ServerContext, hub: Hub, userId: string): boolean {
  const until = hub.blockedUntil.get(userId);
  if (until === undefined) return false;
  if (now(ctx) < until) return true;
  hub.blockedUntil.delete(userId);
  return false;
}

export type Ack = (answer: unknown) => void;

/** Event payloads nest no deeper than this; anything deeper is refused before a handler sees it. */
const MAX_PAYLOAD_DEPTH = 32;

/**
 * socket.io hands the acknowledgement as the last argument; the payload may be missing.
 * A handler that throws answers {ok:false}: one bad event never takes the server down.
 */
export function on(socket: Socket, event: string, handler: (payload: Record<string, unknown>, ack: Ack) => void): void {
  socket.on(event, (...args: unknown[]) => {
    const last = args[args.length - 1];
    const ack: Ack = typeof last === 'function' ? (last as Ack) : () => undefined;
    const first = args[0];
    if (nestedDeeperThan(first, MAX_PAYLOAD_DEPTH)) return ack({ ok: false, error: 'Слишком глубокая вложенность данных' });
    const payload = typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as Record<string, unknown>) : {};
    try {
      handler(payload, ack);
    } catch (e) {
      const log = (socket.data as { log?: (line: string) => void }).log;
      log?.(`${event} failed: ${e instanceof Error ? e.message : String(e)}`);
      try {
        ack({ ok: false, error: 'Внутренняя ошибка сервера' });
      } catch {
        // The answer itself could not be sent; the socket may already be gone.
      }
    }
  });
}
