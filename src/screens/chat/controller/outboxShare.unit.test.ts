/*
 * Runs the notification's quick reply and an open conversation against one in-memory file system,
 * and checks that the outbox file, the conversation's list, its bubbles and its sends agree. The
 * conversation gets the storage module's own load, save and subscribe functions, so a reply kept
 * or dropped by the notification side reaches it as an outbox change. Each side has its own
 * socket, and the tests decide when acknowledgements arrive. Saves and timeouts run on fake time,
 * which must be advanced before the file is read.
 */
import { fileSystemMemory } from '@/platform/fileSystem/memory';
import type { ActionSocket } from '@/notifications/actionSocket';
import { createQuickActions, dropReplyFromOutbox, keepReplyInOutbox, QUICK_REPLY_ACK_WAIT_MS } from '@/notifications/quickActions';
import { chatOutboxUri, loadChatOutbox, subscribeOutboxChanges, writeChatOutbox, type OutboxItem as StoredItem } from '@/storage/outbox';
import type { LocalMessage } from '../helpers/types';
import type { OutboxItem } from '../send/types';
import { openHarness, storedCopy } from './testing/harness';

// A notification's quick reply and the open conversation of the same chat both write its outbox file.

const open: { close(): void }[] = [];
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Conversations are closed while the fake clock is still installed, so their timers are
  // cancelled on the clock that made them. Tests that close their own conversation get a second
  // close here.
  for (const c of open.splice(0)) c.close();
  jest.useRealTimers();
});

/**
 * Reads the raw file, not the conversation's state, so a change that was never saved shows up as a
 * difference. An absent file counts as an empty list.
 */
const onFile = (chatId = 'c1') => (JSON.parse(fileSystemMemory.read(chatOutboxUri(chatId)) ?? '[]') as StoredItem[]).map((x) => x.localId);

/** The conversation on the storage module's real outbox; its socket starts offline so nothing flushes early. */
async function openOnStorage(load = loadChatOutbox) {
  const t = await openHarness({
    connected: false,
    prepare: (mem) => {
      mem.deps.loadChatOutbox = async (id) => (await load(id)) as unknown as OutboxItem[];
      mem.deps.saveChatOutbox = (id, items) => writeChatOutbox(id, [...items]);
      mem.deps.subscribeOutboxChanges = subscribeOutboxChanges;
    },
  });
  open.push(t.c);
  return t;
}

/** The notification side, whose own socket is connected; the test answers its acknowledgement when it likes. */
function notificationSide() {
  // Acknowledgements are held here until a test calls them, which lets one arrive late or not at
  // all.
  const acks: ((answer: unknown) => void)[] = [];
  const sentIds: string[] = [];
  const socket: ActionSocket = {
    connected: true,
    active: true,
    connect: () => undefined,
    once: () => undefined,
    emit: (_event, payload, ack) => {
      sentIds.push(String((payload as { clientTempId?: unknown }).clientTempId));
      if (ack) acks.push(ack);
    },
  };
  const actions = createQuickActions({
    borrowSocket: async () => ({ socket, opened: false, close: () => undefined }),
    now: () => Date.now(),
    random: () => 0.25,
    keepUnsentReply: keepReplyInOutbox,
    dropKeptReply: dropReplyFromOutbox,
  });
  return { actions, acks, sentIds };
}

/** A reply whose acknowledgement did not come in time: it is in the file when this resolves. */
async function replyWithoutAck(side: ReturnType<typeof notificationSide>, text: string): Promise<void> {
  const sent = side.actions.sendQuickReplyFromNotification('c1', text);
  // The clock has to pass the acknowledgement wait before the promise is awaited; awaiting first
  // would hang, as nothing else moves fake time.
  await jest.advanceTimersByTimeAsync(QUICK_REPLY_ACK_WAIT_MS + 10);
  await sent;
}

/**
 * Found by text because the quick action makes the local id itself.
 */
const replyBubble = (t: Awaited<ReturnType<typeof openOnStorage>>, text: string) => t.locals().find((m: LocalMessage) => m.text === text);
const sendsOf = (t: Awaited<ReturnType<typeof openOnStorage>>, localId: string) => t.sends.filter((s) => s.payload.clientTempId === localId);

describe('a quick reply kept while its chat is open', () => {
  test('shows pending, survives the conversation\'s own saves, goes out once and leaves the file on its acknowledgement', async () => {
    const t = await openOnStorage();
    const side = notificationSide();
    await replyWithoutAck(side, 'из уведомления');

    const bubble = replyBubble(t, 'из уведомления');
    expect(bubble).toMatchObject({ sendStatus: 'pending', sender: { id: 'me' } });
    const replyId = bubble?.id ?? '';
    expect(t.c.getState().outbox.map((x) => x.localId)).toEqual([replyId]);

    // The conversation's own send saves its list: the reply stays in the file beside it.
    const own = t.send('своё');
    // The save waits for the next painted frame, so the file does not hold the new message
    // straight after the send.
    await jest.advanceTimersByTimeAsync(50);
    expect(onFile().sort()).toEqual([replyId, own].sort());

    t.reconnect();
    await jest.advanceTimersByTimeAsync(100);
    expect(sendsOf(t, replyId)).toHaveLength(1);
    expect(sendsOf(t, replyId)[0].payload.text).toBe('из уведомления');
    // Unacknowledged, it is still kept.
    expect(onFile()).toContain(replyId);

    // One item at a time: the own message goes out once the reply's acknowledgement came.
    t.sends[0].ack({ ok: true, message: storedCopy(t.sends[0].payload) });
    await jest.advanceTimersByTimeAsync(100);
    expect(onFile()).toEqual([own]);
    t.sends[1].ack({ ok: true, message: storedCopy(t.sends[1].payload) });
    await jest.advanceTimersByTimeAsync(100);
    expect(onFile()).toEqual([]);
    expect(t.ids()).not.toContain(replyId);
    // A further four seconds must bring no second send of a reply that was already acknowledged.
    await jest.advanceTimersByTimeAsync(4000);
    expect(sendsOf(t, replyId)).toHaveLength(1);
    t.c.close();
  });

  test('a late acknowledgement takes it out of the conversation too: never sent again, never written back', async () => {
    const t = await openOnStorage();
    const side = notificationSide();
    await replyWithoutAck(side, 'поздно');
    const replyId = replyBubble(t, 'поздно')?.id ?? '';
    expect(onFile()).toEqual([replyId]);

    // The wait has already run out and the reply is in the file, so this answer has to undo the
    // keeping: the removal reaches the conversation as a change and filters the id out of its
    // list.
    side.acks[0]({ ok: true, message: { id: 'srv-late', chatId: 'c1', text: 'поздно', createdAt: new Date().toISOString(), clientTempId: replyId } });
    await jest.advanceTimersByTimeAsync(20);
    expect(t.c.getState().outbox).toEqual([]);
    expect(onFile()).toEqual([]);

    // A send of its own makes the conversation write its whole list again, which would bring the
    // reply back if the list still held it.
    const own = t.send('после');
    t.reconnect();
    await jest.advanceTimersByTimeAsync(4000);
    expect(onFile()).toEqual([own]);
    expect(sendsOf(t, replyId)).toHaveLength(0);
    expect(sendsOf(t, own)).toHaveLength(1);
    t.c.close();
  });

  test('while the file is still being read: an added reply is shown once, a removed one is not taken back nor sent', async () => {
    await keepReplyInOutbox('c1', { localId: 'local-1-gone', payload: { chatId: 'c1', text: 'ушло', clientTempId: 'local-1-gone' }, createdAt: 1 });
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The read sees the file before the changes below and hands it over only afterwards.
    const t = await openOnStorage(async (id) => {
      // The list is read before the gate, so it still contains local-1-gone when it is handed over
      // after the removal.
      const list = await loadChatOutbox(id);
      await gate;
      return list;
    });
    // The conversation has no such item yet, so it can only remember the id until the load ends.
    await dropReplyFromOutbox('c1', 'local-1-gone');
    // An item without a readable snapshot gets a bubble only if its id starts with local- and its
    // payload has text; this one meets both.
    await keepReplyInOutbox('c1', { localId: 'local-2-new', payload: { chatId: 'c1', text: 'новое', clientTempId: 'local-2-new' }, createdAt: 2 });
    release();
    await jest.advanceTimersByTimeAsync(50);

    expect(t.c.getState().outboxLoaded).toBe(true);
    // The new reply joined the list during the read. The restore then merges in the stale
    // local-1-gone, and the listening step, run again once the outbox has loaded, removes the
    // remembered id, leaving local-2-new alone.
    expect(t.c.getState().outbox.map((x) => x.localId)).toEqual(['local-2-new']);
    expect(t.locals().filter((m) => m.id === 'local-2-new')).toHaveLength(1);
    const own = t.send('ещё');
    await jest.advanceTimersByTimeAsync(50);
    expect(onFile()).toEqual(['local-2-new', own]);
    t.reconnect();
    await jest.advanceTimersByTimeAsync(100);
    expect(t.sends.map((x) => x.payload.clientTempId)).not.toContain('local-1-gone');
    t.c.close();
  });

  test('a save the conversation makes while the reply is being written lands after it and holds both', async () => {
    const t = await openOnStorage();
    fileSystemMemory.delayNextWrites(200);
    // Not awaited yet: the conversation's send has to happen while this write is still under way.
    const kept = keepReplyInOutbox('c1', { localId: 'local-9-qr', payload: { chatId: 'c1', text: 'ответ', clientTempId: 'local-9-qr' }, createdAt: Date.now() });
    await jest.advanceTimersByTimeAsync(10);
    // This save waits behind the reply's slow write, holding a list without the reply.
    const own = t.send('первое');
    await jest.advanceTimersByTimeAsync(400);
    await kept;
    // Both sides are sorted because only the presence of the two items matters here, not their
    // order.
    expect(onFile().sort()).toEqual([own, 'local-9-qr'].sort());
  });

  test('a reply whose stored copy reached the conversation first is neither shown pending nor sent again', async () => {
    const t = await openOnStorage();
    t.reconnect();
    await jest.advanceTimersByTimeAsync(20);
    const side = notificationSide();
    const sent = side.actions.sendQuickReplyFromNotification('c1', 'эхо первым');
    // Lets the borrowed socket resolve and the reply go out, so that its id is recorded before it
    // is read below.
    await jest.advanceTimersByTimeAsync(10);
    // The server took it: its echo reaches the conversation, its acknowledgement is lost on the way.
    const replyId = side.sentIds[0];
    const echo = { id: 'srv-echo', chatId: 'c1', text: 'эхо первым', sender: { id: 'me', username: 'me' }, createdAt: new Date().toISOString(), attachments: [], clientTempId: replyId };
    t.sock.serverEmit('message:new', echo);
    await jest.advanceTimersByTimeAsync(QUICK_REPLY_ACK_WAIT_MS);
    await sent;
    // The notification side kept the reply because it saw no acknowledgement. The conversation
    // refuses the item, since a message with that clientTempId is already there, and leaves its
    // list the same object, so no save follows and the file keeps the entry.
    expect(onFile()).toEqual([replyId]);
    await jest.advanceTimersByTimeAsync(4000);
    expect(t.ids()).toContain('srv-echo');
    expect(t.locals()).toEqual([]);
    expect(t.sends).toHaveLength(0);
    t.c.close();
  });

  test('a closed conversation stops listening', async () => {
    const t = await openOnStorage();
    t.c.close();
    // The file still takes the reply after the close; only the closed conversation's state stays
    // as it was.
    await keepReplyInOutbox('c1', { localId: 'local-3-after', payload: { chatId: 'c1', text: 'после закрытия' } });
    expect(t.c.getState().outbox).toEqual([]);
    expect(onFile()).toEqual(['local-3-after']);
  });
});
