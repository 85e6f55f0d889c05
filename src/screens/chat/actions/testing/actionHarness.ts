import type { ChatMessage, ChatSummary } from '@/api/types';
import { createConversation } from '../../controller/conversation';
import { createMemoryDeps, createMemorySocket } from '../../controller/testing/memoryDeps';
import { me, members, mine, until } from '../../controller/testing/fixtures';
import { createChatAdmin } from '../../header/chatAdmin';
import type { ChatNavigation } from '../deps';
import { createMessageActions } from '../messageActions';
import { createMemoryActionDeps, type MemoryActionOptions } from './memoryDeps';

type Respond = Parameters<typeof createMemorySocket>[1];

/**
 * Counts back from the current time, so at(10) lies 600,000 ms before now.
 */
export const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

export function serverMessage(id: string, over: Partial<ChatMessage> = {}): ChatMessage {
  return { id, chatId: 'c1', text: `текст ${id}`, sender: { id: 'p', username: 'p' }, createdAt: at(10), ...over } as ChatMessage;
}

/** One headless conversation with its message actions and chat administration over in-memory services. */
export async function openActions(
  opts: { messages?: ChatMessage[]; respond?: Respond; connected?: boolean; actions?: MemoryActionOptions; detail?: Parameters<typeof createMemoryDeps>[0] } = {},
) {
  const sock = createMemorySocket(opts.connected ?? true, opts.respond);
  const history = { messages: opts.messages ?? [], members, readStates: [] };
  // The detail spread comes last, so it can replace the socket or the history built above.
  const mem = createMemoryDeps({ socket: sock.socket, history, ...opts.detail });
  mem.deps.ensureIdentityKeyPair = async () => mine;
  const act = createMemoryActionDeps(opts.actions);
  // canGoBack is read at each call, so a test may flip nav.canGoBack after opening.
  const nav = { pushed: [] as unknown[], navigated: [] as unknown[], back: 0, replaced: [] as string[], canGoBack: true };
  const navigation: ChatNavigation = {
    canGoBack: () => nav.canGoBack,
    replace: (r) => nav.replaced.push(r),
    push: (_r, p) => nav.pushed.push(p),
    navigate: (r, p) => nav.navigated.push([r, p]),
    goBack: () => {
      nav.back += 1;
    },
  };
  const focus = { count: 0 };
  const c = createConversation({ chatId: 'c1', me, focused: true }, mem.deps);
  const bound = c.extend((ctx) => ({
    actions: createMessageActions(ctx, c, act.deps, () => navigation, { focusComposer: () => (focus.count += 1) }),
    admin: createChatAdmin(ctx, c.subscribe, act.deps, () => navigation),
  }));
  c.open();
  // The message count must equal the number passed in; a conversation that settles on a different
  // number never meets this condition.
  await until(() => !!c.heldSocket() && !!c.getState().keyPair && c.getState().draftLoaded && c.getState().messages.length === (opts.messages ?? []).length);
  return { c, sock, mem, act, nav, focus, ...bound };
}

export const emitsOf = (sock: ReturnType<typeof createMemorySocket>, event: string) => sock.emitted.filter((e) => e.event === event).map((e) => e.payload);

export function chatSummary(id: string, over: Partial<ChatSummary> = {}): ChatSummary {
  return { id, kind: 'GROUP', isGroup: true, title: `Группа ${id}`, members: [], updatedAt: '', ...over };
}
