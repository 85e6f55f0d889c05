import type { CallMedia } from '@/navigation/routes';
import type { DeliveredNotification } from '@/platform/notifications/types';
import { readPushData } from './types';

// An incoming call as the system call layer keeps it.
export interface IncomingCallPayload {
  callId: string;
  chatId: string;
  fromUserId: string;
  fromName?: string;
  fromUsername?: string;
  fromAvatarUrl?: string;
  // Kept so a call answered on the system call screen opens with its media.
  callType?: CallMedia;
}

export interface SystemCallRecord extends IncomingCallPayload {
  uuid: string;
  ts: number;
}

export function callMediaOf(v: unknown): CallMedia {
  return v === 'video' ? 'video' : 'audio';
}

const trimmed = (v: string | null | undefined): string => (typeof v === 'string' ? v.trim() : '');

// Nothing unless the data names a call with its id, chat and caller.
export function extractIncomingCallFromData(raw: unknown, title?: string | null): IncomingCallPayload | null {
  const data = readPushData(raw);
  if (data.type !== 'call' || data.callId === undefined || data.chatId === undefined || data.fromUserId === undefined) return null;
  const payload: IncomingCallPayload = { callId: data.callId, chatId: data.chatId, fromUserId: data.fromUserId, callType: callMediaOf(data.callType) };
  const name = trimmed(data.fromName) || trimmed(title);
  if (name) payload.fromName = name;
  if (data.fromUsername !== undefined) payload.fromUsername = data.fromUsername;
  if (data.fromAvatarUrl !== undefined) payload.fromAvatarUrl = data.fromAvatarUrl;
  return payload;
}

export function extractIncomingCallFromNotification(notification: DeliveredNotification | null | undefined): IncomingCallPayload | null {
  if (!notification) return null;
  return extractIncomingCallFromData(notification.data ?? {}, notification.title);
}

// The system call screen's name for the caller, and the handle it shows under it.
export function systemCallDisplayName(p: IncomingCallPayload): string {
  const name = trimmed(p.fromName);
  if (name) return name;
  return p.fromUsername !== undefined ? `@${p.fromUsername}` : 'Входящий звонок';
}

export function systemCallHandle(p: IncomingCallPayload): string {
  return p.fromUsername !== undefined ? `@${p.fromUsername}` : p.fromUserId;
}
