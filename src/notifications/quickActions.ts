import { borrowSocket } from '@/realtime/socket';
import { updateChatOutbox } from '@/storage/outbox';
import { createSocketLeases, type ActionSocket, type LentSocket, type SocketLease } from './actionSocket';
import { ignoreFailure } from '@/lib/ignoreFailure';

// Short exchanges that notification actions make over the shared socket, each with a time-out of its own.

export const DECLINE_ACK_WAIT_MS = 1200;
export const DECLINE_TOTAL_WAIT_MS = 1800;
export const CONNECT_WAIT_MS = 4500;
export const READ_MARK_WAIT_MS = 1400;
export const QUICK_REPLY_ACK_WAIT_MS = 2500;
// A reply's acknowledgement is still listened for after the wait, as long as a send of the conversation
// waits for one, so that a late one keeps the outbox from sending the reply again.
export const LATE_ACK_WAIT_MS = 12000;

export type { ActionSocket } from './actionSocket';

export interface QuickActionDeps {
  borrowSocket(): Promise<LentSocket>;
  now(): number;
  random(): number;
  // A reply that did not reach the server waits in its chat's outbox for the conversation's flush.
  keepUnsentReply(chatId: string, item: Record<string, unknown>): Promise<void>;
  // The server took a kept reply after all, or refused it: it leaves the outbox unsent.
  dropKeptReply(chatId: string, localId: string): Promise<void>;
}

export interface QuickActions {
  withConnectedSocket(action: (socket: ActionSocket) => Promise<unknown>): Promise<void>;
  declineCallFromNotification(callId: string): Promise<void>;
  markChatReadFromNotification(chatId: string, lastMessageAt?: string): Promise<void>;
  sendQuickReplyFromNotification(chatId: string, text: string): Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function quietly(f: () => unknown): void {
  try {
    f();
  } catch {
    // a socket step never reports its failures
  }
}

// A valid time becomes ISO-8601 UTC with milliseconds; anything else makes the read mark fail.
export function readMarkTime(lastMessageAt: string | undefined, now: number): string {
  if (typeof lastMessageAt !== 'string' || lastMessageAt === '') return new Date(now).toISOString();
  const t = Date.parse(lastMessageAt);
  if (Number.isNaN(t)) throw new Error('lastMessageAt is not a time');
  return new Date(t).toISOString();
}

function localId(now: number, random: () => number): string {
  const tail = Math.floor(random() * 36 ** 4)
    .toString(36)
    .padStart(4, '0')
    .slice(-4);
  return `local-${now}-${tail}`;
}

export function unsentReplyItem(chatId: string, text: string, id: string, now: number): Record<string, unknown> {
  return {
    id: `outbox-${id}`,
    chatId,
    localId: id,
    payload: { chatId, text, attachments: [], replyToId: null, clientTempId: id, pushPreview: text },
    localMessage: null,
    status: 'pending',
    attempts: 0,
    createdAt: now,
    updatedAt: now,
  };
}

const ended = () => undefined;

export function createQuickActions(deps: QuickActionDeps): QuickActions {
  const leases = createSocketLeases(() => deps.borrowSocket());

  async function leaseOrNull(): Promise<SocketLease | null> {
    try {
      return await leases.acquire();
    } catch {
      return null;
    }
  }

  // Runs the step once the socket is connected; the caller's wait ends when the step settles or, when the
  // socket was not connected, `waitMs` after the start. The client is kept until the step settles. On the
  // app's own client a later connection still runs the step; one opened for the actions gets
  // CONNECT_WAIT_MS to connect and is then closed with the step left undone.
  async function whenConnected(waitMs: number, step: (socket: ActionSocket, lease: SocketLease) => Promise<unknown>): Promise<void> {
    const lease = await leaseOrNull();
    if (!lease) return;
    const { socket } = lease;
    const run = () =>
      step(socket, lease)
        .then(ended, ended)
        .finally(() => lease.release());
    if (socket.connected) return run();
    await new Promise<void>((resolve) => {
      let givenUp = false;
      const waitTimer = setTimeout(resolve, waitMs);
      const giveUpTimer = setTimeout(() => {
        givenUp = true;
        lease.release();
      }, CONNECT_WAIT_MS);
      quietly(() =>
        socket.once('connect', () => {
          if (givenUp && lease.opened) return;
          clearTimeout(giveUpTimer);
          void run().then(() => {
            clearTimeout(waitTimer);
            resolve();
          });
        }),
      );
      quietly(() => socket.connect());
    });
  }

  function withConnectedSocket(action: (socket: ActionSocket) => Promise<unknown>): Promise<void> {
    return whenConnected(CONNECT_WAIT_MS, action);
  }

  async function declineCallFromNotification(callId: string): Promise<void> {
    if (!callId) return;
    await whenConnected(
      DECLINE_TOTAL_WAIT_MS,
      (socket) =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, DECLINE_ACK_WAIT_MS);
          try {
            socket.emit('call:decline', { callId, reason: 'declined_notification' }, () => {
              clearTimeout(timer);
              resolve();
            });
          } catch {
            clearTimeout(timer);
            resolve();
          }
        }),
    );
  }

  async function markChatReadFromNotification(chatId: string, lastMessageAt?: string): Promise<void> {
    if (!chatId) return;
    await withConnectedSocket(async (socket) => {
      const lastReadAt = readMarkTime(lastMessageAt, deps.now());
      quietly(() => socket.emit('chat:read', { chatId, lastReadAt }));
      await wait(READ_MARK_WAIT_MS);
    });
  }

  async function sendQuickReplyFromNotification(chatId: string, rawText: string): Promise<void> {
    const text = typeof rawText === 'string' ? rawText.trim() : '';
    if (!chatId || !text) return;
    // One id for the send and for the outbox item: a late acknowledgement, the server's copy and a
    // resend from the outbox are all known as this one message.
    const id = localId(deps.now(), deps.random);
    // Settled: the server stored the reply, or answered that it never will (a refusal, sent again,
    // is refused again); either way the outbox must not send it.
    let settled = false;
    // Once the reply went to the outbox, a connection that comes late must not send it a second time.
    let kept: Promise<void> | null = null;
    const onAck = (answer: unknown) => {
      const ok = answer !== null && typeof answer === 'object' ? (answer as { ok?: unknown }).ok : undefined;
      if (ok !== true && ok !== false) return;
      settled = true;
      if (kept) ignoreFailure(kept.then(() => deps.dropKeptReply(chatId, id)), 'a copy the outbox still sends carries the same id, which the server takes once');
    };
    await whenConnected(
      CONNECT_WAIT_MS,
      (socket, lease) =>
        new Promise<void>((resolve) => {
          if (kept) return resolve();
          const letGo = lease.hold();
          const listenTimer = setTimeout(letGo, LATE_ACK_WAIT_MS);
          const timer = setTimeout(resolve, QUICK_REPLY_ACK_WAIT_MS);
          const stop = () => {
            clearTimeout(timer);
            clearTimeout(listenTimer);
            letGo();
            resolve();
          };
          try {
            socket.emit('message:send', { chatId, text, attachments: [], replyToId: null, clientTempId: id }, (answer: unknown) => {
              onAck(answer);
              stop();
            });
          } catch {
            stop();
          }
        }),
    );
    if (settled) return;
    kept = ignoreFailure(deps.keepUnsentReply(chatId, unsentReplyItem(chatId, text, id, deps.now())), 'a notification action has no screen to report a failed write on');
    await kept;
  }

  return { withConnectedSocket, declineCallFromNotification, markChatReadFromNotification, sendQuickReplyFromNotification };
}

// Through the outbox's own update, which an open conversation of the chat hears and takes into its list.
export async function keepReplyInOutbox(chatId: string, item: Record<string, unknown>): Promise<void> {
  await updateChatOutbox(chatId, (items) => [...items, item]);
}

export async function dropReplyFromOutbox(chatId: string, localId: string): Promise<void> {
  await updateChatOutbox(chatId, (items) => items.filter((item) => item.localId !== localId));
}

const shared = createQuickActions({
  borrowSocket: async () => {
    const lent = await borrowSocket();
    return { socket: lent.socket as unknown as ActionSocket, opened: lent.opened, close: lent.close };
  },
  now: () => Date.now(),
  random: () => Math.random(),
  keepUnsentReply: keepReplyInOutbox,
  dropKeptReply: dropReplyFromOutbox,
});

export const { withConnectedSocket, declineCallFromNotification, markChatReadFromNotification, sendQuickReplyFromNotification } = shared;
