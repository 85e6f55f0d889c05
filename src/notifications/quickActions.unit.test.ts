import { normalizeOutbox } from '@/storage/outbox';
import { createQuickActions, readMarkTime, unsentReplyItem, type ActionSocket } from './quickActions';

// A socket that the test connects, and whose acknowledgements it answers (or not).
class FakeSocket implements ActionSocket {
  connected = false;
  connectCalls = 0;
  emitted: { event: string; payload: unknown }[] = [];
  ackWith: ((event: string) => unknown) | null = () => ({ ok: true });
  failEmit = false;
  private onConnect: (() => void)[] = [];
  connect() {
    this.connectCalls += 1;
  }
  once(_event: 'connect', listener: () => void) {
    this.onConnect.push(listener);
  }
  emit(event: string, payload: unknown, ack?: (answer: unknown) => void) {
    if (this.failEmit) throw new Error('emit failed');
    this.emitted.push({ event, payload });
    const answer = this.ackWith;
    if (ack && answer) void Promise.resolve().then(() => ack(answer(event)));
  }
  comeOnline() {
    this.connected = true;
    const ls = this.onConnect;
    this.onConnect = [];
    for (const l of ls) l();
  }
}

const NOW = Date.parse('2026-03-01T10:00:00.000Z');
let socket: FakeSocket;
let kept: { chatId: string; item: Record<string, unknown> }[];
const actions = () =>
  createQuickActions({
    getSocket: async () => socket,
    now: () => NOW,
    random: () => 0.5,
    keepUnsentReply: async (chatId, item) => {
      kept.push({ chatId, item });
    },
  });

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
  socket = new FakeSocket();
  kept = [];
});
afterEach(() => jest.useRealTimers());

describe('declining a call', () => {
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
    socket.comeOnline();
    expect(socket.emitted.map((e) => e.event)).toEqual(['call:decline']);
  });

  test('a connection first, then no acknowledgement: at most 1800 ms in all', async () => {
    socket.ackWith = null;
    const p = actions().declineCallFromNotification('k1');
    await jest.advanceTimersByTimeAsync(1000);
    socket.comeOnline();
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
    socket.comeOnline();
    await jest.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([1]);
  });

  test("a failing action or socket is swallowed", async () => {
    socket.connected = true;
    await expect(actions().withConnectedSocket(async () => Promise.reject(new Error('x')))).resolves.toBeUndefined();
    const broken = createQuickActions({ getSocket: () => Promise.reject(new Error('no socket')), now: () => NOW, random: Math.random, keepUnsentReply: async () => undefined });
    await expect(broken.withConnectedSocket(async () => undefined)).resolves.toBeUndefined();
  });
});

describe('read marks', () => {
  test.each([
    ['a time', '2026-02-01T08:00:00+03:00', '2026-02-01T05:00:00.000Z'],
    ['no time: now', undefined, '2026-03-01T10:00:00.000Z'],
    ['an empty text: now', '', '2026-03-01T10:00:00.000Z'],
  ])('%s', (_name, input, expected) => {
    expect(readMarkTime(input, NOW)).toBe(expected);
  });

  test('sends chat:read and holds 1400 ms; a time that is not one sends nothing', async () => {
    socket.connected = true;
    expect(await settledAt(actions().markChatReadFromNotification('c1', '2026-02-01T05:00:00Z'))).toBe(1400);
    expect(socket.emitted).toEqual([{ event: 'chat:read', payload: { chatId: 'c1', lastReadAt: '2026-02-01T05:00:00.000Z' } }]);
    await settledAt(actions().markChatReadFromNotification('c1', 'yesterday'));
    expect(socket.emitted).toHaveLength(1);
  });
});

describe('quick replies', () => {
  const sends = () => socket.emitted.filter((e) => e.event === 'message:send').map((e) => e.payload);

  test('sends the trimmed text as a plain message; nothing goes to the outbox', async () => {
    socket.connected = true;
    await settledAt(actions().sendQuickReplyFromNotification('c1', '  привет  '));
    expect(sends()).toEqual([{ chatId: 'c1', text: 'привет', attachments: [], replyToId: null }]);
    expect(kept).toEqual([]);
  });

  test.each([
    ['the server refuses it', (s: FakeSocket) => (s.ackWith = () => ({ ok: false, error: 'Not a member' })), 0],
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
  const [item] = normalizeOutbox('c1', [unsentReplyItem('c1', 'привет', NOW, () => 0.25)]);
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
