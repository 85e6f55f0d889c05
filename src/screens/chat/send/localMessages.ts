/*
 * Builds, updates and restores local messages, the bubbles a chat shows for its own sends. The
 * updaters take the current list and return a new one in which only the local message with the
 * given id differs; the input is not mutated. `setLocalSendStateIn` and `markQueued` return the
 * same list when nothing changes, so a caller can compare by identity. A new message starts with
 * `queued: false`, `markQueued` turns that to true, and a message read back from an outbox file
 * has it from the start.
 */
import { readChatMessage } from '@/api/records';
import type { ReplyPreview, UserSummary } from '@/api/types';
import { normalizePushPreviewText } from '../helpers/text';
import { PUSH_LABELS } from './pushLabels';
import { isLocalMessage, type LocalAttachment, type LocalMessage, type LocalSendStatus, type ShownMessage } from '../helpers/types';

export { PUSH_LABELS };

/** The plain preview that travels beside the encrypted body, so the server can word its pushes. */
export function pushPreview(text: string, hasAttachments: boolean, attachmentLabel: string = PUSH_LABELS.attachment): string {
  // Text wins over the labels. When normalizing leaves nothing, a message with attachments gets
  // `attachmentLabel` and one without gets the fallback label.
  const flat = normalizePushPreviewText(text);
  if (flat) return flat;
  return normalizePushPreviewText(hasAttachments ? attachmentLabel : PUSH_LABELS.fallback);
}

/**
 * The caller supplies the id and the time, so the same id can serve as the payload's
 * `clientTempId` and tests can fix the clock.
 */
export function buildLocalMessage(args: {
  id: string;
  chatId: string;
  text: string;
  sender: UserSummary;
  now: number;
  replyTo: ReplyPreview | null;
  attachments: LocalAttachment[];
}): LocalMessage {
  return {
    id: args.id,
    sendStatus: 'pending',
    sendError: null,
    queued: false,
    chatId: args.chatId,
    text: args.text,
    sender: args.sender,
    createdAt: new Date(args.now).toISOString(),
    replyTo: args.replyTo,
    attachments: args.attachments,
  };
}

export function setLocalSendStateIn(list: readonly ShownMessage[], localId: string, status: LocalSendStatus, error: string | null): readonly ShownMessage[] {
  let changed = false;
  const next = list.map((m) => {
    // The id alone isn't enough: a message that isn't local passes through untouched even if its
    // id matches.
    if (m.id !== localId || !isLocalMessage(m)) return m;
    if (m.sendStatus === status && m.sendError === error) return m;
    changed = true;
    return { ...m, sendStatus: status, sendError: error };
  });
  return changed ? next : list;
}

/**
 * Turns raw byte counts into whole numbers that are safe to divide. Negative, NaN or infinite
 * input becomes 0, and an unknown total gives 0 %. For example, 150 of 100 becomes 100 of 100 at
 * 100 %, and 50.9 of 0 becomes 50 of 0 at 0 %.
 */
function normalizeProgress(loaded: number, total: number): { loaded: number; total: number; percent: number } {
  const t = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
  let l = Number.isFinite(loaded) && loaded > 0 ? Math.floor(loaded) : 0;
  if (t > 0 && l > t) l = t;
  const percent = t > 0 ? Math.max(0, Math.min(100, Math.round((l / t) * 100))) : 0;
  return { loaded: l, total: t, percent };
}

/** Progress only grows while an upload runs, also across a retried upload; 99 % until completion. */
export function applyUploadProgress(list: readonly ShownMessage[], localId: string, loaded: number, total: number): readonly ShownMessage[] {
  const p = normalizeProgress(loaded, total);
  // The last byte sent isn't the end of the upload, so 100 of 100 still reads 99;
  // `markUploadCompleteIn` sets 100. Each field below keeps the larger of its old and new value:
  // after 80 %, a retry that reports 30 % leaves 80.
  const percent = Math.min(99, p.percent);
  return list.map((m) => {
    if (m.id !== localId || !isLocalMessage(m)) return m;
    return {
      ...m,
      attachments: m.attachments.map((a) => ({
        ...a,
        uploading: true,
        uploadLoaded: Math.max(a.uploadLoaded ?? 0, p.loaded),
        uploadTotal: Math.max(a.uploadTotal ?? 0, p.total),
        uploadPercent: Math.max(a.uploadPercent ?? 0, percent),
      })),
    };
  });
}

export function markUploadCompleteIn(list: readonly ShownMessage[], localId: string): readonly ShownMessage[] {
  return list.map((m) => {
    if (m.id !== localId || !isLocalMessage(m)) return m;
    return {
      ...m,
      attachments: m.attachments.map((a) => {
        // With no size ever reported both counters become 1, so loaded equals total and their
        // ratio is full, not 0 / 0.
        const size = Math.max(a.uploadTotal ?? 0, a.uploadLoaded ?? 0) || 1;
        return { ...a, uploadPercent: 100, uploadLoaded: size, uploadTotal: size };
      }),
    };
  });
}

/** A local message as an outbox file kept it; a record that is not one reads as none. */
export function readLocalSnapshot(raw: unknown): LocalMessage | null {
  const m = readChatMessage(raw);
  // Checks the shape first, then the id prefix, so a well-formed server message in the file is
  // rejected too.
  if (!m || !m.id.startsWith('local-')) return null;
  // The send fields are checked on the raw record. Any status other than `failed` reads as
  // `pending`, and an error that isn't a string reads as null.
  const r = raw as { sendStatus?: unknown; sendError?: unknown };
  return {
    ...(m as unknown as LocalMessage),
    sendStatus: r.sendStatus === 'failed' ? 'failed' : 'pending',
    sendError: typeof r.sendError === 'string' ? r.sendError : null,
    queued: true,
    replyTo: m.replyTo ?? null,
    attachments: (m.attachments ?? []) as LocalAttachment[],
  };
}

/** The local messages of these ids are now held by the outbox file; the list itself when none changes. */
export function markQueued(list: readonly ShownMessage[], localIds: readonly string[]): readonly ShownMessage[] {
  const ids = new Set(localIds);
  // Looks before copying, so a call that changes nothing doesn't give a new list. The strict `===
  // false` leaves messages without the flag alone.
  if (!list.some((m) => isLocalMessage(m) && m.queued === false && ids.has(m.id))) return list;
  return list.map((m) => (isLocalMessage(m) && m.queued === false && ids.has(m.id) ? { ...m, queued: true } : m));
}
