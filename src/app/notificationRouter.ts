/*
 * Turns notification events into navigation, quick actions and opened links. Events arrive as
 * responses to the service's notifications, as pushes received in the foreground, as actions
 * queued by the native notifications, and as answers or refusals on the system call screen. For
 * responses, decideResponse chooses the outcome without side effects and openFromResponse carries
 * it out. Whatever opens a chat goes through navigateToChat, which needs the run set by
 * startNotificationWiring and does nothing before a start or after a stop. Steps that may fail
 * independently are started without waiting for one another.
 */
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
  isSystemCallEnded,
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
import { ignoreFailure } from '@/lib/ignoreFailure';

/**
 * Longest wait between two drains while a signed-in run is active; a start, a return to the app
 * and a read or reply response drain as well.
 */
const DRAIN_INTERVAL_MS = 2200;
// An "update" notification opens only web links and the app's own store page.
const STORE_LINK_PREFIX = 'market://details?id=app.zuvo.messenger';

/**
 * A null currentRoute counts as no chat on screen, and navigateToChat is called only after isReady
 * has returned true.
 */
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

/**
 * Does not trim, so "  " passes; numbers are refused, unlike in textField.
 */
const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';
/**
 * For the loosely typed native entries: 42 becomes "42", " c1 " becomes "c1", and anything that is
 * neither text nor number becomes "", which the drain treats as missing.
 */
const textField = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export function isOpenableUpdateUrl(url: string): boolean {
  const trimmed = url.trim();
  // The store link is tested before parsing because its market: protocol would fail the web check
  // below. After the app id only the end of the text or "&" may follow, so a longer id that merely
  // begins the same way is refused.
  if (trimmed === STORE_LINK_PREFIX || trimmed.startsWith(`${STORE_LINK_PREFIX}&`)) return true;
  try {
    // The constructor throws on text that is not an absolute address, such as "not a link"; the
    // catch turns that into a refusal.
    const { protocol } = new URL(trimmed);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Gives undefined when the call id or the caller is missing, and the callers then treat the push
 * as having no call. Optional fields are copied only when present, so the route params carry no
 * keys set to undefined. autoAccept is true only when the user has already pressed answer.
 */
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

/**
 * The order of the checks is the rule: a swipe comes first because it carries the same data as a
 * tap, then update links, then the chat id that every remaining outcome needs, then the specific
 * actions, and last the plain opening of the chat.
 */
export function decideResponse(response: NotificationResponse): ResponseDecision {
  const action = response.actionIdentifier;
  if (action === DISMISS_ACTION) return { kind: 'nothing' };
  const raw = response.notification.data ?? {};
  const data = readPushData(raw);
  // The payload is of unknown type, so it is checked to be an object before its url is read.
  const rawUrl = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>).url : undefined;
  // An update with a url ends here either way, even if it also names a chat. An update without one
  // goes on and is treated by its chat id.
  if (data.type === 'update' && nonEmptyText(rawUrl)) return isOpenableUpdateUrl(rawUrl) ? { kind: 'open-url', url: rawUrl.trim() } : { kind: 'nothing' };
  const chatId = data.chatId;
  if (!nonEmptyText(chatId)) return { kind: 'nothing' };
  const lastMessageAt = data.lastMessageAt;
  if (action === MESSAGE_ACTION_READ) return { kind: 'read', chatId, lastMessageAt };
  // A blank or absent reply still yields a reply decision with empty text, so openFromResponse can
  // clear the notification without sending anything.
  if (action === MESSAGE_ACTION_REPLY) return { kind: 'reply', chatId, text: (response.userText ?? '').trim(), lastMessageAt };
  const call = data.type === 'call' ? callOf(data, action === CALL_ACTION_ANSWER) : undefined;
  // Without a callId and fromUserId there is no call to decline, and the press falls through to
  // opening the chat.
  if (action === CALL_ACTION_DECLINE && call) return { kind: 'decline-call', callId: call.callId };
  // A call's notification title is not used as the chat title. For other pushes a blank title
  // counts as none, so "  " leaves the param out.
  const title = call ? undefined : (response.notification.title ?? '').trim() || undefined;
  const params: ChatRouteParams = { chatId };
  if (title !== undefined) params.title = title;
  if (data.isGroup !== undefined) params.isGroup = data.isGroup;
  if (call) params.call = call;
  // Only an answer ends the system call entry; a plain tap opens the chat with the call unanswered
  // and leaves that entry alone.
  return { kind: 'open-chat', params, ...(call && action === CALL_ACTION_ANSWER ? { endSystemCall: call.callId } : {}) };
}

export function createNotificationRouting(deps: RoutingDeps) {
  const { quick, navigation } = deps;
  // What one run of the wiring knows: the session token it saw and the root navigator's pending slot.
  let run: { token: string | null; setPendingChatRoute: (params: ChatRouteParams | null) => void } | null = null;
  // Kept outside the run so that it survives a stop and a new start; the same routing object has
  // to be reused across logins for this to hold.
  let launchResponseHandled = false;

  // Always writes the pending slot; navigates now when this run has a token and the navigator is ready.
  function navigateToChat(params: ChatRouteParams): void {
    // Held in a constant so that the slot written and the slot emptied belong to the same run,
    // even if navigating leads to another start.
    const current = run;
    if (!current) return;
    current.setPendingChatRoute(params);
    // Without a token or a ready navigator the route stays in the slot. After navigating the slot
    // is emptied, otherwise the same route would still be waiting there.
    if (current.token && navigation.isReady()) {
      navigation.navigateToChat(params);
      current.setPendingChatRoute(null);
    }
  }

  function isChatOnScreen(chatId: string): boolean {
    const route = navigation.currentRoute();
    if (!route || route.name !== 'Chat') return false;
    const routeChat = (route.params as { chatId?: unknown } | undefined)?.chatId;
    // The route param may be a number, so both sides are compared as text: 42 matches "42".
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
      // A blank reply is skipped whole, without its read mark.
      if (!chatId || !text) continue;
      // allSettled keeps the two apart: a reply that fails does not stop the read mark, and
      // neither failure breaks off the loop.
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
      // All four fields are required for both actions, although a decline passes on the call id
      // alone. An action other than decline or answer matches no branch below and is dropped.
      if (!action || !callId || !chatId || !fromUserId) continue;
      if (action === 'decline') {
        // The call's entry on the system call screen ends with it, and its ringing too.
        ignoreFailure(dismissSystemCallByCallId(callId), 'the decline goes out whether or not the system screen lets go');
        await quick.declineCallFromNotification(callId);
      } else if (action === 'answer') {
        ignoreFailure(dismissSystemCallByCallId(callId), 'the call opens in the app whether or not the system screen lets go');
        // The user has already answered in the notification, so the chat is told to accept at
        // once.
        const call: CallLaunchParams = { callId, fromUserId, callType: callMediaOf(entry.callType), autoAccept: true };
        if (typeof entry.fromName === 'string') call.fromName = entry.fromName;
        if (typeof entry.fromUsername === 'string') call.fromUsername = entry.fromUsername;
        if (typeof entry.fromAvatarUrl === 'string') call.fromAvatarUrl = entry.fromAvatarUrl;
        navigateToChat({ chatId, call });
      }
    }
  }

  // For timers and listeners, which cannot await the result.
  const drain = () => {
    ignoreFailure(drainNativeNotificationActions(), 'what stays queued is drained on the next return to the app');
  };

  // Reached from the system call screen, possibly before login: navigateToChat then leaves the
  // route in the pending slot. A record lacking any of the three ids is ignored.
  function onSystemCallAnswer(record: SystemCallRecord): void {
    if (!record.callId || !record.chatId || !record.fromUserId) return;
    const call: CallLaunchParams = { callId: record.callId, fromUserId: record.fromUserId, callType: callMediaOf(record.callType), autoAccept: true };
    if (record.fromName !== undefined) call.fromName = record.fromName;
    if (record.fromUsername !== undefined) call.fromUsername = record.fromUsername;
    if (record.fromAvatarUrl !== undefined) call.fromAvatarUrl = record.fromAvatarUrl;
    navigateToChat({ chatId: record.chatId, call });
  }

  // Does not dismiss the system call, since the refusal came from that screen itself.
  function onSystemCallDecline(record: SystemCallRecord): void {
    if (record.callId) ignoreFailure(quick.declineCallFromNotification(record.callId), "a decline that cannot reach the server lets the call ring out on the caller's side");
  }

  function openFromResponse(response: NotificationResponse): void {
    const decision = decideResponse(response);
    const dismiss = () => {
      ignoreFailure(notifications.dismiss(response.notification.identifier), 'a notification left up is cleared by the user');
    };
    switch (decision.kind) {
      case 'nothing':
        return;
      case 'open-url':
        ignoreFailure(linking.openURL(decision.url), 'a link nothing opens leaves the user where they were');
        return;
      case 'read':
        ignoreFailure(quick.markChatReadFromNotification(decision.chatId, decision.lastMessageAt), 'the chat is marked read again when it is opened');
        drain();
        dismiss();
        return;
      case 'reply':
        // An empty reply sends nothing and marks nothing read, but the notification is still taken
        // down.
        if (decision.text) {
          ignoreFailure(quick.sendQuickReplyFromNotification(decision.chatId, decision.text), 'an unsent reply waits in the outbox');
          ignoreFailure(quick.markChatReadFromNotification(decision.chatId, decision.lastMessageAt), 'the chat is marked read again when it is opened');
        }
        drain();
        dismiss();
        return;
      case 'decline-call':
        ignoreFailure(dismissSystemCallByCallId(decision.callId), 'the decline goes out whether or not the system screen lets go');
        ignoreFailure(quick.declineCallFromNotification(decision.callId), "a decline that cannot reach the server lets the call ring out on the caller's side");
        return;
      case 'open-chat':
        // Started before navigating and not awaited, so a slow system screen does not delay the
        // chat.
        if (decision.endSystemCall) ignoreFailure(dismissSystemCallByCallId(decision.endSystemCall), 'the chat opens whether or not the system screen lets go');
        navigateToChat(decision.params);
    }
  }

  // The conversation opens with autoAccept false because nobody has answered yet. Without the call
  // ids it opens as a plain chat, and if it is already on screen nothing happens.
  function fallbackOpenChat(data: PushData): void {
    const chatId = data.chatId;
    if (!nonEmptyText(chatId) || isChatOnScreen(chatId)) return;
    const call = callOf(data, false);
    navigateToChat(call ? { chatId, call } : { chatId });
  }

  // Handles messages as well as calls. A message becomes the app's own reply notification; a call
  // gets the app's notification and the system call screen, with opening the conversation as the
  // last resort.
  async function openOnForegroundCall(notification: DeliveredNotification): Promise<void> {
    const data = readPushData(notification.data ?? {});
    if (data.type === 'message') {
      const chatId = data.chatId;
      // The mute check needs an await, so it comes last and is skipped when the chat is on screen.
      if (!nonEmptyText(chatId) || isChatOnScreen(chatId) || (await chatMuted(chatId))) return;
      ignoreFailure(
        showNativeReplyNotification({ chatId, title: messageTitle(notification.title), body: messageBody(notification.body), lastMessageAt: data.lastMessageAt }),
        'the message is in the chat; only its notification is missing',
      );
      return;
    }
    if (data.type !== 'call') return;
    if (data.chatId !== undefined && data.callId !== undefined && data.fromUserId !== undefined) {
      // Not awaited, so the system call screen below does not wait for this notification.
      ignoreFailure(
        showNativeIncomingCallNotification({
          chatId: data.chatId,
          callId: data.callId,
          fromUserId: data.fromUserId,
          callType: callMediaOf(data.callType),
          fromName: data.fromName,
          fromUsername: data.fromUsername,
          fromAvatarUrl: data.fromAvatarUrl,
        }),
        'the system call screen below still announces the call',
      );
    }
    const payload = extractIncomingCallFromNotification(notification);
    if (!payload) return fallbackOpenChat(data);
    let shown = false;
    try {
      shown = await showIncomingSystemCall(payload);
    } catch {
      // An error counts as not shown, which leaves the decision to the check below.
      shown = false;
    }
    // Not shown because it is already over here (answered or refused from its notification while its
    // record was written, or ended by the server): opening its conversation would ring it again, and
    // would replace the answer's route with an unanswered one.
    if (!shown && !isSystemCallEnded(payload.callId)) fallbackOpenChat(data);
  }

  // One run of the wiring; the root navigator rebuilds it whenever the session token changes.
  function startNotificationWiring(token: string | null, setPendingChatRoute: (params: ChatRouteParams | null) => void): () => void {
    // This object doubles as the run's identity: the stop function compares it with the current
    // run.
    const mine = { token, setPendingChatRoute };
    // Set before any handler or listener is attached, because navigateToChat drops routes while
    // there is no run.
    run = mine;
    setSystemCallAnswerHandler(onSystemCallAnswer);
    setSystemCallDeclineHandler(onSystemCallDecline);
    if (token) {
      ignoreFailure(deps.ensureStartupPermissions(), 'a refused or failed request counts as asked');
      drain();
    }
    const offResponse = notifications.onResponse(openFromResponse);
    const offReceived = notifications.onReceived((n) => {
      ignoreFailure(openOnForegroundCall(n), 'a notice that cannot be read is left as the system showed it');
    });
    const offAppState = appState.subscribe((state) => {
      // Drains without a token too, unlike the timer; an answer found then waits in the pending
      // slot.
      if (state === 'active') drain();
    });
    const timer = setInterval(() => {
      if (mine.token) drain();
    }, DRAIN_INTERVAL_MS);
    if (!launchResponseHandled) {
      // Set before the promise settles, so a restart during the wait does not ask for the launch
      // response a second time.
      launchResponseHandled = true;
      notifications.lastResponse().then(
        (response) => {
          if (response) openFromResponse(response);
        },
        () => undefined,
      );
    }
    // Stop one run before starting the next: the two call handlers are cleared whichever run set
    // them, while `run` is cleared only if it is still this one.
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
