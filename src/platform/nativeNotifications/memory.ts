import type { NativeNotifications, ZuvoNotificationsModule } from './types';

// A native module for tests: records what was posted, queues actions, can be absent, fail or refuse.
type Op = keyof ZuvoNotificationsModule;

const defaults = () => ({
  present: true,
  posted: [] as { op: Op; args: unknown[] }[],
  answer: true as unknown,
  fail: new Set<Op>(),
  pending: { replies: [], reads: [], callActions: [] } as unknown,
});
let s = defaults();

function call(op: Op, args: unknown[]): unknown {
  if (s.fail.has(op)) throw new Error(`native ${op} failed`);
  s.posted.push({ op, args });
  return s.answer;
}

const memoryModule: ZuvoNotificationsModule = {
  async showReplyNotification(id: number, chatId: string, title: string, body: string, lastMessageAt: string | null): Promise<unknown> {
    return call('showReplyNotification', [id, chatId, title, body, lastMessageAt]);
  },
  async showIncomingCallNotification(...args: Parameters<ZuvoNotificationsModule['showIncomingCallNotification']>): Promise<unknown> {
    return call('showIncomingCallNotification', args);
  },
  async consumePendingActions(): Promise<unknown> {
    if (s.fail.has('consumePendingActions')) throw new Error('native consumePendingActions failed');
    const taken = s.pending;
    s.pending = { replies: [], reads: [], callActions: [] };
    return taken;
  },
};

export const nativeNotifications = {
  get module(): ZuvoNotificationsModule | null {
    return s.present ? memoryModule : null;
  },
  replyBoxes: null,
} satisfies NativeNotifications;

export const nativeNotificationsMemory = {
  setPresent(present: boolean): void {
    s.present = present;
  },
  // What the show operations resolve to.
  setAnswer(answer: unknown): void {
    s.answer = answer;
  },
  fail(op: Op): void {
    s.fail.add(op);
  },
  // The record the next collection hands over, as the native side would build it (any shape).
  setPending(record: unknown): void {
    s.pending = record;
  },
  posted: () => s.posted,
  reset(): void {
    s = defaults();
  },
};
