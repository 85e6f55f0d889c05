import type { CallMedia } from '@/navigation/routes';

// The data record the server puts on a push; every field may be missing.
export interface PushData {
  type?: string;
  chatId?: string;
  lastMessageAt?: string;
  isGroup?: boolean;
  callId?: string;
  fromUserId?: string;
  callType?: string;
  fromName?: string;
  fromUsername?: string;
  fromAvatarUrl?: string;
  url?: string;
}

const TEXT_FIELDS = ['type', 'chatId', 'lastMessageAt', 'callId', 'fromUserId', 'callType', 'fromName', 'fromUsername', 'fromAvatarUrl', 'url'] as const;

// A field of the wrong type reads as absent.
export function readPushData(raw: unknown): PushData {
  if (raw === null || typeof raw !== 'object') return {};
  const src = raw as Record<string, unknown>;
  const out: PushData = {};
  for (const key of TEXT_FIELDS) {
    const v = src[key];
    if (typeof v === 'string') out[key] = v;
  }
  if (typeof src.isGroup === 'boolean') out.isGroup = src.isGroup;
  return out;
}

export interface PendingReply {
  chatId: string;
  text: string;
  lastMessageAt?: string;
}

export interface PendingRead {
  chatId: string;
  lastMessageAt?: string;
}

export interface PendingCallAction {
  action: 'answer' | 'decline';
  callId: string;
  chatId: string;
  fromUserId: string;
  callType: string;
  fromName?: string;
  fromUsername?: string;
  fromAvatarUrl?: string;
}

// An entry as the native side built it: the fields it should carry, none of them trusted.
export type Untrusted<T> = { [K in keyof T]?: unknown };

// What the native side hands over on collection; whoever carries an entry out checks its fields.
export interface PendingNotificationActions {
  replies: Untrusted<PendingReply>[];
  reads: Untrusted<PendingRead>[];
  callActions: Untrusted<PendingCallAction>[];
}

export interface NativeReplyNotice {
  chatId: string;
  title?: string | null;
  body?: string | null;
  lastMessageAt?: string | null;
}

export interface NativeCallNotice {
  chatId: string;
  callId: string;
  fromUserId: string;
  callType?: CallMedia | null;
  fromName?: string | null;
  fromUsername?: string | null;
  fromAvatarUrl?: string | null;
}
