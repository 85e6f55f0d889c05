/*
 * Keeps the unsent message of each chat as a JSON file of its own, named after the encoded chat
 * id. Saving reduces text and attachments to known fields, then writes the file, or deletes it
 * when nothing worth keeping is left. Loading checks types again, because the parsed file may hold
 * anything. Saves and clears share a queue keyed by the file's URI, so a clear called after a save
 * also runs after it.
 */
import { deleteFileQuietly, encodeIdForFileName, ensureStoreFolder, isRecord, readJsonFile, storeFolder, writeJsonFile } from './files';
import { serialized } from './serial';

export interface DraftAttachment {
  url: string;
  kind: 'image' | 'file';
  fileName: string;
  mimeType: string;
  size: number;
  localUri?: string;
  voiceNote?: true;
  durationMs?: number;
  circle?: true;
}

export interface ChatDraft {
  text: string;
  attachments: Record<string, unknown>[];
  updatedAt: number;
}

export interface ChatDraftInput {
  text?: string | null;
  attachments?: unknown[] | null;
}

const FOLDER = 'drafts';

export function chatDraftUri(chatId: string): string {
  return `${storeFolder(FOLDER)}${encodeIdForFileName(chatId)}.json`;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function nonEmptyText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function normalizeDraftAttachment(item: Record<string, unknown>): DraftAttachment {
  // Numeric text counts, so "2048" becomes 2048. Number(true) would be 1, which is why booleans
  // are excluded below; NaN, infinite and negative sizes end as 0.
  const size = Number(item.size);
  const out: DraftAttachment = {
    url: String(item.url),
    kind: item.kind === 'image' ? 'image' : 'file',
    fileName: nonEmptyText(item.fileName, 'file'),
    mimeType: nonEmptyText(item.mimeType, 'application/octet-stream'),
    size: typeof item.size !== 'boolean' && Number.isFinite(size) && size > 0 ? size : 0,
  };
  if (typeof item.localUri === 'string' && item.localUri !== '') out.localUri = item.localUri;
  if (item.voiceNote === true) out.voiceNote = true;
  // Rounded before the range check, so 1499.6 is kept as 1500 while 0.4 becomes 0 and the field is
  // left out.
  const duration = Math.round(Number(item.durationMs));
  if (typeof item.durationMs === 'number' && Number.isFinite(duration) && duration > 0) out.durationMs = duration;
  if (item.circle === true) out.circle = true;
  return out;
}

export async function loadChatDraft(chatId: string): Promise<ChatDraft | null> {
  if (!chatId) return null;
  await ensureStoreFolder(FOLDER);
  // A blank file yields the empty record and falls through to the emptiness check; a missing or
  // broken one yields undefined and stops at isRecord. Both answer null.
  const parsed = await readJsonFile(chatDraftUri(chatId), {});
  if (!isRecord(parsed)) return null;
  const text = asText(parsed.text);
  const attachments = Array.isArray(parsed.attachments) ? parsed.attachments.filter(isRecord) : [];
  if (text.trim() === '' && attachments.length === 0) return null;
  const updatedAt = typeof parsed.updatedAt === 'number' && Number.isFinite(parsed.updatedAt) ? parsed.updatedAt : Date.now();
  return { text, attachments, updatedAt };
}

export async function saveChatDraft(chatId: string, draft: ChatDraftInput | null | undefined): Promise<void> {
  if (!chatId) return;
  const text = asText(draft?.text);
  const kept = (Array.isArray(draft?.attachments) ? draft.attachments : []).filter(
    (item): item is Record<string, unknown> => isRecord(item) && typeof item.url === 'string',
  );
  const uri = chatDraftUri(chatId);
  await serialized(uri, async () => {
    await ensureStoreFolder(FOLDER);
    // Whitespace alone counts as empty, but text that is kept is stored untrimmed. Deleting inside
    // the queue stops an earlier save from bringing the file back.
    if (text.trim() === '' && kept.length === 0) {
      await deleteFileQuietly(uri);
      return;
    }
    const value = { text, attachments: kept.map(normalizeDraftAttachment), updatedAt: Date.now() };
    try {
      await writeJsonFile(uri, value);
    } catch {
      // a lost draft is not worth an error on screen
    }
  });
}

export async function clearChatDraft(chatId: string): Promise<void> {
  if (!chatId) return;
  const uri = chatDraftUri(chatId);
  await serialized(uri, () => deleteFileQuietly(uri));
}
