/*
 * Drives a whole headless conversation to check three flows: my typing flag going out, the peer's
 * typing flag coming in, and the peer's presence being asked for and applied. Outgoing events are
 * read from the recording socket, incoming ones are injected with serverEmit, and results are read
 * from the conversation's state. Delays are checked on the fake clock, often one millisecond
 * before and then exactly at the limit. Each test closes its conversation, which ends its timers
 * and handlers.
 */
import { appStateMemory } from '@/platform/appState/memory';
import { statusLine } from './status';
import { openConversation } from './testing/openConversation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

const flags = (list: { payload: unknown }[]) => list.map((e) => (e.payload as { isTyping: boolean }).isTyping);

describe('my typing', () => {
  test('changes at 0, 500 and 1000 ms announce at the first and the third, and withdraw 1400 ms after the last', async () => {
    const t = await openConversation();
    t.clear();
    // The first change announces at 0 and sets the idle timer for 1400. The one at 500 is within
    // the 900 ms repeat gap, so it only moves the timer to 1900. The one at 1000 is past the gap,
    // so it announces again and moves the timer to 2400.
    t.c.setText('п');
    await jest.advanceTimersByTimeAsync(500);
    t.c.setText('пр');
    await jest.advanceTimersByTimeAsync(500);
    t.c.setText('при');
    // This stops at 2399, one millisecond before the withdrawal is due.
    await jest.advanceTimersByTimeAsync(1399);
    expect(flags(t.sent('typing:update'))).toEqual([true, true]);
    await jest.advanceTimersByTimeAsync(1);
    const sent = t.sent('typing:update');
    expect(flags(sent)).toEqual([true, true, false]);
    expect(sent[1].at - sent[0].at).toBe(1000);
    expect(sent[2].at - sent[1].at).toBe(1400);
    expect(sent.every((e) => (e.payload as { chatId: string }).chatId === 'c1')).toBe(true);
    t.c.close();
  });

  test.each([
    ['deleting the whole text', (t: Awaited<ReturnType<typeof openConversation>>) => t.c.setText('   ')],
    ['the composer losing focus', (t: Awaited<ReturnType<typeof openConversation>>) => t.c.onComposerBlur()],
    ['the app leaving the foreground', () => appStateMemory.set('background')],
    ['the start of a send', (t: Awaited<ReturnType<typeof openConversation>>) => t.c.sendMessage()],
    ['the screen closing', (t: Awaited<ReturnType<typeof openConversation>>) => t.c.close()],
  ])('%s withdraws at once, and only once', async (_name, stop) => {
    const t = await openConversation();
    t.c.setText('привет');
    // No time is advanced before the check, so the withdrawal has to happen inside the call
    // itself.
    stop(t);
    expect(flags(t.sent('typing:update'))).toEqual([true, false]);
    // The 1400 ms idle delay runs out in this time, and a second false would show in the record.
    await jest.advanceTimersByTimeAsync(3000);
    expect(flags(t.sent('typing:update'))).toEqual([true, false]);
    // For the closing row this is a second close of the same conversation.
    t.c.close();
  });

  test('nothing is withdrawn that was never announced', async () => {
    const t = await openConversation();
    // With no announcement made, stopTypingNow returns before it emits, whichever of these three
    // events calls it.
    t.c.onComposerBlur();
    appStateMemory.set('background');
    t.c.close();
    expect(t.sent('typing:update')).toEqual([]);
  });

  test('a chat change withdraws typing in the chat that heard it', async () => {
    const t = await openConversation();
    t.c.setText('привет');
    t.c.setInputs({ chatId: 'c2' });
    // The chat ids are compared too, because the withdrawal must carry the remembered c1 even
    // though the inputs now say c2.
    expect(t.sent('typing:update').map((e) => e.payload)).toEqual([
      { chatId: 'c1', isTyping: true },
      { chatId: 'c1', isTyping: false },
    ]);
    t.c.close();
  });

  test('without a held socket nothing is sent', async () => {
    const t = await openConversation({ noSocket: true });
    t.c.setText('привет');
    // Long enough for the 1400 ms idle withdrawal to come due as well.
    await jest.advanceTimersByTimeAsync(2000);
    t.c.close();
    expect(t.sent('typing:update')).toEqual([]);
  });

  test('a failing emit is ignored', async () => {
    const t = await openConversation();
    // The emit is replaced after opening, so the throw hits the typing events and not the requests
    // made while opening.
    t.sock.socket.emit = () => {
      throw new Error('gone');
    };
    expect(() => t.c.setText('привет')).not.toThrow();
    // The idle withdrawal at 1400 ms meets the throwing emit too.
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.c.getState().text).toBe('привет');
    t.c.close();
  });
});

describe("the peer's typing", () => {
  test('a true shows "печатает..." for 2400 ms, then the presence text', async () => {
    const t = await openConversation();
    // The state is read anew on each call, so the same helper gives the line before and after the
    // expiry.
    const line = () => {
      const s = t.c.getState();
      return statusLine({ peerId: 'p', groupLike: false, peerTyping: s.peerTyping, presence: s.presence })?.text;
    };
    t.sock.serverEmit('typing:update', { chatId: 'c1', userId: 'p', isTyping: true });
    expect(line()).toBe('печатает...');
    await jest.advanceTimersByTimeAsync(2399);
    expect(line()).toBe('печатает...');
    await jest.advanceTimersByTimeAsync(1);
    // Nothing has been heard of the peer's presence, so the line is that of a peer who is not
    // online and has no last-seen time.
    expect(line()).toBe('offline');
    t.c.close();
  });

  test('a later true restarts the expiry; a false ends it at once', async () => {
    const t = await openConversation();
    t.sock.serverEmit('typing:update', { chatId: 'c1', userId: 'p', isTyping: true });
    await jest.advanceTimersByTimeAsync(2000);
    t.sock.serverEmit('typing:update', { chatId: 'c1', userId: 'p', isTyping: true });
    // The clock is now at 4000 from the first true. Its own expiry was due at 2400, so the flag
    // still stands only because the second true, at 2000, moved the expiry to 4400.
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.c.getState().peerTyping).toBe(true);
    t.sock.serverEmit('typing:update', { chatId: 'c1', userId: 'p', isTyping: false });
    expect(t.c.getState().peerTyping).toBe(false);
    t.c.close();
  });

  test.each([
    ['another chat', {}, { chatId: 'c9', userId: 'p', isTyping: true }],
    ['another user', {}, { chatId: 'c1', userId: 'x', isTyping: true }],
    ['a group', { kind: 'GROUP' as const, others: ['p', 'q'] }, { chatId: 'c1', userId: 'p', isTyping: true }],
    ['a malformed event', {}, 'typing'],
  ])('an event from %s is ignored', async (_name, options, event) => {
    const t = await openConversation(options);
    // The string event is turned away by isObject before any field is read; the others fail on the
    // chat or the peer.
    t.sock.serverEmit('typing:update', event);
    expect(t.c.getState().peerTyping).toBe(false);
    t.c.close();
  });

  test('a chat change drops the flag', async () => {
    const t = await openConversation();
    t.sock.serverEmit('typing:update', { chatId: 'c1', userId: 'p', isTyping: true });
    // The 2400 ms expiry is still ahead and no time passes, so the chat change itself has to clear
    // the flag.
    t.c.setInputs({ chatId: 'c2' });
    expect(t.c.getState().peerTyping).toBe(false);
    t.c.close();
  });
});

describe('presence', () => {
  test('a direct chat asks for the peer at once and every 3500 ms while connected', async () => {
    const t = await openConversation({ presence: (userId, ack) => ack({ ok: true, userId, online: true, lastSeenAt: null }) });
    expect(t.sent('presence:get').map((e) => e.payload)).toEqual([{ userId: 'p' }]);
    expect(t.c.getState().presence).toEqual({ online: true, lastSeenAt: null });
    // Two interval ticks fall in these 7000 ms, which with the request made at opening gives 3.
    await jest.advanceTimersByTimeAsync(3500 * 2);
    expect(t.sent('presence:get')).toHaveLength(3);
    // The interval keeps running with the flag down, but each tick returns before it emits, so the
    // count stays at 3.
    t.sock.socket.connected = false;
    await jest.advanceTimersByTimeAsync(3500 * 2);
    expect(t.sent('presence:get')).toHaveLength(3);
    t.c.close();
  });

  test.each([
    ['ok, the peer, offline without a time', { ok: true, userId: 'p', online: false }, { online: false, lastSeenAt: null }],
    ['ok, the peer, last seen', { ok: true, userId: 'p', online: false, lastSeenAt: '2026-03-05T14:07:00Z' }, { online: false, lastSeenAt: '2026-03-05T14:07:00Z' }],
    ['online that is not true', { ok: true, userId: 'p', online: 'yes' }, { online: false, lastSeenAt: null }],
    ['not ok', { ok: false, userId: 'p', online: true }, { online: true, lastSeenAt: 'keep' }],
    ['another user', { ok: true, userId: 'x', online: false }, { online: true, lastSeenAt: 'keep' }],
    ['no object', 'nope', { online: true, lastSeenAt: 'keep' }],
  ])('an answer %s', async (_name, answer, presence) => {
    // Holds the acknowledgement so that the answer can be given after an update has changed the
    // state.
    const held: { ack?: (a: unknown) => void } = {};
    const t = await openConversation({ presence: (_u, ack) => (held.ack = ack) });
    // A known starting state: a refused answer leaves 'keep' in place, while an accepted one
    // replaces the whole record, so a missing last-seen time turns 'keep' into null.
    t.sock.serverEmit('presence:update', { userId: 'p', online: true, lastSeenAt: 'keep' });
    held.ack?.(answer);
    expect(t.c.getState().presence).toEqual(presence);
    t.c.close();
  });

  test('an answer that never comes changes nothing, and the next request follows', async () => {
    const t = await openConversation({ presence: () => undefined });
    await jest.advanceTimersByTimeAsync(3500);
    expect(t.sent('presence:get')).toHaveLength(2);
    expect(t.c.getState().presence).toEqual({ online: false, lastSeenAt: null });
    t.c.close();
  });

  test('updates of the peer apply, of others not; close removes exactly its handler and stops asking', async () => {
    const t = await openConversation();
    expect(t.sock.listenerCount('presence:update')).toBe(1);
    t.sock.serverEmit('presence:update', { userId: 'x', online: true });
    expect(t.c.getState().presence.online).toBe(false);
    t.sock.serverEmit('presence:update', { userId: 'p', online: true, lastSeenAt: null });
    expect(t.c.getState().presence.online).toBe(true);
    t.c.close();
    expect(t.sock.listenerCount('presence:update')).toBe(0);
    const asked = t.sent('presence:get').length;
    // Two more requests would fall due in this time if closing had left the interval running.
    await jest.advanceTimersByTimeAsync(10000);
    expect(t.sent('presence:get')).toHaveLength(asked);
  });

  test('a lost connection shows the peer "offline" until the connection is back and the peer answers again', async () => {
    const t = await openConversation({ presence: (userId, ack) => ack({ ok: true, userId, online: true, lastSeenAt: null }) });
    expect(t.c.getState().presence.online).toBe(true);
    t.sock.socket.connected = false;
    // Setting the connected flag raises no event, so the disconnect is emitted by hand to run the
    // handler that resets the presence.
    t.sock.serverEmit('disconnect', 'io server disconnect');
    expect(statusLine({ peerId: 'p', groupLike: false, peerTyping: false, presence: t.c.getState().presence })?.text).toBe('offline');
    t.sock.socket.connected = true;
    t.sock.serverEmit('connect');
    // Far less than the 3500 ms interval passes, so the renewed answer comes from a request made
    // on reconnecting.
    await jest.advanceTimersByTimeAsync(20);
    expect(t.c.getState().presence.online).toBe(true);
    t.c.close();
  });

  test('a reconnection asks again at once and keeps one handler', async () => {
    const t = await openConversation();
    t.clear();
    t.sock.serverEmit('connect');
    await jest.advanceTimersByTimeAsync(20);
    expect(t.sent('presence:get')).toHaveLength(1);
    // A count of one shows that the earlier handler was removed when the presence step ran again.
    expect(t.sock.listenerCount('presence:update')).toBe(1);
    t.c.close();
  });

  test.each([
    ['a group', { kind: 'GROUP' as const, others: ['p', 'q'] }],
    ['the favourites chat with only me', { kind: 'FAVORITES' as const, others: [] }],
    ['no socket yet', { noSocket: true }],
  ])('%s asks nothing and listens to nothing', async (_name, options) => {
    const t = await openConversation(options);
    // This covers a full 3500 ms interval, so a late first request would be seen as well as an
    // immediate one.
    await jest.advanceTimersByTimeAsync(4000);
    expect(t.sent('presence:get')).toEqual([]);
    // In the row without a socket the memory socket exists but is never handed to the
    // conversation, so nothing can listen on it.
    expect(t.sock.listenerCount('presence:update')).toBe(0);
    t.c.close();
  });
});
