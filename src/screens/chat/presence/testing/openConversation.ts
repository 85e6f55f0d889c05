import type { ChatKind, MessageHistory } from '@/api/types';
import { createConversation } from '../../controller/conversation';
import { createMemoryDeps, createMemorySocket } from '../../controller/testing/memoryDeps';

// A headless conversation on a recording socket, for the read-mark, typing and presence tests (fake timers).

const me = { id: 'me', username: 'me' };

export interface Emit {
  at: number;
  event: string;
  payload: unknown;
}

export interface OpenOptions {
  kind?: ChatKind;
  /** The member ids besides mine. */
  others?: string[];
  connected?: boolean;
  messages?: MessageHistory['messages'];
  readStates?: MessageHistory['readStates'];
  /** Answers "presence:get"; leaving the acknowledgement uncalled means no answer. */
  presence?: (userId: string, ack: (answer: unknown) => void) => void;
  /** The socket never arrives. */
  noSocket?: boolean;
}

export async function openConversation(options: OpenOptions = {}) {
  const t0 = Date.now();
  const emits: Emit[] = [];
  const sock = createMemorySocket(options.connected ?? true, (event, payload, ack) => {
    emits.push({ at: Date.now() - t0, event, payload });
    if (event === 'presence:get' && ack) options.presence?.(String((payload as { userId?: unknown }).userId), ack);
  });
  const ids = ['me', ...(options.others ?? ['p'])];
  const members = ids.map((id) => ({ userId: id, user: { id, username: id } }));
  const mem = createMemoryDeps({
    socket: sock.socket,
    detail: { chat: { id: 'c1', kind: options.kind ?? 'DIRECT', members } } as never,
    history: { messages: options.messages ?? [], members, readStates: options.readStates ?? [] } as never,
  });
  if (options.noSocket) mem.deps.getSocket = () => new Promise(() => undefined);
  const c = createConversation({ chatId: 'c1', me, focused: false, routeIsGroup: options.kind === 'GROUP' || options.kind === 'CHANNEL' }, mem.deps);
  c.open();
  await jest.advanceTimersByTimeAsync(20);
  return {
    c,
    sock,
    calls: mem.calls,
    /** Emits of one event, with their time since the open. */
    sent: (event: string) => emits.filter((e) => e.event === event),
    clear: () => {
      emits.length = 0;
      mem.calls.length = 0;
    },
    /** Milliseconds since the open, on the fake clock. */
    elapsed: () => Date.now() - t0,
  };
}

export function message(id: string, createdAt: string, sender = 'p') {
  return { id, chatId: 'c1', text: id, sender: { id: sender, username: sender }, createdAt, attachments: [] };
}
