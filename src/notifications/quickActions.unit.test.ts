/*
 * Runs the quick actions on a fake socket under Jest's fake timers, so waits of seconds are
 * measured exactly and at once. The variables socket, kept and lending are shared by the tests and
 * renewed before each one; the dependencies read them when called, so a test can swap the socket
 * halfway. A typical test sets up the socket, starts an action, moves the clock, then checks what
 * was emitted, what waits in the outbox and when the client was closed. Sharing of one client
 * shows only within a single actions() result, because each result has its own leases.
 */
import { normalizeOutbox } from '@/storage/outbox';
import { createQuickActions, readMarkTime, unsentReplyItem, type ActionSocket, type QuickActions as QA } from './quickActions';

// A socket that the test connects, and whose acknowledgements it answers (or not).
class FakeSocket implements ActionSocket {
  connected = false;
  active = true;
  connectCalls = 0;
  /**
   * Closing times in fake milliseconds since START; a list, so that a second close would show up
   * too.
   */
  closedAt: number[] = [];
  emitted: { event: string; payload: unknown }[] = [];
  /**
   * Null means the server never answers; otherwise the function supplies the acknowledgement for
   * the event.
   */
  ackWith: ((event: string) => unknown) | null = () => ({ ok: true });
  // An acknowledgement that comes this long after the emit, as from a slow server.
  ackDelayMs = 0;
  failEmit = false;
  private onConnect: (() => void)[] = [];
  /**
   * Asking for a connection is only counted. It comes about when a test calls comeOnline, which
   * lets a test place it before or after any time-out.
   */
  connect() {
    this.connectCalls += 1;
  }
  once(_event: 'connect', listener: () => void) {
    this.onConnect.push(listener);
  }
  emit(event: string, payload: unknown, ack?: (answer: unknown) => void) {
    // Throwing before the push means that a failed emit leaves no trace in emitted.
    if (this.failEmit) throw new Error('emit failed');
    this.emitted.push({ event, payload });
    const answer = this.ackWith;
    if (!ack || !answer) return;
    // Even without a delay the answer comes in a microtask, after emit has returned, as an answer
    // over a network would.
    if (this.ackDelayMs > 0) setTimeout(() => ack(answer(event)), this.ackDelayMs);
    else void Promise.resolve().then(() => ack(answer(event)));
  }
  /**
   * Connect listeners survive a close on purpose of the tests: a later comeOnline still calls
   * them, which proves that an abandoned step sends nothing by its own check.
   */
  close() {
    this.active = false;
    this.connected = false;
    this.closedAt.push(Date.now() - START);
  }
  comeOnline() {
    this.connected = true;
    const ls = this.onConnect;
    // The list is emptied before the listeners run, so each one fires once and one added meanwhile
    // waits for the next connection.
    this.onConnect = [];
    for (const l of ls) l();
  }
}

const NOW = Date.parse('2026-03-01T10:00:00.000Z');
let START = 0;
let socket: FakeSocket;
let kept: { chatId: string; item: Record<string, unknown> }[];
// What the realtime layer lends: the app's own client unless a test says this client is opened for it.
let lending: { opened: boolean; borrows: number };
const deps = () => ({
  borrowSocket: async () => {
    lending.borrows += 1;
    // Captured here so that close acts on the client that was lent, even after a test has put a
    // new one into socket.
    const s = socket;
    return { socket: s, opened: lending.opened, close: () => s.close() };
  },
  // The time given to ids and read marks stands still while the fake clock moves. With random at
  // 0.5 the tail is floor(0.5 * 36 ** 4) = 839808, or 'i000' in base 36, so reply ids are
  // predictable.
  now: () => NOW,
  random: () => 0.5,
  keepUnsentReply: async (chatId: string, item: Record<string, unknown>) => {
    kept.push({ chatId, item });
  },
  dropKeptReply: async (chatId: string, localId: string) => {
    // Chat and local id must both match, so dropping under a wrong id would leave the item behind
    // and fail the test.
    kept = kept.filter((k) => !(k.chatId === chatId && k.item.localId === localId));
  },
});
const actions = () => createQuickActions(deps());

// Settles a promise under fake timers, reporting when (in fake ms) it settled.
async function settledAt(p: Promise<unknown>, stepMs = 50, limitMs = 10000): Promise<number> {
  let done = false;
  void p.then(() => (done = true));
  let t = 0;
  await jest.advanceTimersByTimeAsync(0);
  while (!done && t < limitMs) {
    await jest.advanceTimersByTimeAsync(stepMs);
    t += stepMs;
  }
  if (!done) throw new Error('never settled');
  return t;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Read after the switch to fake timers, so that START and the closing times come from the same
  // clock.
  START = Date.now();
  socket = new FakeSocket();
  kept = [];
  lending = { opened: false, borrows: 0 };
});
afterEach(() => jest.useRealTimers());

describe('declining a call', () => {
  // The columns are connected, acknowledged and the expected wait. Once connected, the
  // acknowledgement timer of 1200 ms decides; without a connection the total of 1800 ms does.
  test.each([
    ['connected, acknowledged', true, true, 0],
    ['connected, never acknowledged: 1200 ms', true, false, 1200],
    ['never connected: 1800 ms', false, false, 1800],
  ])('%s', async (_name, connected, acks, waitMs) => {
    socket.connected = connected;
    if (!acks) socket.ackWith = null;
    expect(await settledAt(actions().declineCallFromNotification('k1'))).toBe(waitMs);
    expect(socket.emitted).toEqual(connected ? [{ event: 'call:decline', payload: { callId: 'k1', reason: 'declined_notification' } }] : []);
    expect(socket.connectCalls).toBe(connected ? 0 : 1);
  });

  test('a connection after the wait ended still sends the refusal', async () => {
    await settledAt(actions().declineCallFromNotification('k1'));
    // The step runs inside the connect listener, so the emit is already recorded when comeOnline
    // returns and no timer has to move.
    socket.comeOnline();
    expect(socket.emitted.map((e) => e.event)).toEqual(['call:decline']);
  });

  test('a connection first, then no acknowledgement: at most 1800 ms in all', async () => {
    socket.ackWith = null;
    const p = actions().declineCallFromNotification('k1');
    await jest.advanceTimersByTimeAsync(1000);
    socket.comeOnline();
    // Connected at 1000 ms, the acknowledgement wait alone would last until 2200 ms; the total
    // wait cuts it off at 1800, hence 800 more.
    expect(await settledAt(p)).toBe(800);
  });

  test('an empty call id does nothing', async () => {
    socket.connected = true;
    await actions().declineCallFromNotification('');
    expect(socket.emitted).toEqual([]);
  });
});

describe('withConnectedSocket', () => {
  test('waits at most 4500 ms for a connection; one that comes later still runs the action', async () => {
    const ran: number[] = [];
    expect(await settledAt(actions().withConnectedSocket(async () => void ran.push(1)))).toBe(4500);
    expect(ran).toEqual([]);
    // The caller stopped waiting at 4500 ms, but its listener is still in place. On the app's own
    // client the late connection runs the action all the same.
    socket.comeOnline();
    await jest.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([1]);
  });

  test("a failing action or socket is swallowed", async () => {
    socket.connected = true;
    await expect(actions().withConnectedSocket(async () => Promise.reject(new Error('x')))).resolves.toBeUndefined();
    // Here no socket can be borrowed at all: the action is skipped and the promise still resolves,
    // unlike the case above, where the action itself rejects.
    const broken = createQuickActions({ ...deps(), borrowSocket: () => Promise.reject(new Error('no socket')) });
    await expect(broken.withConnectedSocket(async () => undefined)).resolves.toBeUndefined();
  });
});

describe('read marks', () => {
  // Offsets are converted to UTC: 08:00 at +03:00 becomes 05:00Z. Absent and empty times both take
  // the now that was passed in.
  test.each([
    ['a time', '2026-02-01T08:00:00+03:00', '2026-02-01T05:00:00.000Z'],
    ['no time: now', undefined, '2026-03-01T10:00:00.000Z'],
    ['an empty text: now', '', '2026-03-01T10:00:00.000Z'],
  ])('%s', (_name, input, expected) => {
    expect(readMarkTime(input, NOW)).toBe(expected);
  });

  test('sends chat:read and holds 1400 ms; a time that is not one sends nothing', async () => {
    socket.connected = true;
    // The event has no acknowledgement to wait for, so the action holds the socket for a fixed
    // 1400 ms after the emit.
    expect(await settledAt(actions().markChatReadFromNotification('c1', '2026-02-01T05:00:00Z'))).toBe(1400);
    expect(socket.emitted).toEqual([{ event: 'chat:read', payload: { chatId: 'c1', lastReadAt: '2026-02-01T05:00:00.000Z' } }]);
    await settledAt(actions().markChatReadFromNotification('c1', 'yesterday'));
    // 'yesterday' does not parse, readMarkTime throws before the emit and the step's failure is
    // swallowed, so the count stays at the one mark sent before.
    expect(socket.emitted).toHaveLength(1);
  });
});

describe('quick replies', () => {
  const sends = () => socket.emitted.filter((e) => e.event === 'message:send').map((e) => e.payload);

  test('sends the trimmed text as a plain message; nothing goes to the outbox', async () => {
    socket.connected = true;
    await settledAt(actions().sendQuickReplyFromNotification('c1', '  привет  '));
    expect(sends()).toEqual([{ chatId: 'c1', text: 'привет', attachments: [], replyToId: null, clientTempId: expect.stringMatching(/^local-\d+-[0-9a-z]{4}$/) }]);
    expect(kept).toEqual([]);
  });

  test('a reply the server refuses is not kept: the outbox would only send it to be refused again', async () => {
    socket.connected = true;
    socket.ackWith = () => ({ ok: false, error: 'Not a member' });
    // A refusal settles the reply just as an acceptance does, so the wait ends at once and nothing
    // is written to the outbox.
    expect(await settledAt(actions().sendQuickReplyFromNotification('c1', 'привет'))).toBe(0);
    expect(sends()).toHaveLength(1);
    expect(kept).toEqual([]);
  });

  // Silence costs the full 2500 ms, while a throwing emit ends the wait immediately. Both leave
  // the reply unsettled, and that is what sends it to the outbox.
  test.each([
    ['no acknowledgement in 2500 ms', (s: FakeSocket) => (s.ackWith = null), 2500],
    ['emitting fails', (s: FakeSocket) => (s.failEmit = true), 0],
  ])('%s: the reply waits in the chat’s outbox', async (_name, arrange, waitMs) => {
    socket.connected = true;
    arrange(socket);
    expect(await settledAt(actions().sendQuickReplyFromNotification('c1', 'привет'))).toBe(waitMs);
    expect(kept).toEqual([
      {
        chatId: 'c1',
        item: expect.objectContaining({
          chatId: 'c1',
          localId: expect.stringMatching(/^local-\d+-[0-9a-z]{4}$/),
          status: 'pending',
          attempts: 0,
          payload: expect.objectContaining({ chatId: 'c1', text: 'привет', attachments: [], replyToId: null }),
        }),
      },
    ]);
  });

  test('no connection: kept after 4500 ms, and a late connection does not send it a second time', async () => {
    expect(await settledAt(actions().sendQuickReplyFromNotification('c1', 'привет'))).toBe(4500);
    expect(kept).toHaveLength(1);
    // The listener still fires, but the reply already belongs to the outbox, so the step resolves
    // without emitting. Sending here would give the chat the same text twice.
    socket.comeOnline();
    await jest.advanceTimersByTimeAsync(0);
    expect(sends()).toEqual([]);
  });

  test.each([
    ['blank text', 'c1', '   '],
    ['no chat', '', 'привет'],
  ])('%s sends nothing', async (_name, chatId, text) => {
    socket.connected = true;
    await actions().sendQuickReplyFromNotification(chatId, text);
    expect(socket.emitted).toEqual([]);
    expect(kept).toEqual([]);
  });
});

test('a kept reply is an outbox item as the conversation reads it, sent as its own message', () => {
  // Passing the item through normalizeOutbox shows that the storage layer accepts its shape and
  // changes none of the fields compared below. The id, localId and clientTempId must all carry the
  // same local id.
  const [item] = normalizeOutbox('c1', [unsentReplyItem('c1', 'привет', `local-${NOW}-9ix0`, NOW)]);
  expect(item).toEqual({
    id: `outbox-${item.localId}`,
    chatId: 'c1',
    localId: expect.stringMatching(new RegExp(`^local-${NOW}-[0-9a-z]{4}$`)),
    payload: { chatId: 'c1', text: 'привет', attachments: [], replyToId: null, clientTempId: item.localId, pushPreview: 'привет' },
    localMessage: null,
    status: 'pending',
    attempts: 0,
    createdAt: NOW,
    updatedAt: NOW,
  });
});

describe('the client the actions use', () => {
  const connectAt = (ms: number) => {
    // Held in a variable so that the timer connects this socket even if the test has replaced the
    // shared one by then.
    const s = socket;
    setTimeout(() => s.comeOnline(), ms);
  };
  const events = (s: FakeSocket = socket) => s.emitted.map((e) => e.event);

  // The columns are the action, the arrangement, the closing time and the events sent. Most
  // connect at 100 ms, so the closing time is 100 plus how long the client is needed: 1500 for a
  // read mark, 1300 for an unanswered refusal, 12100 for an unanswered reply, whose caller was
  // released at 2600 already. The refusal connected at 3000 ms is past its 1800 ms wait but within
  // the 4500 ms allowed for connecting, so it still goes out.
  test.each([
    ['a reply, acknowledged', (a: QA) => a.sendQuickReplyFromNotification('c1', 'да'), () => connectAt(100), 100, ['message:send']],
    ['a reply the server refuses', (a: QA) => a.sendQuickReplyFromNotification('c1', 'да'), () => {
      socket.ackWith = () => ({ ok: false });
      connectAt(100);
    }, 100, ['message:send']],
    ['a reply whose emit fails', (a: QA) => a.sendQuickReplyFromNotification('c1', 'да'), () => {
      socket.failEmit = true;
      connectAt(100);
    }, 100, []],
    ['a reply never acknowledged: its answer is listened for 12 s', (a: QA) => a.sendQuickReplyFromNotification('c1', 'да'), () => {
      socket.ackWith = null;
      connectAt(100);
    }, 12100, ['message:send']],
    ['a read mark: 1400 ms after it went', (a: QA) => a.markChatReadFromNotification('c1'), () => connectAt(100), 1500, ['chat:read']],
    ['a refusal, acknowledged', (a: QA) => a.declineCallFromNotification('k1'), () => connectAt(100), 100, ['call:decline']],
    ['a refusal never acknowledged: 1200 ms after it went', (a: QA) => a.declineCallFromNotification('k1'), () => {
      socket.ackWith = null;
      connectAt(100);
    }, 1300, ['call:decline']],
    ['a refusal connected only after its wait, still in time', (a: QA) => a.declineCallFromNotification('k1'), () => connectAt(3000), 3000, ['call:decline']],
    ['a reply that never connects: 4500 ms', (a: QA) => a.sendQuickReplyFromNotification('c1', 'да'), () => undefined, 4500, []],
    ['a refusal that never connects: 4500 ms', (a: QA) => a.declineCallFromNotification('k1'), () => undefined, 4500, []],
  ])('opened for the action, closed when it ends: %s', async (_name, run, arrange, closedAt, sent) => {
    lending.opened = true;
    arrange();
    // Not awaited, because the client may close long after the action's own promise has settled;
    // 30000 ms covers the longest case.
    void run(actions());
    await jest.advanceTimersByTimeAsync(30000);
    // Comparing the whole list proves both the time and that the client was closed once.
    expect(socket.closedAt).toEqual([closedAt]);
    // A closed client stays closed: a connection it would have made later carries nothing.
    socket.comeOnline();
    await jest.advanceTimersByTimeAsync(0);
    expect(events()).toEqual(sent);
  });

  test.each([
    ['connected', true],
    ['reconnecting', false],
  ])('the app’s own client, %s, is used and never closed', async (_name, connected) => {
    socket.connected = connected;
    // 6000 ms lies beyond every wait. By then the reply has been kept in the outbox at 4500 ms and
    // is not emitted, while the read mark and the refusal still go out.
    if (!connected) connectAt(6000);
    const a = actions();
    void a.sendQuickReplyFromNotification('c1', 'да');
    void a.markChatReadFromNotification('c1');
    void a.declineCallFromNotification('k1');
    await jest.advanceTimersByTimeAsync(30000);
    expect(socket.closedAt).toEqual([]);
    // Without a client of their own, even steps whose wait ended long ago go out on it.
    expect(events().sort()).toEqual(['call:decline', 'chat:read', connected ? 'message:send' : null].filter(Boolean).sort());
  });

  test('actions running together share one opened client, closed after the last of them', async () => {
    lending.opened = true;
    connectAt(100);
    const a = actions();
    void a.sendQuickReplyFromNotification('c1', 'да');
    void a.markChatReadFromNotification('c1');
    await jest.advanceTimersByTimeAsync(1000);
    // Started at 1000 ms, while the read mark still holds the client, so it joins that client
    // instead of borrowing another. It is acknowledged at once, which leaves the read mark as the
    // last to finish, at 100 + 1400 = 1500 ms.
    void a.declineCallFromNotification('k1');
    await jest.advanceTimersByTimeAsync(30000);
    expect(lending.borrows).toBe(1);
    expect(events()).toEqual(['message:send', 'chat:read', 'call:decline']);
    expect(socket.closedAt).toEqual([1500]);

    // The next action after it closed opens a client again.
    socket = new FakeSocket();
    socket.connected = true;
    // Closing times count from START, so it is moved up to make the new client's close read as
    // 1400.
    START = Date.now();
    await settledAt(a.markChatReadFromNotification('c2'));
    expect(lending.borrows).toBe(2);
    expect(socket.closedAt).toEqual([1400]);
  });

  test('a client closed under running actions (the session ended) is not lent to the next one', async () => {
    const first = socket;
    first.connected = true;
    const a = actions();
    void a.markChatReadFromNotification('c1');
    await jest.advanceTimersByTimeAsync(100);
    // At 100 ms the first read mark still has 1300 ms to hold its client. The second action must
    // notice that this client is closed and borrow afresh, which the count of 2 confirms.
    first.close();
    socket = new FakeSocket();
    socket.connected = true;
    await settledAt(a.markChatReadFromNotification('c2'));
    expect(lending.borrows).toBe(2);
    expect(events(first)).toEqual(['chat:read']);
    expect(events()).toEqual(['chat:read']);
  });
});

describe('a quick reply is sent once', () => {
  const sent = () => socket.emitted.filter((e) => e.event === 'message:send').map((e) => e.payload as Record<string, unknown>);

  test.each([
    ['on the app’s own client', false, { ok: true }],
    ['on a client opened for it', true, { ok: true }],
    ['a refusal on the app’s own client', false, { ok: false, error: 'Not a member' }],
  ])('an acknowledgement after the wait, %s: one send, and the kept copy leaves the outbox', async (_name, opened, answer) => {
    lending.opened = opened;
    // Either way the socket is connected before the action starts: the app's own client directly,
    // the opened one through comeOnline.
    socket.connected = !opened;
    if (opened) socket.comeOnline();
    socket.ackWith = () => answer;
    socket.ackDelayMs = 3000;
    // The wait ends at 2500 ms with the reply kept; the answer arrives at 3000 ms, still within
    // the 12000 ms of listening, and takes the copy out again. A refusal does the same. An opened
    // client stays open for that answer and closes right after it.
    expect(await settledAt(actions().sendQuickReplyFromNotification('c1', 'да'))).toBe(2500);
    expect(kept.map((k) => k.item.localId)).toEqual([sent()[0].clientTempId]);
    await jest.advanceTimersByTimeAsync(500);
    expect(kept).toEqual([]);
    await jest.advanceTimersByTimeAsync(30000);
    expect(sent()).toHaveLength(1);
    expect(socket.closedAt).toEqual(opened ? [3000] : []);
  });

  test('never acknowledged: the outbox holds it under the id it was sent with, so a resend is the same message', async () => {
    socket.connected = true;
    socket.ackWith = null;
    socket.ackDelayMs = 3000;
    await settledAt(actions().sendQuickReplyFromNotification('c1', ' да '));
    await jest.advanceTimersByTimeAsync(30000);
    const [first] = sent();
    expect(sent()).toHaveLength(1);
    expect(kept).toHaveLength(1);
    // The kept payload is the one emitted plus pushPreview, with the text trimmed in both. The
    // shared clientTempId is what lets a resend count as the same message.
    expect(kept[0].item).toMatchObject({ localId: first.clientTempId, payload: { ...first, pushPreview: 'да' } });
  });
});
