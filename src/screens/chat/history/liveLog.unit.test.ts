/*
 * Tests that a snapshot never undoes a live change made after its request began. The first group
 * works on the log directly: a mark is taken, ids are stamped before or after it, and the merged
 * list is compared. The second group plays the same race through a whole conversation, with
 * history answers and send acknowledgements held back until the test releases them.
 */
import type { ChatMessage, MessageHistory } from '@/api/types';
import { createConversation } from '../controller/conversation';
import { createMemoryDeps, createMemorySocket } from '../controller/testing/memoryDeps';
import { until } from '../controller/testing/fixtures';
import type { LocalMessage, ShownMessage } from '../helpers/types';
import { applySnapshotSince, beginSnapshot, createLiveLog, endSnapshot, noteLive } from './liveLog';

const me = { id: 'me', username: 'me' };
/**
 * Minutes after a fixed UTC midnight, so the number passed in also gives the sort order: t(2) is
 * 00:02.
 */
const t = (m: number) => new Date(Date.UTC(2024, 0, 1, 0, m)).toISOString();
const msg = (id: string, m: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, chatId: 'c1', text: id, sender: me, createdAt: t(m), ...extra });
const local = (id: string, m: number): LocalMessage => ({
  id,
  sendStatus: 'pending',
  sendError: null,
  chatId: 'c1',
  text: id,
  sender: me,
  createdAt: t(m),
  replyTo: null,
  attachments: [],
});
const ids = (list: readonly ShownMessage[]) => list.map((m) => m.id);

describe('a snapshot read before a live change does not undo it', () => {
  // [name, current list, snapshot, ids changed live before the read started, ids changed live during it, result]
  type Case = [string, ShownMessage[], ShownMessage[], string[], string[], string[]];
  test.each<Case>([
    // The acknowledgement (or the echo) replaced local-1 by s2 while the history request was on its way.
    ['an acknowledged send that the snapshot does not hold stays', [msg('s1', 1), msg('s2', 2)], [msg('s1', 1)], [], ['local-1', 's2'], ['s1', 's2']],
    ['a message of another member that arrived meanwhile stays, in time order', [msg('s1', 1), msg('s3', 3)], [msg('s1', 1), msg('s2', 2)], [], ['s3'], ['s1', 's2', 's3']],
    ['a message removed meanwhile does not come back', [msg('s1', 1)], [msg('s1', 1), msg('s2', 2)], [], ['s2'], ['s1']],
    ['a change from before the read gives way to the snapshot', [msg('s1', 1), msg('s2', 2)], [msg('s1', 1)], ['s2'], [], ['s1']],
    ['pending local messages stay, merged by time', [msg('s1', 1), local('local-9', 5)], [msg('s1', 1), msg('s2', 2)], [], [], ['s1', 's2', 'local-9']],
  ])('%s', (_name, current, snap, before, during, out) => {
    const log = createLiveLog();
    // noteLive raises seq even without ids, so it is called only when the row names some.
    if (before.length) noteLive(log, ...before);
    // The mark falls between the two notes. An id from before has stamp 1 and the mark is then 1,
    // so 1 > 1 fails and the snapshot decides; an id noted during the read gets a stamp above the
    // mark and keeps its live state.
    const since = beginSnapshot(log);
    if (during.length) noteLive(log, ...during);
    expect(ids(applySnapshotSince(current, snap, log, since))).toEqual(out);
  });

  test('an edit that arrived meanwhile keeps its new form', () => {
    const log = createLiveLog();
    const since = beginSnapshot(log);
    noteLive(log, 's1');
    // The old s1 is filtered out of the snapshot and the current s1 is kept, so the edited text
    // survives although the snapshot holds the same id.
    const next = applySnapshotSince([msg('s1', 1, { text: 'new', updatedAt: t(9) })], [msg('s1', 1, { text: 'old' })], log, since);
    expect(next.map((m) => m.text)).toEqual(['new']);
  });

  test('the stamps are dropped once no snapshot is in flight', () => {
    const log = createLiveLog();
    const a = beginSnapshot(log);
    // Nothing was noted between the two calls, so both marks are 0 while two requests count as in
    // flight.
    const b = beginSnapshot(log);
    noteLive(log, 's2');
    // One request is still in flight, so the stamp of s2 stays, and 1 is above mark 0.
    endSnapshot(log);
    expect(ids(applySnapshotSince([msg('s2', 2)], [], log, b))).toEqual(['s2']);
    endSnapshot(log);
    expect(log.touched.size).toBe(0);
    // With its stamp gone, s2 gives way to the empty snapshot. This is why a snapshot has to be
    // applied before its own endSnapshot call.
    expect(ids(applySnapshotSince([msg('s2', 2)], [], log, a))).toEqual([]);
  });
});

// The race as the screen meets it: a history request is in flight while the send is acknowledged.
describe('conversation: history landing after the acknowledgement or the echo', () => {
  // Replaced once a conversation exists, so that it is closed even when an expectation fails
  // midway.
  let afterThis = () => undefined as void;
  afterEach(() => afterThis());

  test.each([['acknowledgement'], ['own echo']])('my message confirmed by its %s before a stale history lands stays shown', async (how) => {
    const acks: ((answer: unknown) => void)[] = [];
    const sock = createMemorySocket(true, (event, _p, ack) => {
      if (event === 'message:send' && ack) acks.push(ack);
    });
    const mem = createMemoryDeps({ socket: sock.socket, history: { messages: [msg('s1', 1)], members: [], readStates: [] } });
    const c = createConversation({ chatId: 'c1', me, focused: false }, mem.deps);
    c.open();
    afterThis = () => c.close();
    // The first history must have landed before getMessages is replaced below; then held[0] is the
    // request of the reload.
    await until(() => !!c.heldSocket() && c.getState().outboxLoaded && c.getState().messages.length === 1);
    // From now on every history request answers only when the test says, with what the server held at request time.
    const held: ((h: MessageHistory) => void)[] = [];
    mem.deps.getMessages = () => new Promise<MessageHistory>((resolve) => held.push(resolve));

    const localId = c.addPendingTextMessage('s2', []);
    // The request starts while the message is still unconfirmed, so its mark is older than the
    // live change that brings in srv-2.
    const reload = c.loadHistory();
    // clientTempId carries the local id, which ties the server's message to the pending one
    // already in the list.
    const server = msg('srv-2', 2, { clientTempId: localId });
    if (how === 'acknowledgement') {
      c.queueOutgoing(localId, { chatId: 'c1', text: 's2', attachments: [], replyToId: null, clientTempId: localId, pushPreview: 's2' });
      await until(() => acks.length === 1);
      acks[0]({ ok: true, message: server });
      await until(() => !c.getState().outbox.length);
    } else {
      // On this path nothing is queued for sending: the echo alone has to replace the local
      // message.
      sock.serverEmit('message:new', server);
    }
    // Checked before and after the stale answer: here the local message has given way to srv-2,
    // and below srv-2 must outlive a history that holds only s1.
    expect(ids(c.getState().messages)).toEqual(['s1', 'srv-2']);
    held[0]({ messages: [msg('s1', 1)], members: [], readStates: [] });
    await reload;
    expect(ids(c.getState().messages)).toEqual(['s1', 'srv-2']);
  });
});
