import type { ChatDetail, ChatMessage, MessageHistory } from '@/api/types';
import type { LocalMessage } from '../../helpers/types';
import type { SendPayload } from '../../send/types';
import { createConversation } from '../conversation';
import { createMemoryDeps, createMemorySocket } from './memoryDeps';
import { me, members, mine } from './fixtures';

// A headless conversation with real keys on a recording socket, driven by fake timers.

type Ack = (answer: unknown) => void;

export interface HarnessOptions {
  chatId?: string;
  connected?: boolean;
  /** Answers each history request; the default is an empty history with both members. */
  history?: (chatId: string) => Promise<Partial<MessageHistory>>;
  detail?: (chatId: string) => Promise<ChatDetail>;
  /** Called for every "message:send"; leaving `ack` uncalled loses the acknowledgement. */
  onSend?: (payload: SendPayload, ack: Ack) => void;
  /** Runs before the screen opens: seed files, replace services. */
  prepare?: (mem: ReturnType<typeof createMemoryDeps>) => void;
}

export async function openHarness(options: HarnessOptions = {}) {
  const sends: { payload: SendPayload; ack: Ack }[] = [];
  const sock = createMemorySocket(options.connected ?? true, (event, payload, ack) => {
    if (event !== 'message:send' || !ack) return;
    sends.push({ payload: payload as SendPayload, ack });
    options.onSend?.(payload as SendPayload, ack);
  });
  const mem = createMemoryDeps({ socket: sock.socket });
  mem.deps.ensureIdentityKeyPair = async () => mine;
  mem.deps.getMessages = async (id) => {
    mem.calls.push(`getMessages ${id}`);
    return (await (options.history?.(id) ?? Promise.resolve({ messages: [], members, readStates: [] }))) as MessageHistory;
  };
  mem.deps.getChat = async (id) => {
    mem.calls.push(`getChat ${id}`);
    return options.detail ? options.detail(id) : ({ chat: { id, kind: 'DIRECT', members } } as never);
  };
  options.prepare?.(mem);
  const c = createConversation({ chatId: options.chatId ?? 'c1', me, focused: true }, mem.deps);
  c.open();
  await jest.advanceTimersByTimeAsync(20);
  return {
    c,
    sock,
    mem,
    sends,
    send(text: string): string {
      c.setText(text);
      c.sendMessage();
      const locals = c.getState().messages.filter((m) => m.id.startsWith('local-'));
      return locals[locals.length - 1]?.id ?? '';
    },
    ids: () => c.getState().messages.map((m) => m.id),
    locals: () => c.getState().messages.filter((m): m is LocalMessage => m.id.startsWith('local-')),
    disconnect() {
      sock.socket.connected = false;
      sock.serverEmit('disconnect', 'transport close');
    },
    reconnect() {
      sock.socket.connected = true;
      sock.serverEmit('connect');
    },
  };
}

let serverSeq = 0;
/** The server's stored copy of a send, as the acknowledgement, the echo and the history carry it. */
export function storedCopy(p: SendPayload, createdAt = new Date().toISOString(), id = `srv-${(serverSeq += 1)}`): ChatMessage {
  return { id, chatId: p.chatId, text: '', cipher: p.cipher, sender: me, createdAt, attachments: [], clientTempId: p.clientTempId };
}

export function peerMessage(id: string, createdAt: string, chatId = 'c1'): ChatMessage {
  return { id, chatId, text: id, sender: { id: 'p', username: 'p' }, createdAt, attachments: [] };
}
