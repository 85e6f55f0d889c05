import { DEFAULT_ACTION, type NotificationResponse } from '@/platform/notifications/types';

// What a browser notification of ours carries, so a click can be understood even after a reload.
export type BrowserNoteData =
  | { source: 'push'; push: unknown }
  | { source: 'reply'; chatId: string; lastMessageAt: string | null }
  | {
      source: 'call';
      chatId: string;
      callId: string;
      fromUserId: string;
      callType: string;
      fromName: string | null;
      fromUsername: string | null;
      fromAvatarUrl: string | null;
    };

export interface BrowserClick {
  // The action button's id; empty for a click on the notification itself.
  action: string;
  reply: string | null;
  tag: string;
  title: string;
  body: string;
  data: unknown;
}

export type ClickEffect =
  | { kind: 'respond'; response: NotificationResponse }
  | { kind: 'record'; list: 'replies' | 'reads' | 'callActions'; entry: Record<string, unknown> }
  // Reply chosen where the browser gives no text field: the page's own reply box takes over.
  | { kind: 'reply-box'; chatId: string; lastMessageAt: string | null; title: string; body: string }
  | null;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function noteData(raw: unknown): BrowserNoteData | null {
  if (raw === null || typeof raw !== 'object') return null;
  const d = raw as Record<string, unknown>;
  if (d.source === 'push') return { source: 'push', push: d.push };
  const chatId = text(d.chatId);
  if (!chatId) return null;
  if (d.source === 'reply') return { source: 'reply', chatId, lastMessageAt: text(d.lastMessageAt) };
  const callId = text(d.callId);
  const fromUserId = text(d.fromUserId);
  if (d.source !== 'call' || !callId || !fromUserId) return null;
  return {
    source: 'call',
    chatId,
    callId,
    fromUserId,
    callType: text(d.callType) ?? 'audio',
    fromName: text(d.fromName),
    fromUsername: text(d.fromUsername),
    fromAvatarUrl: text(d.fromAvatarUrl),
  };
}

function respond(click: BrowserClick, data: unknown, action = click.action || DEFAULT_ACTION): ClickEffect {
  return {
    kind: 'respond',
    response: { actionIdentifier: action, userText: click.reply, notification: { identifier: click.tag, title: click.title, body: click.body, data } },
  };
}

// Clicks on the service's own notifications become responses; clicks on the app's own ones are recorded
// as the native module records them, and a plain click opens the conversation as a tap would.
export function clickEffect(click: BrowserClick): ClickEffect {
  const data = noteData(click.data);
  if (!data) return null;
  if (data.source === 'push') return respond(click, data.push);
  if (data.source === 'reply') {
    const lastMessageAt = data.lastMessageAt ?? undefined;
    if (click.action === 'MSG_READ') return { kind: 'record', list: 'reads', entry: { chatId: data.chatId, lastMessageAt } };
    if (click.action === 'MSG_REPLY') {
      const typed = (click.reply ?? '').trim();
      if (typed) return { kind: 'record', list: 'replies', entry: { chatId: data.chatId, text: typed, lastMessageAt } };
      return { kind: 'reply-box', chatId: data.chatId, lastMessageAt: data.lastMessageAt, title: click.title, body: click.body };
    }
    return respond(click, { type: 'message', chatId: data.chatId, lastMessageAt }, DEFAULT_ACTION);
  }
  const { source: _source, ...call } = data;
  if (click.action === 'CALL_ANSWER' || click.action === 'CALL_DECLINE') {
    return { kind: 'record', list: 'callActions', entry: { action: click.action === 'CALL_ANSWER' ? 'answer' : 'decline', ...call } };
  }
  // A plain click opens the call's conversation without answering; the title is the caller, not the chat.
  return respond({ ...click, title: '' }, { type: 'call', ...call }, DEFAULT_ACTION);
}
