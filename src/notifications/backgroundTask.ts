import { backgroundTasks } from '@/platform/backgroundTasks';
import { notifications } from '@/platform/notifications';
import type { BackgroundPush, DeliveredNotification } from '@/platform/notifications/types';
import { callMediaOf, extractIncomingCallFromData, extractIncomingCallFromNotification } from './callPayload';
import { showNativeIncomingCallNotification, showNativeReplyNotification } from './nativeBridge';
import { showIncomingSystemCall } from './systemCall';
import { isChatMuted } from '@/storage/mutes';
import { readPushData } from './types';
import { ignoreFailure } from '@/lib/ignoreFailure';

export const ZUVO_CALL_PUSH_TASK = 'ZUVO_CALL_PUSH_TASK';

const DEFAULT_MESSAGE_TITLE = 'Новое сообщение';
const DEFAULT_MESSAGE_BODY = 'Сообщение';

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

// The service hands over either our own notification record or its native form (request → content).
function notificationOf(raw: unknown): DeliveredNotification | null {
  if (!isRecord(raw)) return null;
  const request = isRecord(raw.request) ? raw.request : null;
  const content = request && isRecord(request.content) ? request.content : raw;
  // An absent identifier becomes '', which dismissDelivered takes as nothing to dismiss.
  const identifier = textOrNull(request ? request.identifier : raw.identifier) ?? '';
  return { identifier, title: textOrNull(content.title), body: textOrNull(content.body), data: content.data };
}

function readBackgroundPush(record: unknown): { notification: DeliveredNotification | null; data: unknown } {
  const r = isRecord(record) ? record : {};
  const notification = notificationOf(isRecord(r.notification) ? r.notification : r);
  const data = isRecord(notification?.data) ? notification.data : isRecord(r.data) ? r.data : {};
  return { notification, data };
}

function dismissDelivered(notification: DeliveredNotification | null): Promise<void> {
  if (!notification?.identifier) return Promise.resolve();
  return ignoreFailure(notifications.dismiss(notification.identifier), 'a notification left up is cleared by the user');
}

/**
 * A failed lookup counts as not muted, so a storage error leads to a notification rather than a
 * lost message.
 */
export async function chatMuted(chatId: string): Promise<boolean> {
  try {
    return await isChatMuted(chatId);
  } catch {
    return false;
  }
}

/**
 * Trimming comes before the fallback, so '  ' gives the default title just as null does.
 */
export function messageTitle(v: string | null | undefined): string {
  return (typeof v === 'string' ? v.trim() : '') || DEFAULT_MESSAGE_TITLE;
}

export function messageBody(v: string | null | undefined): string {
  return (typeof v === 'string' ? v.trim() : '') || DEFAULT_MESSAGE_BODY;
}

// Every push that arrives while the app is not in the foreground.
async function handleBackgroundPush(push: BackgroundPush): Promise<void> {
  if (push.error) return;
  const { notification, data } = readBackgroundPush(push.record);
  const pushData = readPushData(data);
  if (pushData.type !== 'message') {
    const call = extractIncomingCallFromNotification(notification) ?? extractIncomingCallFromData(data);
    if (!call) return;
    const noticed = await showNativeIncomingCallNotification({
      chatId: call.chatId,
      callId: call.callId,
      fromUserId: call.fromUserId,
      callType: callMediaOf(pushData.callType),
      fromName: call.fromName,
      fromUsername: call.fromUsername,
      fromAvatarUrl: call.fromAvatarUrl,
    });
    if (noticed) await dismissDelivered(notification);
    const rang = await showIncomingSystemCall(call);
    // With neither of the app's own, the delivered push is all that tells of the call: it stays.
    if (!noticed && rang) await dismissDelivered(notification);
    return;
  }
  const chatId = pushData.chatId;
  if (!chatId) return;
  // A chat muted on this phone stays silent here too, as it does in the foreground: the push the system
  // put up for it goes as well.
  if (await chatMuted(chatId)) {
    await dismissDelivered(notification);
    return;
  }
  const shown = await showNativeReplyNotification({
    chatId,
    title: messageTitle(notification?.title),
    body: messageBody(notification?.body),
    lastMessageAt: pushData.lastMessageAt,
  });
  // The delivered push stays when ours could not be shown: the message must not go unannounced.
  if (shown) await dismissDelivered(notification);
}

// Defined when this module loads, as the task service requires, unless a task of that name exists.
if (!backgroundTasks.isDefined(ZUVO_CALL_PUSH_TASK)) backgroundTasks.define(ZUVO_CALL_PUSH_TASK, handleBackgroundPush);

export async function registerIncomingCallBackgroundTask(): Promise<void> {
  let registered = false;
  try {
    registered = await backgroundTasks.isRegistered(ZUVO_CALL_PUSH_TASK);
  } catch {
    registered = false;
  }
  if (registered) return;
  await ignoreFailure(notifications.registerBackgroundTask(ZUVO_CALL_PUSH_TASK), 'the next start checks the registration and tries again');
}
