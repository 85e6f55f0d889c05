/*
 * Checks which time a chat:read event carries when the conversation returns to the bottom with
 * both server messages and pending local ones in it.
 */
import { message, openConversation } from './testing/openConversation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const T1 = '2026-06-10T10:00:00.000Z';
const T2 = '2026-06-10T10:05:00.000Z';

test("a read mark carries the newest server message's time, never the phone's time of a local message", async () => {
  const t = await openConversation({ messages: [message('m1', T1)] as never });
  t.c.setAtBottom(false);
  t.sock.serverEmit('message:new', message('m2', T2));
  t.c.addPendingTextMessage('mine, not yet stored', []);
  t.c.setAtBottom(true);
  const reads = t.sent('chat:read').map((e) => (e.payload as { lastReadAt: string }).lastReadAt);
  // T1 is the time of m1 and T2 that of m2; the pending text added after m2 yields no third time.
  expect(reads).toEqual([T1, T2]);
  expect(t.c.getState().lastReadMarkSent).toBe(T2);
  // Only local messages newer than the last mark: nothing new to mark.
  t.c.setAtBottom(false);
  t.c.addPendingTextMessage('another', []);
  t.c.setAtBottom(true);
  expect(t.sent('chat:read')).toHaveLength(2);
  t.c.close();
});
