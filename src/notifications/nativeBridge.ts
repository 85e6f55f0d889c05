/*
 * Posts reply and incoming-call notifications through the platform's native module and collects
 * the actions recorded on them. Both show functions check the ids they need first, then derive the
 * numeric notification id from the chat id or the call key and hand everything over by position. A
 * missing module, an empty id or a native failure comes back as false, or as empty lists when
 * collecting, so callers need no catch of their own.
 */
import { nativeNotifications } from '@/platform/nativeNotifications';
import type { NativeCallNotice, NativeReplyNotice, PendingNotificationActions } from './types';

const ID_BASE = 200000;
const ID_SPAN = 700000;

// Same key, same id: every notification of one chat (or one call) replaces the previous one.
export function notificationIdFor(key: string): number {
  let h = 0;
  // Math.imul and | 0 keep the hash a signed 32-bit integer however long the key is. For 'abc' it
  // goes 97, 3105, 96354, which gives id 296354.
  for (let i = 0; i < key.length; i += 1) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  // The hash can be negative, hence the abs: 'call:abc' hashes to -173412026, the remainder is
  // -512026 and the id 712026. Results stay within 200000 to 899999.
  return ID_BASE + Math.abs(h % ID_SPAN);
}

/**
 * The prefix keeps a call and a chat with the same id text from sharing a key.
 */
function callNotificationKey(callId: string): string {
  return `call:${callId}`;
}

const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';
const textOrNull = (v: string | null | undefined): string | null => (typeof v === 'string' ? v : null);

function callNotificationTitle(fromName?: string | null, fromUsername?: string | null): string {
  const name = typeof fromName === 'string' ? fromName.trim() : '';
  if (name) return name;
  const username = typeof fromUsername === 'string' ? fromUsername.trim() : '';
  return username || 'Аудиозвонок';
}

function callNotificationText(callType?: string | null): string {
  return callType === 'video' ? 'Входящий видеозвонок' : 'Входящий аудиозвонок';
}

export async function showNativeReplyNotification(notice: NativeReplyNotice): Promise<boolean> {
  const native = nativeNotifications.module;
  if (!native || !nonEmpty(notice.chatId)) return false;
  try {
    const id = notificationIdFor(notice.chatId);
    const shown = await native.showReplyNotification(
      id,
      String(notice.chatId),
      textOrNull(notice.title) ?? '',
      textOrNull(notice.body) ?? '',
      textOrNull(notice.lastMessageAt),
    );
    // Strictly true counts as shown; a merely truthy answer is reported as false.
    return shown === true;
  } catch {
    return false;
  }
}

export async function showNativeIncomingCallNotification(notice: NativeCallNotice): Promise<boolean> {
  const native = nativeNotifications.module;
  if (!native || !nonEmpty(notice.chatId) || !nonEmpty(notice.callId) || !nonEmpty(notice.fromUserId)) return false;
  try {
    // The title uses the trimmed name or user name, while the raw names go along untrimmed.
    const shown = await native.showIncomingCallNotification(
      notificationIdFor(callNotificationKey(notice.callId)),
      String(notice.chatId),
      String(notice.callId),
      String(notice.fromUserId),
      callNotificationTitle(notice.fromName, notice.fromUsername),
      callNotificationText(notice.callType),
      notice.callType ?? 'audio',
      textOrNull(notice.fromName),
      textOrNull(notice.fromUsername),
      textOrNull(notice.fromAvatarUrl),
    );
    return shown === true;
  } catch {
    return false;
  }
}

const emptyActions = (): PendingNotificationActions => ({ replies: [], reads: [], callActions: [] });

// A list that is missing or not a list reads as empty; entries that are not records carry nothing.
function listOf<K extends keyof PendingNotificationActions>(record: unknown, key: K): PendingNotificationActions[K] {
  const v = record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
  if (!Array.isArray(v)) return [];
  // Arrays are objects to typeof, so they need their own check. The fields inside an entry are not
  // checked here.
  return v.filter((e): e is object => e !== null && typeof e === 'object' && !Array.isArray(e)) as PendingNotificationActions[K];
}

export async function consumeNativeNotificationActions(): Promise<PendingNotificationActions> {
  const native = nativeNotifications.module;
  if (!native) return emptyActions();
  try {
    const record = await native.consumePendingActions();
    return {
      replies: listOf(record, 'replies'),
      reads: listOf(record, 'reads'),
      callActions: listOf(record, 'callActions'),
    };
  } catch {
    return emptyActions();
  }
}
