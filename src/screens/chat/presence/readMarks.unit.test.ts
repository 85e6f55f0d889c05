/*
 * Checks when a conversation reports messages as read and how it takes in read marks from others.
 * Each test opens a headless conversation on a memory socket under fake timers, drives it with
 * scroll changes or server events, then looks at the recorded emits or at the state. Opening
 * already runs 20 ms of fake time, so a mark sent on opening is in the record before the first
 * assertion. The fake clock has to be in place before the open, since the helper advances it.
 */
import { message, openConversation } from './testing/openConversation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const T1 = '2026-06-10T10:00:00.000Z';
const T2 = '2026-06-10T10:05:00.000Z';
const T3 = '2026-06-10T10:09:00.000Z';
const reads = (t: Awaited<ReturnType<typeof openConversation>>) => t.sent('chat:read').map((e) => (e.payload as { lastReadAt: string }).lastReadAt);

describe('read marks sent', () => {
  test('opening at the bottom marks the newest message read once, with my own read state and a badge sync 800 ms later', async () => {
    const t = await openConversation({ messages: [message('m1', T1), message('m2', T2)] as never });
    expect(t.sent('chat:read').map((e) => e.payload)).toEqual([{ chatId: 'c1', lastReadAt: T2 }]);
    expect(t.c.getState()).toMatchObject({ lastReadMarkSent: T2, readStates: { me: T2 } });
    const markedAt = t.sent('chat:read')[0].at;
    // A sync recorded while opening would satisfy the later check, so the call log starts empty
    // here.
    t.calls.length = 0;
    // Opening has used up part of the 800 ms. With a mark at 0 and 20 ms elapsed this advances
    // 779, which stops at 799, one millisecond short of the sync.
    await jest.advanceTimersByTimeAsync(markedAt + 799 - t.elapsed());
    expect(t.calls).not.toContain('syncAppBadgeFromServer');
    await jest.advanceTimersByTimeAsync(1);
    expect(t.calls).toContain('syncAppBadgeFromServer');
    t.c.close();
  });

  test('scrolling away and back without new messages sends nothing more', async () => {
    const t = await openConversation({ messages: [message('m1', T1)] as never });
    t.c.setAtBottom(false);
    t.c.setAtBottom(true);
    expect(reads(t)).toEqual([T1]);
    t.c.close();
  });

  test('a new message at the bottom is marked read; scrolled up it waits for the return to the end', async () => {
    const t = await openConversation({ messages: [message('m1', T1)] as never });
    t.sock.serverEmit('message:new', message('m2', T2));
    // Zero milliseconds is enough to let pending promise callbacks run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(reads(t)).toEqual([T1, T2]);
    t.calls.length = 0;
    await jest.advanceTimersByTimeAsync(800);
    expect(t.calls).toContain('syncAppBadgeFromServer');

    t.c.setAtBottom(false);
    t.sock.serverEmit('message:new', message('m3', T3));
    // A full second passes while scrolled up, so a mark that was merely delayed would show here.
    await jest.advanceTimersByTimeAsync(1000);
    expect(reads(t)).toEqual([T1, T2]);
    t.c.setAtBottom(true);
    expect(reads(t)).toEqual([T1, T2, T3]);
    t.c.close();
  });

  test('a reconnection with the same newest message sends nothing new', async () => {
    const t = await openConversation({ messages: [message('m1', T1)] as never });
    t.sock.serverEmit('connect');
    await jest.advanceTimersByTimeAsync(50);
    expect(reads(t)).toEqual([T1]);
    t.c.close();
  });

  test('an empty chat and a missing socket send nothing', async () => {
    const empty = await openConversation();
    const noSocket = await openConversation({ noSocket: true, messages: [message('m1', T1)] as never });
    // Returning to the end is what releases a waiting mark in the test above, so it is tried here
    // without a socket.
    noSocket.c.setAtBottom(false);
    noSocket.c.setAtBottom(true);
    expect(reads(empty)).toEqual([]);
    expect(reads(noSocket)).toEqual([]);
    empty.c.close();
    noSocket.c.close();
  });
});

describe('read marks received', () => {
  test.each([
    ['a later time replaces', { userId: 'p', lastReadAt: T3 }, T3],
    ['an equal time stays', { userId: 'p', lastReadAt: T2 }, T2],
    ['an older time changes nothing', { userId: 'p', lastReadAt: T1 }, T2],
    ['a missing time changes nothing', { userId: 'p' }, T2],
  ])('%s', async (_n, event, stored) => {
    const t = await openConversation({ readStates: [{ userId: 'p', lastReadAt: T2 }] as never });
    // The row with a missing time spreads no lastReadAt key, so the handler finds undefined there.
    t.sock.serverEmit('chat:read', { chatId: 'c1', ...event });
    expect(t.c.getState().readStates.p).toBe(stored);
    t.c.close();
  });

  test('a mark of another chat or without a user is ignored; an unknown user without a time is held as null', async () => {
    const t = await openConversation();
    t.sock.serverEmit('chat:read', { chatId: 'c9', userId: 'p', lastReadAt: T3 });
    t.sock.serverEmit('chat:read', { chatId: 'c1', lastReadAt: T3 });
    t.sock.serverEmit('chat:read', { chatId: 'c1', userId: 'q' });
    // Equality on the whole map also proves that the two T3 marks left no entry behind.
    expect(t.c.getState().readStates).toEqual({ q: null });
    t.c.close();
  });
});
