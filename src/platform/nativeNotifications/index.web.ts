import type { NativeNotifications, ZuvoNotificationsModule } from './types';

// Stands in for the native ZuvoNotifications module: browser notifications where granted, and our own pending-actions queue.

interface PendingQueue {
  replies: unknown[];
  reads: unknown[];
  callActions: unknown[];
}

let queue: PendingQueue = { replies: [], reads: [], callActions: [] };

function show(id: number, title: string, body: string, requireInteraction: boolean): boolean {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  // The tag replaces an earlier notification of the same chat or call, as the phone does by id.
  const n = new Notification(title, { body, tag: String(id), requireInteraction });
  n.onclick = () => {
    if (typeof window !== 'undefined') window.focus();
    n.close();
  };
  return true;
}

const webModule: ZuvoNotificationsModule = {
  async showReplyNotification(id: number, _chatId: string, title: string, body: string, _lastMessageAt: string | null): Promise<unknown> {
    return show(id, title, body, false);
  },
  async showIncomingCallNotification(
    id: number,
    _chatId: string,
    _callId: string,
    _fromUserId: string,
    title: string,
    text: string,
  ): Promise<unknown> {
    return show(id, title, text, true);
  },
  async consumePendingActions(): Promise<unknown> {
    const taken = queue;
    queue = { replies: [], reads: [], callActions: [] };
    return taken;
  },
};

export const nativeNotifications = {
  module: webModule,
} satisfies NativeNotifications;

// Where the browser's own controls record what the user did, for the next collection.
export const webNotificationActions = {
  record(kind: keyof PendingQueue, entry: unknown): void {
    queue[kind].push(entry);
  },
};
