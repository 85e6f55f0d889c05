/*
 * Tests which reads a conversation makes when it opens, and in what order their answers may reach
 * the screen. Fake timers give the cache and the history separate delays, so either can answer
 * first without real waiting. The other tests count requests across focus changes, switch chats
 * while a read is pending, and hand over reads that were started earlier.
 */
import type { MessageHistory } from '@/api/types';
import { createConversation } from '../controller/conversation';
import { openHarness, peerMessage } from '../controller/testing/harness';
import { createMemoryDeps, createMemorySocket } from '../controller/testing/memoryDeps';
import { me, members } from '../controller/testing/fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const T1 = '2026-06-10T10:00:00.000Z';
const T2 = '2026-06-10T10:05:00.000Z';

/**
 * The value is produced when the time is up, not when the promise is made. Calling it inside
 * then() turns a throw into a rejection instead of an error in the timer callback.
 */
const later = <T>(ms: number, value: () => T | Promise<T>) => new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      Promise.resolve().then(value).then(resolve, reject);
    }, ms);
  });

describe('a chat opens from its cache and its history', () => {
  test.each([
    // name, cache answers after, history answers after (null: fails), lists seen in order
    ['the cache first, then the history over it', 10, 100, [['cached'], ['fresh']]],
    ['a history that answers first leaves the slower cache unshown', 100, 10, [['fresh']]],
    ['an offline history shows the cache however late', 100, null, [['cached']]],
  ])('%s', async (_name, cacheMs, historyMs, seen) => {
    const lists: string[][] = [];
    const t = await openHarness({
      connected: false,
      // A null delay stands for a history that fails, so the cache is the only source left.
      history: (id) =>
        historyMs === null
          ? Promise.reject(new Error('offline'))
          : later<Partial<MessageHistory>>(historyMs, () => ({ messages: [peerMessage('fresh', T2, id)], members, readStates: [] })),
      prepare: (mem) => {
        mem.files.cache.set('c1', [peerMessage('cached', T1)]);
        // The original read must be captured first: a replacement that looked it up on mem.deps
        // would call itself.
        const read = mem.deps.loadCachedChatMessages;
        mem.deps.loadCachedChatMessages = (id) => later(cacheMs, () => read(id));
      },
    });
    const note = () => {
      const ids = t.ids();
      // Only a non-empty list whose ids differ from the last noted one is added, so notifications
      // that leave the ids alone do not lengthen the result.
      if (ids.length && ids.join() !== lists[lists.length - 1]?.join()) lists.push(ids);
    };
    // The harness has run the first 20 ms already.
    note();
    // A cache that answers after 10 ms is on screen before this subscription, which is why note
    // also runs once by hand.
    t.c.subscribe(note);
    // Longer than the slowest answer of 100 ms, so an answer that wrongly replaced the list would
    // have been noted by now.
    await jest.advanceTimersByTimeAsync(400);
    expect(lists).toEqual(seen);
    t.c.close();
  });

  test('both reads go out as the screen is made, once each, and a focus at open reads nothing more', async () => {
    const mem = createMemoryDeps({ socket: createMemorySocket(false).socket });
    const c = createConversation({ chatId: 'c1', me, focused: true }, mem.deps);
    // Checked before open(): creating the conversation already sends both reads, the cache first.
    expect(mem.calls).toEqual(['loadCachedChatMessages c1', 'getMessages c1']);
    c.open();
    await jest.advanceTimersByTimeAsync(50);
    expect(mem.calls.filter((x) => x === 'getMessages c1' || x === 'loadCachedChatMessages c1')).toEqual(['loadCachedChatMessages c1', 'getMessages c1']);
    // Coming back into focus reads the history again.
    c.setInputs({ chatId: 'c1', me, focused: false });
    // Focus has to be lost first, since it is the return into focus that triggers the new read.
    c.setInputs({ chatId: 'c1', me, focused: true });
    await jest.advanceTimersByTimeAsync(50);
    // One request from the creation and one from the return.
    expect(mem.calls.filter((x) => x === 'getMessages c1')).toHaveLength(2);
    c.close();
  });

  test('a screen that gains focus only after it opened asks for no second history; a return into focus does', async () => {
    const mem = createMemoryDeps({ socket: createMemorySocket(false).socket });
    const c = createConversation({ chatId: 'c1', me, focused: false }, mem.deps);
    c.open();
    await jest.advanceTimersByTimeAsync(50);
    // The first focus after opening is not a return, so the count stays at the one request made at
    // creation.
    c.setInputs({ chatId: 'c1', me, focused: true });
    await jest.advanceTimersByTimeAsync(50);
    expect(mem.calls.filter((x) => x === 'getMessages c1')).toHaveLength(1);
    c.setInputs({ chatId: 'c1', me, focused: false });
    c.setInputs({ chatId: 'c1', me, focused: true });
    await jest.advanceTimersByTimeAsync(50);
    expect(mem.calls.filter((x) => x === 'getMessages c1')).toHaveLength(2);
    c.close();
  });

  test('reads made for one chat are dropped when the screen opens on another', async () => {
    const held: ((h: Partial<MessageHistory>) => void)[] = [];
    const mem = createMemoryDeps({ socket: createMemorySocket(false).socket });
    // The history of c1 stays open until the test releases it, while c2 is answered at once.
    mem.deps.getMessages = (id) =>
      id === 'c1'
        ? new Promise<MessageHistory>((resolve) => held.push(resolve as never))
        : Promise.resolve({ messages: [peerMessage('b1', T2, 'c2')], members, readStates: [] } as unknown as MessageHistory);
    const c = createConversation({ chatId: 'c1', me, focused: true }, mem.deps);
    // The chat changes before open() and while the request for c1 is still pending.
    c.setInputs({ chatId: 'c2', me, focused: true });
    c.open();
    await jest.advanceTimersByTimeAsync(50);
    // c1 answers only now, after c2 has filled the list. Had its message been let in, a1 would
    // appear beside or instead of b1.
    for (const release of held) release({ messages: [peerMessage('a1', T1)], members, readStates: [] });
    await jest.advanceTimersByTimeAsync(400);
    expect(c.getState().messages.map((m) => m.id)).toEqual(['b1']);
    c.close();
  });

  test('reads started as the route came up are taken instead of new ones, for that chat only', async () => {
    const mem = createMemoryDeps({ socket: createMemorySocket(false).socket });
    const asked: string[] = [];
    // Answers for c1 only; null for another chat makes the conversation send its own requests.
    mem.deps.takeEarlyOpening = (id) => {
      asked.push(id);
      return id === 'c1'
        ? { cache: Promise.resolve([]), history: Promise.resolve({ messages: [peerMessage('early', T1)], members, readStates: [] } as unknown as MessageHistory) }
        : null;
    };
    const c = createConversation({ chatId: 'c1', me, focused: true }, mem.deps);
    c.open();
    await jest.advanceTimersByTimeAsync(50);
    expect(c.getState().messages.map((m) => m.id)).toEqual(['early']);
    // Has to be checked before the switch below, because c2 has no early reads and adds calls of
    // its own.
    expect(mem.calls.filter((x) => x.startsWith('getMessages') || x.startsWith('loadCachedChatMessages'))).toEqual([]);
    c.setInputs({ chatId: 'c2', me, focused: true });
    await jest.advanceTimersByTimeAsync(50);
    // Asked once for each chat, also after a switch within the same conversation.
    expect(asked).toEqual(['c1', 'c2']);
    expect(mem.calls).toContain('getMessages c2');
    c.close();
  });
});
