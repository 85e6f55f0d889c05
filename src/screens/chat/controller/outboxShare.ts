import type { OutboxChange } from '@/storage/outbox';
import { isLocalMessage, type LocalMessage, type ShownMessage } from '../helpers/types';
import { mergeRestoredLocals } from '../history/snapshot';
import { buildLocalMessage, readLocalSnapshot } from '../send/localMessages';
import type { OutboxItem } from '../send/types';
import type { ConversationContext } from './context';
import type { ConversationState } from './state';

// Another writer of this chat's outbox (a notification's quick reply) changes the file under the open
// conversation, whose next save of its own list would otherwise undo that change.

const NOBODY = { id: '', username: '' };

/** The pending bubble of an outbox item: its kept snapshot, else one made from its plain text. */
export function bubbleOfOutboxItem(item: OutboxItem, me: ConversationState['me']): LocalMessage | null {
  const kept = readLocalSnapshot(item.localMessage);
  if (kept) return kept;
  const text = typeof item.payload?.text === 'string' ? item.payload.text : '';
  if (!item.localId.startsWith('local-') || !text) return null;
  const createdAt = Number(item.createdAt);
  return {
    ...buildLocalMessage({
      id: item.localId,
      chatId: item.chatId,
      text,
      sender: me ?? NOBODY,
      now: Number.isFinite(createdAt) ? createdAt : 0,
      replyTo: null,
      attachments: [],
    }),
    sendStatus: item.status === 'failed' ? 'failed' : 'pending',
    sendError: item.lastError ?? null,
    queued: true,
  };
}

function serverHolds(messages: readonly ShownMessage[], localId: string): boolean {
  return messages.some((m) => !isLocalMessage(m) && (m as { clientTempId?: unknown }).clientTempId === localId);
}

/** The conversation's list and bubbles with another writer's change taken in, by local id. */
function applyOutboxChange(
  s: Pick<ConversationState, 'outbox' | 'messages' | 'me'>,
  change: OutboxChange,
  settled: (localId: string) => boolean,
): Pick<ConversationState, 'outbox' | 'messages'> {
  const removed = new Set(change.removedLocalIds);
  const left = removed.size ? s.outbox.filter((x) => !removed.has(x.localId)) : s.outbox;
  // The same list when nothing went, so no save follows a change that changed nothing here.
  let outbox = left.length === s.outbox.length ? s.outbox : left;
  const held = new Set(outbox.map((x) => x.localId));
  // An item this screen already ended (sent, or deleted by the user) is not taken back.
  const fresh = (change.added as unknown as OutboxItem[]).filter(
    (x) => !held.has(x.localId) && !removed.has(x.localId) && !settled(x.localId) && !serverHolds(s.messages, x.localId),
  );
  if (fresh.length) outbox = [...outbox, ...fresh];
  const bubbles = fresh.map((x) => bubbleOfOutboxItem(x, s.me)).filter((m): m is LocalMessage => m !== null);
  const messages = bubbles.length ? mergeRestoredLocals(s.messages, bubbles) : s.messages;
  return { outbox, messages };
}

export function createOutboxShare(ctx: ConversationContext) {
  const { deps, refs } = ctx;
  // Removals heard while the file is still being read: the read may have seen the items before they went.
  const removedBeforeLoad = new Set<string>();
  let chatOfRemovals = '';
  const settled = (localId: string) => refs.cancelledLocalIds.has(localId) || refs.storedCopies.has(localId);

  function onChange(chatId: string, change: OutboxChange): void {
    if (ctx.isClosed() || ctx.get().chatId !== chatId) return;
    if (!ctx.get().outboxLoaded) for (const id of change.removedLocalIds) removedBeforeLoad.add(id);
    ctx.set((s) => applyOutboxChange(s, change, settled));
  }

  return {
    /** Step on the chat and its outbox having loaded: listens to the chat's outbox file. */
    step() {
      const { chatId, outboxLoaded } = ctx.get();
      if (chatId !== chatOfRemovals) {
        removedBeforeLoad.clear();
        chatOfRemovals = chatId;
      }
      if (outboxLoaded && removedBeforeLoad.size) {
        const ids = [...removedBeforeLoad];
        removedBeforeLoad.clear();
        ctx.set((s) => applyOutboxChange(s, { added: [], removedLocalIds: ids }, settled));
      }
      return deps.subscribeOutboxChanges(chatId, (change) => onChange(chatId, change));
    },
  };
}
