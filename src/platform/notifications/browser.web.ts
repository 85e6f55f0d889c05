import { clickEffect, type BrowserClick, type BrowserNoteData } from '@/platform/nativeNotifications/webClicks';
import type { NotificationResponse } from './types';

// The browser's side of every notification of the app: the Notification API (through our service worker
// where it can carry action buttons), the responses their clicks give, the queue of actions recorded on
// the app's own notifications, and the page's own reply box where the browser has no text field.

const SW_URL = '/zuvo-sw.js';
const SW_READY_MS = 4000;

export interface BrowserAction {
  action: string;
  title: string;
  type?: 'text';
  placeholder?: string;
}

export interface BrowserNote {
  tag: string;
  title: string;
  body: string;
  data: BrowserNoteData;
  actions: BrowserAction[];
  requireInteraction: boolean;
}

// "actions": shown by the service worker with its buttons; "plain": shown without buttons; "none": not shown.
export type ShownAs = 'actions' | 'plain' | 'none';

// ---- responses

const responseListeners = new Set<(r: NotificationResponse) => void>();

export function onBrowserResponse(listener: (r: NotificationResponse) => void): () => void {
  responseListeners.add(listener);
  return () => {
    responseListeners.delete(listener);
  };
}

export function emitResponse(r: NotificationResponse): void {
  for (const l of [...responseListeners]) l(r);
}

// ---- recorded actions, collected like the native module's

type QueueName = 'replies' | 'reads' | 'callActions';
let queue: Record<QueueName, unknown[]> = { replies: [], reads: [], callActions: [] };

export function recordAction(list: QueueName, entry: unknown): void {
  queue[list].push(entry);
}

export function takeRecordedActions(): Record<QueueName, unknown[]> {
  const taken = queue;
  queue = { replies: [], reads: [], callActions: [] };
  return taken;
}

// ---- the page's reply box

export interface ReplyBoxEntry {
  key: string;
  chatId: string;
  title: string;
  body: string;
  lastMessageAt: string | null;
}

let replyBoxes: readonly ReplyBoxEntry[] = [];
const replyBoxListeners = new Set<() => void>();

function setReplyBoxes(next: readonly ReplyBoxEntry[]): void {
  replyBoxes = next;
  for (const l of [...replyBoxListeners]) l();
}

export const replyBox = {
  entries: (): readonly ReplyBoxEntry[] => replyBoxes,
  subscribe(listener: () => void): () => void {
    replyBoxListeners.add(listener);
    return () => {
      replyBoxListeners.delete(listener);
    };
  },
  // One box per chat, as the phone keeps one notification per chat.
  put(entry: ReplyBoxEntry): void {
    setReplyBoxes([...replyBoxes.filter((e) => e.key !== entry.key), entry]);
  },
  remove(key: string): void {
    if (replyBoxes.some((e) => e.key === key)) setReplyBoxes(replyBoxes.filter((e) => e.key !== key));
  },
  clear(): void {
    if (replyBoxes.length > 0) setReplyBoxes([]);
  },
};

// ---- clicks

function focusPage(): void {
  try {
    window.focus();
  } catch {
    // a page may not be allowed to take focus
  }
}

export function handleClick(click: BrowserClick): void {
  const effect = clickEffect(click);
  if (!effect) return;
  if (effect.kind === 'respond') {
    focusPage();
    emitResponse(effect.response);
  } else if (effect.kind === 'record') {
    recordAction(effect.list, effect.entry);
  } else {
    focusPage();
    replyBox.put({ key: click.tag, chatId: effect.chatId, title: effect.title, body: effect.body, lastMessageAt: effect.lastMessageAt });
  }
}

function isClickMessage(v: unknown): v is BrowserClick & { type: string } {
  if (v === null || typeof v !== 'object') return false;
  const m = v as Record<string, unknown>;
  return m.type === 'zuvo-notification-click' && typeof m.tag === 'string';
}

// ---- service worker

let registration: Promise<ServiceWorkerRegistration | null> | null = null;
let listening = false;

function withTimeout<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(fallback), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      () => {
        clearTimeout(t);
        resolve(fallback);
      },
    );
  });
}

function serviceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (registration) return registration;
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!sw) return (registration = Promise.resolve(null));
  if (!listening) {
    listening = true;
    sw.addEventListener('message', (event: MessageEvent) => {
      if (isClickMessage(event.data)) handleClick(event.data);
    });
  }
  const attempt: Promise<ServiceWorkerRegistration | null> = sw
    .register(SW_URL)
    .then(() => withTimeout<ServiceWorkerRegistration | null>(sw.ready, SW_READY_MS, null))
    .then((reg) => {
      // Clicks made while no page was open wait in the worker until a page asks.
      reg?.active?.postMessage({ type: 'zuvo-collect-clicks' });
      return reg;
    })
    .catch(() => null)
    .then((reg) => {
      // A worker that was slow to start is asked for again next time instead of being given up
      // for the page's life; this one notification goes out without its buttons.
      if (!reg && registration === attempt) registration = null;
      return reg;
    });
  registration = attempt;
  return attempt;
}

// Registers the worker early, so a click made while no page was open is handed over on the next start;
// without the permission there is no notification to click.
export function startServiceWorker(): void {
  if (permissionGranted()) void serviceWorker();
}

function actionButtonsSupported(): boolean {
  const max = (Notification as unknown as { maxActions?: number }).maxActions;
  return typeof max === 'number' && max > 0;
}

const plainShown = new Map<string, Notification>();

function permissionGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export async function showBrowserNote(note: BrowserNote): Promise<ShownAs> {
  if (!permissionGranted()) return 'none';
  try {
    const reg = note.actions.length > 0 && actionButtonsSupported() ? await serviceWorker() : null;
    if (reg) {
      // The tag replaces an earlier notification of the same chat or call, as the phone does by id.
      await reg.showNotification(note.title, {
        body: note.body,
        tag: note.tag,
        data: note.data,
        requireInteraction: note.requireInteraction,
        actions: note.actions,
      } as NotificationOptions);
      return 'actions';
    }
    plainShown.get(note.tag)?.close();
    const n = new Notification(note.title, { body: note.body, tag: note.tag, data: note.data, requireInteraction: note.requireInteraction });
    plainShown.set(note.tag, n);
    n.onclick = () => {
      n.close();
      plainShown.delete(note.tag);
      handleClick({ action: '', reply: null, tag: note.tag, title: note.title, body: note.body, data: note.data });
    };
    n.onclose = () => {
      if (plainShown.get(note.tag) === n) plainShown.delete(note.tag);
    };
    return 'plain';
  } catch {
    return 'none';
  }
}

async function workerNotes(tag?: string): Promise<Notification[]> {
  if (!registration) return [];
  const reg = await registration;
  if (!reg) return [];
  return reg.getNotifications(tag ? { tag } : undefined).catch(() => []);
}

export async function closeBrowserNote(tag: string): Promise<void> {
  plainShown.get(tag)?.close();
  plainShown.delete(tag);
  replyBox.remove(tag);
  for (const n of await workerNotes(tag)) n.close();
}

const announcesCall = (data: unknown, callId: string): boolean => {
  const d = data as { source?: unknown; callId?: unknown } | null | undefined;
  return !!d && d.source === 'call' && d.callId === callId;
};

/** Closes the notifications that ring for a call, shown plain or through the worker. */
export async function closeCallNotes(callId: string): Promise<void> {
  for (const [tag, n] of [...plainShown]) {
    if (!announcesCall(n.data, callId)) continue;
    n.close();
    plainShown.delete(tag);
  }
  for (const n of await workerNotes()) if (announcesCall(n.data, callId)) n.close();
}

export async function closeAllBrowserNotes(): Promise<void> {
  for (const n of plainShown.values()) n.close();
  plainShown.clear();
  replyBox.clear();
  for (const n of await workerNotes()) n.close();
}
