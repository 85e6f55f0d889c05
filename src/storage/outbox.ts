import { deleteFileQuietly, encodeIdForFileName, ensureStoreFolder, isRecord, readJsonFile, storeFolder, writeJsonFile } from './files';
import { serialized } from './serial';

export const OUTBOX_LIMIT = 300;

export type OutboxStatus = 'pending' | 'failed';

export interface OutboxItem<P = Record<string, unknown>, M = Record<string, unknown>> {
  id: string;
  chatId: string;
  localId: string;
  payload: P;
  localMessage: M | null;
  status: OutboxStatus;
  attempts: number;
  createdAt: number;
  updatedAt: number;
  lastError?: string;
}

const FOLDER = 'outbox';

export function chatOutboxUri(chatId: string): string {
  return `${storeFolder(FOLDER)}${encodeIdForFileName(chatId)}.json`;
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function numberFrom(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function timeFrom(value: unknown, now: number): number {
  const n = numberFrom(value);
  return Number.isFinite(n) ? Math.max(0, n) : now;
}

function normalizeItem(chatId: string, item: Record<string, unknown>, now: number): OutboxItem | null {
  const localId = idText(item.localId);
  if (localId.trim() === '') return null;
  const id = idText(item.id);
  const attempts = Math.trunc(numberFrom(item.attempts));
  const out: OutboxItem = {
    id: id !== '' ? id : `outbox-${localId}`,
    chatId,
    localId,
    payload: isRecord(item.payload) ? item.payload : {},
    localMessage: isRecord(item.localMessage) ? item.localMessage : null,
    status: item.status === 'failed' ? 'failed' : 'pending',
    attempts: Number.isFinite(attempts) && attempts > 0 ? attempts : 0,
    createdAt: timeFrom(item.createdAt, now),
    updatedAt: timeFrom(item.updatedAt, now),
  };
  if (typeof item.lastError === 'string' && item.lastError !== '') out.lastError = item.lastError;
  return out;
}

/** The file's form of a list: valid items only, rewritten member by member, the newest 300. */
export function normalizeOutbox(chatId: string, list: unknown): OutboxItem[] {
  if (!Array.isArray(list)) return [];
  const now = Date.now();
  const items: OutboxItem[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const item = normalizeItem(chatId, entry, now);
    if (item) items.push(item);
  }
  return items.slice(-OUTBOX_LIMIT);
}

async function readOutbox(chatId: string): Promise<OutboxItem[]> {
  await ensureStoreFolder(FOLDER);
  return normalizeOutbox(chatId, await readJsonFile(chatOutboxUri(chatId), []));
}

async function writeOutbox(chatId: string, items: OutboxItem[]): Promise<void> {
  const uri = chatOutboxUri(chatId);
  await ensureStoreFolder(FOLDER);
  if (items.length > 0) await writeJsonFile(uri, items);
  else await deleteFileQuietly(uri);
}

export async function loadChatOutbox(chatId: string): Promise<OutboxItem[]> {
  if (!chatId) return [];
  const uri = chatOutboxUri(chatId);
  // Waits for saves already queued, so a load right after a save sees it.
  return serialized(uri, () => readOutbox(chatId));
}

// A save waiting behind the running write of its file; later saves only replace its list.
const queuedSaves = new Map<string, { items: OutboxItem[]; done: Promise<boolean> }>();

/**
 * Writes the list, or deletes the file when it is empty; resolves true once a write holding this list
 * (or a newer one) has landed, false when it failed. Saves of one outbox run in call order, and saves
 * made while a write runs are folded into one write of the newest list, so the file never falls behind.
 */
export function writeChatOutbox(chatId: string, items: unknown[]): Promise<boolean> {
  if (!chatId) return Promise.resolve(true);
  const uri = chatOutboxUri(chatId);
  const normalized = normalizeOutbox(chatId, items);
  const waiting = queuedSaves.get(uri);
  if (waiting) {
    waiting.items = normalized;
    return waiting.done;
  }
  const slot = { items: normalized, done: Promise.resolve(true) };
  queuedSaves.set(uri, slot);
  slot.done = serialized(uri, async () => {
    if (queuedSaves.get(uri) === slot) queuedSaves.delete(uri);
    try {
      await writeOutbox(chatId, slot.items);
      return true;
    } catch {
      // the screen keeps its list and saves it again on the next change
      return false;
    }
  });
  return slot.done;
}

/** What a writer without a copy of the list changed in one outbox, by local id. */
export interface OutboxChange {
  added: OutboxItem[];
  removedLocalIds: string[];
}

type OutboxListener = (change: OutboxChange) => void;
const changeListeners = new Map<string, Set<OutboxListener>>();

/**
 * Hears the changes `updateChatOutbox` makes to this chat's outbox. An open conversation saves its own
 * copy of the list over the file, so it has to take such a change into its copy before its next save.
 */
export function subscribeOutboxChanges(chatId: string, listener: OutboxListener): () => void {
  if (!chatId) return () => undefined;
  let set = changeListeners.get(chatId);
  if (!set) {
    set = new Set();
    changeListeners.set(chatId, set);
  }
  set.add(listener);
  return () => {
    const current = changeListeners.get(chatId);
    if (!current) return;
    current.delete(listener);
    if (!current.size) changeListeners.delete(chatId);
  };
}

function outboxChangeBetween(before: readonly OutboxItem[], after: readonly OutboxItem[]): OutboxChange {
  const had = new Set(before.map((x) => x.localId));
  const has = new Set(after.map((x) => x.localId));
  return {
    added: after.filter((x) => !had.has(x.localId)),
    removedLocalIds: before.filter((x) => !has.has(x.localId)).map((x) => x.localId),
  };
}

function notifyOutboxChange(chatId: string, change: OutboxChange): void {
  if (!change.added.length && !change.removedLocalIds.length) return;
  for (const listener of [...(changeListeners.get(chatId) ?? [])]) {
    try {
      listener(change);
    } catch {
      // one failing listener must not keep the others from hearing of the change
    }
  }
}

/**
 * Read-modify-write of one outbox inside its queue, for writers that hold no copy of the list:
 * overlapping updates all land. Listeners hear of the change while the queue is still held, so a save
 * they make for it lands after this write (or replaces a save already waiting behind it).
 */
export async function updateChatOutbox(chatId: string, change: (items: OutboxItem[]) => unknown[]): Promise<OutboxItem[]> {
  if (!chatId) return [];
  return serialized(chatOutboxUri(chatId), async () => {
    const before = await readOutbox(chatId);
    const next = normalizeOutbox(chatId, change([...before]));
    try {
      await writeOutbox(chatId, next);
    } catch {
      // as writeChatOutbox; an open conversation still takes the change and saves it again
    }
    notifyOutboxChange(chatId, outboxChangeBetween(before, next));
    return next;
  });
}
