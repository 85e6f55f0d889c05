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

export interface NativeNotifications {
  // Null when the build has no such module.
  readonly module: ZuvoNotificationsModule | null;
}
