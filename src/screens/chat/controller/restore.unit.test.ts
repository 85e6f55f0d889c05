/*
 * Drives a conversation over in-memory services and a disconnected socket, replacing its load
 * functions so each test decides when and how the stored outbox, draft or message list arrives. A
 * test opens the conversation, waits for a loaded flag or moves the clock, then compares the state
 * or the recorded saves with what was stored.
 */
import { createConversation } from './conversation';
import { createMemoryDeps, createMemorySocket } from './testing/memoryDeps';
import { me, until } from './testing/fixtures';
import type { OutboxItem } from '../send/types';


/**
 * One id ties the outbox entry, its payload's `clientTempId` and its local message together; the
 * time stays text in the message and becomes milliseconds in the entry.
 */
const item = (localId: string, createdAt: string): OutboxItem => ({
  id: `outbox-${localId}`,
  chatId: 'c1',
  localId,
  payload: { chatId: 'c1', text: '', attachments: [], replyToId: null, clientTempId: localId, pushPreview: 'x' },
  localMessage: { id: localId, sendStatus: 'pending', sendError: null, chatId: 'c1', text: 'x', sender: me, createdAt, replyTo: null, attachments: [] },
  status: 'pending',
  attempts: 0,
  createdAt: Date.parse(createdAt),
  updatedAt: Date.parse(createdAt),
});

describe('outbox restore writes', () => {
  // The last column is the number of saves the restore itself must make before anything else
  // changes.
  test.each([
    ['an unreadable file', () => Promise.reject(new Error('corrupt')), 0],
    ['an empty outbox', async () => [], 0],
    ['two items, written back once', async () => [item('local-1-a', '2024-01-01T00:00:01.000Z'), item('local-2-b', '2024-01-01T00:00:02.000Z')], 1],
  ])('%s', async (_name, load, writes) => {
    const mem = createMemoryDeps({ socket: createMemorySocket(false).socket });
    const saved: number[] = [];
    mem.deps.loadChatOutbox = load as () => Promise<OutboxItem[]>;
    // Only the list's length is kept, so `saved` reads as the sequence of outbox sizes written.
    mem.deps.saveChatOutbox = async (_id, items) => {
      saved.push(items.length);
    };
    const c = createConversation({ chatId: 'c1', me, focused: true }, mem.deps);
    c.open();
    // The flag has to turn true even when the load rejects, or the first row would time out here.
    await until(() => c.getState().outboxLoaded);
    // A restored outbox is written back once, an empty or unreadable one not at all: the next real
    // change's save comes after whatever the restore wrote.
    if (writes) await until(() => saved.length === writes);
    c.setText('hi');
    c.addPendingTextMessage('hi', []);
    // The id comes from the message just added at the end of the list; of the built item only the
    // payload is used.
    c.queueOutgoing(c.getState().messages[c.getState().messages.length - 1].id, item('l', '2024-01-01T00:00:03.000Z').payload);
    // Two restored items plus the new one make 3; with nothing restored the new one makes 1.
    const last = writes ? 3 : 1;
    await until(() => saved.includes(last));
    // The full sequence must be [2, 3] or [1], so a save of 0 or a repeated save of 2 fails.
    expect(saved).toEqual([...(writes ? [2] : []), last]);
    c.close();
  });
});

describe('draft restore', () => {
  test.each([
    ['the stored draft fills an untouched composer', false, 'stored draft'],
    ['text typed while the draft was read is kept', true, 'typed early'],
  ])('%s', async (_name, typeEarly, expected) => {
    const mem = createMemoryDeps({ socket: createMemorySocket(false).socket });
    let release: () => void = () => undefined;
    // The read stays pending until `release` is called, which leaves a gap for typing between open
    // and the draft's arrival.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    mem.deps.loadChatDraft = async () => {
      await held;
      return { text: 'stored draft', attachments: [], updatedAt: 1 } as never;
    };
    const c = createConversation({ chatId: 'c1', me, focused: true }, mem.deps);
    c.open();
    if (typeEarly) c.setText('typed early');
    release();
    await until(() => c.getState().draftLoaded);
    expect(c.getState().text).toBe(expected);
    c.close();
  });
});

describe('message cache restore', () => {
  test('a slow cache read is never overwritten by the empty list the screen starts with', async () => {
    // The fake clock goes in before the conversation is created, so its timers are under the
    // test's control.
    jest.useFakeTimers();
    const mem = createMemoryDeps({ socket: createMemorySocket(false).socket });
    const stored = [{ id: 'm1', chatId: 'c1', text: 'kept', sender: { id: 'p', username: 'p' }, createdAt: '2024-01-01T00:00:00.000Z' }];
    mem.files.cache.set('c1', stored);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The original reader is kept before it is replaced; the gated version calls it once the gate
    // opens.
    const read = mem.deps.loadCachedChatMessages;
    mem.deps.loadCachedChatMessages = async (id) => {
      await gate;
      return read(id);
    };
    // the server is unreachable, so the stored list is all there is
    mem.deps.getMessages = async () => {
      throw new Error('offline');
    };
    const c = createConversation({ chatId: 'c1', me, focused: true }, mem.deps);
    c.open();
    // well past the save delay while the read is still held
    await jest.advanceTimersByTimeAsync(2000);
    expect(mem.files.cache.get('c1')).toEqual(stored);
    release();
    await jest.advanceTimersByTimeAsync(2000);
    expect(c.getState().messages.map((m) => m.id)).toEqual(['m1']);
    // Matched loosely because the list written back may carry more fields than the stored one.
    expect(mem.files.cache.get('c1')).toEqual([expect.objectContaining({ id: 'm1', text: 'kept' })]);
    c.close();
    jest.useRealTimers();
  });
});
