import {
  CALL_ACTION_ANSWER,
  CALL_ACTION_DECLINE,
  MESSAGE_ACTION_READ,
  MESSAGE_ACTION_REPLY,
  callMediaOf,
  chatMuted,
  consumeNativeNotificationActions,
  dismissSystemCallByCallId,
  extractIncomingCallFromNotification,
  messageBody,
  messageTitle,
  readPushData,
  setSystemCallAnswerHandler,
  setSystemCallDeclineHandler,
  showIncomingSystemCall,
  showNativeIncomingCallNotification,
  showNativeReplyNotification,
  type PushData,
  type SystemCallRecord,
} from '@/notifications';
import type { QuickActions } from '@/notifications/quickActions';
import { appState } from '@/platform/appState';
import { linking } from '@/platform/linking';
import { notifications } from '@/platform/notifications';
import { DISMISS_ACTION, type DeliveredNotification, type NotificationResponse } from '@/platform/notifications/types';
import type { CallLaunchParams, ChatRouteParams } from '@/navigation/routes';

const DRAIN_INTERVAL_MS = 2200;
// An "update" notification opens only web links and the app's own store page.
const STORE_LINK_PREFIX = 'market://details?id=app.zuvo.messenger';

export interface RoutingNavigation {
  isReady(): boolean;
  currentRoute(): { name: string; params?: object } | null;
  navigateToChat(params: ChatRouteParams): void;
}

export interface RoutingDeps {
  quick: QuickActions;
  navigation: RoutingNavigation;
  ensureStartupPermissions(): Promise<void>;
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const textField = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const ignore = (p: Promise<unknown>) => void p.catch(() => undefined);

export function isOpenableUpdateUrl(url: string): boolean {
  const trimmed = url.trim();
  if (trimmed === STORE_LINK_PREFIX || trimmed.startsWith(`${STORE_LINK_PREFIX}&`)) return true;
  try {
    const { protocol } = new URL(trimmed);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function callOf(data: PushData, autoAccept: boolean): CallLaunchParams | undefined {
  if (data.callId === undefined || data.fromUserId === undefined) return undefined;
  const call: CallLaunchParams = { callId: data.callId, fromUserId: data.fromUserId, callType: callMediaOf(data.callType), autoAccept };
  if (data.fromName !== undefined) call.fromName = data.fromName;
  if (data.fromUsername !== undefined) call.fromUsername = data.fromUsername;
  if (data.fromAvatarUrl !== undefined) call.fromAvatarUrl = data.fromAvatarUrl;
  return call;
}

// What a tap or an action on a notification of the service leads to; pure, so every road can be listed.
export type ResponseDecision =
  | { kind: 'nothing' }
  | { kind: 'open-url'; url: string }
  | { kind: 'read'; chatId: string; lastMessageAt?: string }
  | { kind: 'reply'; chatId: string; text: string; lastMessageAt?: string }
  | { kind: 'decline-call'; callId: string }
  | { kind: 'open-chat'; params: ChatRouteParams; endSystemCall?: string };

export function decideResponse(response: NotificationResponse): ResponseDecision {
  const action = response.actionIdentifier;
  if (action === DISMISS_ACTION) return { kind: 'nothing' };
  const raw = response.notification.data ?? {};
  const data = readPushData(raw);
  const rawUrl = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>).url : undefined;
  if (data.type === 'update' && nonEmptyText(rawUrl)) return isOpenableUpdateUrl(rawUrl) ? { kind: 'open-url', url: rawUrl.trim() } : { kind: 'nothing' };
  const chatId = data.chatId;
  if (!nonEmptyText(chatId)) return { kind: 'nothing' };
  const lastMessageAt = data.lastMessageAt;
  if (action === MESSAGE_ACTION_READ) return { kind: 'read', chatId, lastMessageAt };
  if (action === MESSAGE_ACTION_REPLY) return { kind: 'reply', chatId, text: (response.userText ?? '').trim(), lastMessageAt };
  const call = data.type === 'call' ? callOf(data, action === CALL_ACTION_ANSWER) : undefined;
  if (action === CALL_ACTION_DECLINE && call) return { kind: 'decline-call', callId: call.callId };
  const title = call ? undefined : (response.notification.title ?? '').trim() || undefined;
  const params: ChatRouteParams = { chatId };
  if (title !== undefined) params.title = title;
  if (data.isGroup !== undefined) params.isGroup = data.isGroup;
  if (call) params.call = call;
  return { kind: 'open-chat', params, ...(call && action === CALL_ACTION_ANSWER ? { endSystemCall: call.callId } : {}) };
}

export function createNotificationRouting(deps: RoutingDeps) {
  const { quick, navigation } = deps;
  // What one run of the wiring knows: the session token it saw and the root navigator's pending slot.
  let run: { token: string | null; setPendingChatRoute: (params: ChatRouteParams | null) => void } | null = null;
  let launchResponseHandled = false;

  // Always writes the pending slot; navigates now when this run has a token and the navigator is ready.
  function navigateToChat(params: ChatRouteParams): void {
    const current = run;
    if (!current) return;
    current.setPendingChatRoute(params);
    if (current.token && navigation.isReady()) {
      navigation.navigateToChat(params);
      current.setPendingChatRoute(null);
    }
  }

  function isChatOnScreen(chatId: string): boolean {
    const route = navigation.currentRoute();
    if (!route || route.name !== 'Chat') return false;
    const routeChat = (route.params as { chatId?: unknown } | undefined)?.chatId;
    return routeChat !== undefined && routeChat !== null && String(routeChat) === chatId;
  }

  async function drainNativeNotificationActions(): Promise<void> {
    const pending = await consumeNativeNotificationActions();
    for (const entry of pending.reads) {
      const chatId = textField(entry.chatId);
      if (chatId) await quick.markChatReadFromNotification(chatId, optionalText(entry.lastMessageAt));
    }
    for (const entry of pending.replies) {
      const chatId = textField(entry.chatId);
      const text = textField(entry.text);
      if (!chatId || !text) continue;
      await Promise.allSettled([
        quick.sendQuickReplyFromNotification(chatId, text),
        quick.markChatReadFromNotification(chatId, optionalText(entry.lastMessageAt)),
      ]);
    }
    for (const entry of pending.callActions) {
      const action = textField(entry.action).toLowerCase();
      const callId = textField(entry.callId);
      const chatId = textField(entry.chatId);
      const fromUserId = textField(entry.fromUserId);
      if (!action || !callId || !chatId || !fromUserId) continue;
      if (action === 'decline') {
        // The call's entry on the system call screen ends with it, and its ringing too.
        ignore(dismissSystemCallByCallId(callId));
        await quick.declineCallFromNotification(callId);
      } else if (action === 'answer') {
        ignore(dismissSystemCallByCallId(callId));
        const call: CallLaunchParams = { callId, fromUserId, callType: callMediaOf(entry.callType), autoAccept: true };
        if (typeof entry.fromName === 'string') call.fromName = entry.fromName;
        if (typeof entry.fromUsername === 'string') call.fromUsername = entry.fromUsername;
        if (typeof entry.fromAvatarUrl === 'string') call.fromAvatarUrl = entry.fromAvatarUrl;
        navigateToChat({ chatId, call });
      }
    }
  }

  const drain = () => ignore(drainNativeNotificationActions());

  function onSystemCallAnswer(record: SystemCallRecord): void {
    if (!record.callId || !record.chatId || !record.fromUserId) return;
    const call: CallLaunchParams = { callId: record.callId, fromUserId: record.fromUserId, callType: callMediaOf(record.callType), autoAccept: true };
    if (record.fromName !== undefined) call.fromName = record.fromName;
    if (record.fromUsername !== undefined) call.fromUsername = record.fromUsername;
    if (record.fromAvatarUrl !== undefined) call.fromAvatarUrl = record.fromAvatarUrl;
    navigateToChat({ chatId: record.chatId, call });
  }

  function onSystemCallDecline(record: SystemCallRecord): void {
    if (record.callId) ignore(quick.declineCallFromNotification(record.callId));
  }

  function openFromResponse(response: NotificationResponse): void {
    const decision = decideResponse(response);
    const dismiss = () => ignore(notifications.dismiss(response.notification.identifier));
    switch (decision.kind) {
      case 'nothing':
        return;
      case 'open-url':
        ignore(linking.openURL(decision.url));
        return;
      case 'read':
        ignore(quick.markChatReadFromNotification(decision.chatId, decision.lastMessageAt));
        drain();
        dismiss();
        return;
      case 'reply':
        if (decision.text) {
          ignore(quick.sendQuickReplyFromNotification(decision.chatId, decision.text));
          ignore(quick.markChatReadFromNotification(decision.chatId, decision.lastMessageAt));
        }
        drain();
        dismiss();
        return;
      case 'decline-call':
        ignore(dismissSystemCallByCallId(decision.callId));
        ignore(quick.declineCallFromNotification(decision.callId));
        return;
      case 'open-chat':
        if (decision.endSystemCall) ignore(dismissSystemCallByCallId(decision.endSystemCall));
        navigateToChat(decision.params);
    }
  }

  function fallbackOpenChat(data: PushData): void {
    const chatId = data.chatId;
    if (!nonEmptyText(chatId) || isChatOnScreen(chatId)) return;
    const call = callOf(data, false);
    navigateToChat(call ? { chatId, call } : { chatId });
  }

  async function openOnForegroundCall(notification: DeliveredNotification): Promise<void> {
    const data = readPushData(notification.data ?? {});
    if (data.type === 'message') {
      const chatId = data.chatId;
      if (!nonEmptyText(chatId) || isChatOnScreen(chatId) || (await chatMuted(chatId))) return;
      ignore(
        showNativeReplyNotification({ chatId, title: messageTitle(notification.title), body: messageBody(notification.body), lastMessageAt: data.lastMessageAt }),
      );
      return;
    }
    if (data.type !== 'call') return;
    if (data.chatId !== undefined && data.callId !== undefined && data.fromUserId !== undefined) {
      ignore(
        showNativeIncomingCallNotification({
          chatId: data.chatId,
          callId: data.callId,
          fromUserId: data.fromUserId,
          callType: callMediaOf(data.callType),
          fromName: data.fromName,
          fromUsername: data.fromUsername,
          fromAvatarUrl: data.fromAvatarUrl,
        }),
      );
    }
    const payload = extractIncomingCallFromNotification(notification);
    if (!payload) return fallbackOpenChat(data);
    let shown = false;
    try {
      shown = await showIncomingSystemCall(payload);
    } catch {
      shown = false;
    }
    if (!shown) fallbackOpenChat(data);
  }

  // One run of the wiring; the root navigator rebuilds it whenever the session token changes.
  function startNotificationWiring(token: string | null, setPendingChatRoute: (params: ChatRouteParams | null) => void): () => void {
    const mine = { token, setPendingChatRoute };
    run = mine;
    setSystemCallAnswerHandler(onSystemCallAnswer);
    setSystemCallDeclineHandler(onSystemCallDecline);
    if (token) {
      ignore(deps.ensureStartupPermissions());
      drain();
    }
    const offResponse = notifications.onResponse(openFromResponse);
    const offReceived = notifications.onReceived((n) => ignore(openOnForegroundCall(n)));
    const offAppState = appState.subscribe((state) => {
      if (state === 'active') drain();
    });
    const timer = setInterval(() => {
      if (mine.token) drain();
    }, DRAIN_INTERVAL_MS);
    if (!launchResponseHandled) {
      launchResponseHandled = true;
      notifications.lastResponse().then(
        (response) => {
          if (response) openFromResponse(response);
        },
        () => undefined,
      );
    }
    return () => {
      offResponse();
      offReceived();
      offAppState();
      clearInterval(timer);
      setSystemCallAnswerHandler(null);
      setSystemCallDeclineHandler(null);
      if (run === mine) run = null;
    };
  }

  return {
    navigateToChat,
    drainNativeNotificationActions,
    onSystemCallAnswer,
    onSystemCallDecline,
    openFromResponse,
    openOnForegroundCall,
    fallbackOpenChat,
    startNotificationWiring,
  };
}
