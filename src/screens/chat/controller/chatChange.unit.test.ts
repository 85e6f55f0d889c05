/*
 * Moves one conversation from c1 to c2 and checks that messages, read states and cache entries of
 * the two chats stay apart; the last test guards a cache entry during a slow read. Each test holds
 * back an answer, advances fake time past the point where a wrong write could happen, and then
 * compares the list with the in-memory cache.
 */
import type { MessageHistory } from '@/api/types';
import { openHarness, peerMessage } from './testing/harness';
import { members } from './testing/fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const T1 = '2026-06-10T10:00:00.000Z';
const T2 = '2026-06-10T10:05:00.000Z';

describe('a new chat id inside one screen', () => {
  test('the old chat leaves the list, the read states and the cache of the new chat', async () => {
    // The new chat's history is slow: the list must not show the old chat meanwhile.
    let releaseB: (h: Partial<MessageHistory>) => void = () => undefined;
    const t = await openHarness({
      connected: false,
      history: (id) =>
        id === 'c1'
          ? Promise.resolve({ messages: [peerMessage('a1', T1)], members, readStates: [{ userId: 'p', lastReadAt: T1 }] })
          : new Promise((resolve) => (releaseB = resolve)),
    });
    // Without a connection this text stays pending, so c1 holds both a server message and a local
    // one when the chat changes.
    const pendingInA = t.send('still pending in A');
    expect(t.ids()).toEqual(['a1', pendingInA]);

    t.c.setInputs({ chatId: 'c2' });
    // Checked before time advances: the clearing has to happen in the same change as the id, not
    // in a later step.
    expect(t.c.getState()).toMatchObject({ messages: [], readStates: {}, lastReadMarkSent: null });
    await jest.advanceTimersByTimeAsync(400);
    // Either no entry or an empty one passes; what must not appear under c2 is a1 or the pending
    // text.
    expect(t.mem.files.cache.get('c2') ?? []).toEqual([]);

    releaseB({ messages: [peerMessage('b1', T2, 'c2')], members, readStates: [] });
    await jest.advanceTimersByTimeAsync(400);
    expect(t.ids()).toEqual(['b1']);
    expect(t.mem.files.cache.get('c2')).toEqual([expect.objectContaining({ id: 'b1' })]);
    t.c.close();
  });

  test("late answers of the old chat's history never land in the new chat", async () => {
    // Keeps every held c1 request, so that all of them can be answered after the switch.
    const heldA: ((h: Partial<MessageHistory>) => void)[] = [];
    const t = await openHarness({
      connected: false,
      history: (id) =>
        id === 'c1'
          ? new Promise((resolve) => heldA.push(resolve))
          : Promise.resolve({ messages: [peerMessage('b1', T2, 'c2')], members, readStates: [] }),
    });
    // The opening's request is in flight; a focus at open asks nothing more.
    expect(heldA).toHaveLength(1);
    t.c.setInputs({ chatId: 'c2' });
    await jest.advanceTimersByTimeAsync(50);
    // By now c2's history has had 50 ms to land, so a1 would show up beside b1 or in its place if
    // the late answer were accepted.
    for (const release of heldA) release({ messages: [peerMessage('a1', T1)], members, readStates: [] });
    await jest.advanceTimersByTimeAsync(400);
    expect(t.ids()).toEqual(['b1']);
    expect(t.mem.files.cache.get('c2')).toEqual([expect.objectContaining({ id: 'b1' })]);
    t.c.close();
  });

  test('an empty list is never written over a chat cache before the chat was read', async () => {
    const t = await openHarness({
      connected: false,
      history: () => new Promise(() => undefined),
      prepare: (mem) => {
        mem.files.cache.set('c1', [peerMessage('kept', T1)]);
        const read = mem.deps.loadCachedChatMessages;
        mem.deps.loadCachedChatMessages = async (id) => {
          // The read ends at 1000 ms. The check at 500 ms falls before it, when the list is still
          // empty, and the one at 2000 ms falls after it.
          await new Promise((r) => setTimeout(r, 1000));
          return read(id);
        };
      },
    });
    await jest.advanceTimersByTimeAsync(500);
    expect(t.mem.files.cache.get('c1')).toEqual([expect.objectContaining({ id: 'kept' })]);
    await jest.advanceTimersByTimeAsync(1500);
    expect(t.ids()).toEqual(['kept']);
    t.c.close();
  });
});
