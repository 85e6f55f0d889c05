import { getSocket } from '@/realtime/socket';
import { updateChatOutbox } from '@/storage/outbox';

// Short exchanges that notification actions make over the shared socket, each with a time-out of its own.

export const DECLINE_ACK_WAIT_MS = 1200;
export const DECLINE_TOTAL_WAIT_MS = 1800;
export const CONNECT_WAIT_MS = 4500;
export const READ_MARK_WAIT_MS = 1400;
export const QUICK_REPLY_ACK_WAIT_MS = 2500;

// The part of the socket client these steps use.
export interface ActionSocket {
  readonly connected: boolean;
  connect(): unknown;
  once(event: 'connect', listener: () => void): unknown;
  emit(event: string, payload: unknown, ack?: (answer: unknown) => void): unknown;
}

export interface QuickActionDeps {
  getSocket(): Promise<ActionSocket>;
  now(): number;
  random(): number;
  // A reply that did not reach the server waits in its chat's outbox for the conversation's flush.
  keepUnsentReply(chatId: string, item: Record<string, unknown>): Promise<void>;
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

export function unsentReplyItem(chatId: string, text: string, now: number, random: () => number): Record<string, unknown> {
  const id = localId(now, random);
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

export function createQuickActions(deps: QuickActionDeps): QuickActions {
  async function socketOrNull(): Promise<ActionSocket | null> {
    try {
      return await deps.getSocket();
    } catch {
      return null;
    }
  }

  // Runs the action once the socket is connected. The wait is bounded, but a connection that comes
  // later still runs it.
  async function withConnectedSocket(action: (socket: ActionSocket) => Promise<unknown>): Promise<void> {
    const socket = await socketOrNull();
    if (!socket) return;
    const run = () => action(socket).then(
      () => undefined,
      () => undefined,
    );
    if (socket.connected) return run();
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, CONNECT_WAIT_MS);
      quietly(() =>
        socket.once('connect', () => {
          void run().then(() => {
            clearTimeout(timer);
            resolve();
          });
        }),
      );
      quietly(() => socket.connect());
    });
  }

  async function declineCallFromNotification(callId: string): Promise<void> {
    if (!callId) return;
    const socket = await socketOrNull();
    if (!socket) return;
    const send = () =>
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
      });
    if (socket.connected) return send();
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, DECLINE_TOTAL_WAIT_MS);
      quietly(() =>
        socket.once('connect', () => {
          void send().then(() => {
            clearTimeout(timer);
            resolve();
          });
        }),
      );
      quietly(() => socket.connect());
    });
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
    let delivered = false;
    // Once the reply went to the outbox, a connection that comes late must not send it a second time.
    let handedToOutbox = false;
    await withConnectedSocket(
      (socket) =>
        new Promise<void>((resolve) => {
          if (handedToOutbox) return resolve();
          const timer = setTimeout(resolve, QUICK_REPLY_ACK_WAIT_MS);
          try {
            socket.emit('message:send', { chatId, text, attachments: [], replyToId: null }, (answer: unknown) => {
              delivered = answer !== null && typeof answer === 'object' && (answer as { ok?: unknown }).ok === true;
              clearTimeout(timer);
              resolve();
            });
          } catch {
            clearTimeout(timer);
            resolve();
          }
        }),
    );
    if (delivered) return;
    handedToOutbox = true;
    await deps.keepUnsentReply(chatId, unsentReplyItem(chatId, text, deps.now(), deps.random)).catch(() => undefined);
  }

  return { withConnectedSocket, declineCallFromNotification, markChatReadFromNotification, sendQuickReplyFromNotification };
}

const shared = createQuickActions({
  getSocket: async () => (await getSocket()) as unknown as ActionSocket,
  now: () => Date.now(),
  random: () => Math.random(),
  keepUnsentReply: async (chatId, item) => {
    await updateChatOutbox(chatId, (items) => [...items, item]);
  },
});

export const { withConnectedSocket, declineCallFromNotification, markChatReadFromNotification, sendQuickReplyFromNotification } = shared;
