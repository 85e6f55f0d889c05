// The app's own native notification module "ZuvoNotifications": message notifications with inline reply
// and mark-read, incoming-call notifications with answer and decline, and the actions recorded on them.
export interface ZuvoNotificationsModule {
  // Resolves to true when the notification was posted.
  showReplyNotification(id: number, chatId: string, title: string, body: string, lastMessageAt: string | null): Promise<unknown>;
  showIncomingCallNotification(
    id: number,
    chatId: string,
    callId: string,
    fromUserId: string,
    title: string,
    text: string,
    callType: string,
    fromName: string | null,
    fromUsername: string | null,
    fromAvatarUrl: string | null,
  ): Promise<unknown>;
  // Every action recorded since the previous call, each handed over once: { replies, reads, callActions }.
  consumePendingActions(): Promise<unknown>;
}

// The page's own reply box for a chat's notification, where the browser shows no text field.
export interface ReplyBoxEntry {
  key: string;
  chatId: string;
  title: string;
  body: string;
}

export interface InPageReplyBoxes {
  entries(): readonly ReplyBoxEntry[];
  subscribe(listener: () => void): () => void;
  reply(key: string, text: string): void;
  read(key: string): void;
  open(key: string): void;
  close(key: string): void;
}

export interface NativeNotifications {
  // Null when the build has no such module.
  readonly module: ZuvoNotificationsModule | null;
  // Only where the app draws its own notifications inside the page (the browser); null on the phone.
  readonly replyBoxes: InPageReplyBoxes | null;
}
