/*
 * Posts message and call notifications through the browser helper and turns what the user does in
 * an in-page reply box into a recorded action or an emitted response. Replies and read marks go
 * into a shared queue that is later collected whole, while opening a box skips the queue and
 * reaches the response listeners at once. The notification id, as a string, is the key that ties a
 * note, its box and its closing together.
 */
import { DEFAULT_ACTION } from '@/platform/notifications/types';
import { closeBrowserNote, emitResponse, recordAction, replyBox, showBrowserNote, takeRecordedActions, type BrowserAction } from '../notifications/browser';
import { ignoreFailure } from '@/lib/ignoreFailure';
import type { InPageReplyBoxes, NativeNotifications, ZuvoNotificationsModule } from './types';

// Stands in for the native ZuvoNotifications module: browser notifications (with action buttons through
// the service worker where the browser has them), the page's own reply box otherwise, and the queue of
// what the user did, collected like the native module's.

const REPLY_ACTIONS: BrowserAction[] = [
  { action: 'MSG_REPLY', title: 'Ответить', type: 'text', placeholder: 'Ответить...' },
  { action: 'MSG_READ', title: 'Прочитано' },
];
const CALL_ACTIONS: BrowserAction[] = [
  { action: 'CALL_ANSWER', title: 'Ответить' },
  { action: 'CALL_DECLINE', title: 'Сбросить' },
];

const webModule: ZuvoNotificationsModule = {
  async showReplyNotification(id, chatId, title, body, lastMessageAt): Promise<unknown> {
    const tag = String(id);
    const shown = await showBrowserNote({
      tag,
      title,
      body,
      data: { source: 'reply', chatId, lastMessageAt },
      actions: REPLY_ACTIONS,
      requireInteraction: false,
    });
    // Without buttons on the notification, the page's own box carries the reply and the read mark.
    if (shown !== 'actions') replyBox.put({ key: tag, chatId, title, body, lastMessageAt });
    // True even when the browser showed nothing, because the in-page box has taken the message in
    // that case.
    return true;
  },
  async showIncomingCallNotification(id, chatId, callId, fromUserId, title, text, callType, fromName, fromUsername, fromAvatarUrl): Promise<unknown> {
    const shown = await showBrowserNote({
      tag: String(id),
      title,
      body: text,
      data: { source: 'call', chatId, callId, fromUserId, callType, fromName, fromUsername, fromAvatarUrl },
      actions: CALL_ACTIONS,
      requireInteraction: true,
    });
    // A call has no in-page box to fall back on, so the caller learns here when nothing was shown.
    return shown !== 'none';
  },
  async consumePendingActions(): Promise<unknown> {
    // Taking the queue also replaces it with an empty one, so a second call right after returns
    // three empty lists.
    return takeRecordedActions();
  },
};

function entry(key: string) {
  return replyBox.entries().find((e) => e.key === key);
}

/**
 * The box is removed synchronously, before the helper first waits on the worker's notes, so the
 * entry is gone once this returns.
 */
const closeNote = (key: string): void => {
  ignoreFailure(closeBrowserNote(key), 'the action is recorded; a note left up is closed by the user');
};

const replyBoxes: InPageReplyBoxes = {
  entries: () => replyBox.entries(),
  subscribe: (listener) => replyBox.subscribe(listener),
  reply(key, text) {
    const e = entry(key);
    const typed = text.trim();
    // Blank text such as "  " trims to nothing and leaves the box open; an unknown key is ignored,
    // so a second reply to a closed box records nothing.
    if (!e || !typed) return;
    recordAction('replies', { chatId: e.chatId, text: typed, lastMessageAt: e.lastMessageAt ?? undefined });
    closeNote(key);
  },
  read(key) {
    const e = entry(key);
    if (!e) return;
    recordAction('reads', { chatId: e.chatId, lastMessageAt: e.lastMessageAt ?? undefined });
    closeNote(key);
  },
  open(key) {
    // Looked up before closing, since closing removes the entry whose title, body and chat the
    // response needs.
    const e = entry(key);
    if (!e) return;
    closeNote(key);
    emitResponse({
      actionIdentifier: DEFAULT_ACTION,
      userText: null,
      notification: { identifier: key, title: e.title, body: e.body, data: { type: 'message', chatId: e.chatId, lastMessageAt: e.lastMessageAt ?? undefined } },
    });
  },
  close(key) {
    closeNote(key);
  },
};

export const nativeNotifications = {
  module: webModule,
  replyBoxes,
} satisfies NativeNotifications;
