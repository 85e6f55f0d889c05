/*
 * Drives retryAfterServerEnd with a hand-made client on Jest's fake clock, which also moves
 * Date.now, so both the waits and the measured connection lengths follow advanceTimersByTime.
 * Tests change the client's state through drop and up, then read how often connect was called.
 */
import { retryAfterServerEnd, retryDelay, SERVER_END_REASON, STABLE_CONNECTION_MS, type RetryableSocket } from './reconnect';

// A client as Socket.IO leaves it: after the server ends it, it stays down until connect() is called.
function fakeClient() {
  const listeners = new Map<string, Set<(arg?: string) => void>>();
  const emit = (event: string, arg?: string) => {
    // Iterates over a copy, so a listener that removes itself does not disturb the loop.
    for (const l of [...(listeners.get(event) ?? [])]) l(arg);
  };
  const c = {
    connected: true,
    active: true,
    connects: 0,
    // Marks the client as trying but not connected; a test calls up() to complete the connection.
    connect() {
      c.connects += 1;
      c.active = true;
    },
    on(event: string, l: (arg?: string) => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(l);
    },
    off(event: string, l: (arg?: string) => void) {
      listeners.get(event)?.delete(l);
    },
    // The server ends the connection (or the network drops it, which the client repairs itself).
    drop(reason: string) {
      c.connected = false;
      // The retry's timer reads this flag when it fires: it calls connect only on a client that is
      // neither connected nor active.
      c.active = reason !== SERVER_END_REASON;
      emit('disconnect', reason);
    },
    up() {
      c.connected = true;
      c.active = true;
      emit('connect');
    },
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
  return c;
}

const asSocket = (c: ReturnType<typeof fakeClient>) => c as unknown as RetryableSocket;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the waits double from 1 s and stop growing at 30 s', () => {
  // Exponent 5 would give 1000 * 32 = 32000 ms, the first value cut to 30000.
  expect([0, 1, 2, 3, 4, 5, 6, 10].map(retryDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
});

test('after the server ends the connection the client is started again, later after each short connection', () => {
  const c = fakeClient();
  retryAfterServerEnd(asSocket(c));
  // Checks one millisecond before the wait ends and again at its end, so the delay is pinned
  // exactly.
  const attemptAfter = (ms: number) => {
    const before = c.connects;
    jest.advanceTimersByTime(ms - 1);
    expect(c.connects).toBe(before);
    jest.advanceTimersByTime(1);
    expect(c.connects).toBe(before + 1);
  };
  for (const wait of [1000, 2000, 4000]) {
    c.drop(SERVER_END_REASON);
    attemptAfter(wait);
    // No time passes before the next drop, so the connection lasted 0 ms and the count of endings
    // keeps growing.
    c.up();
  }
  // A connection that held for a while starts the back-off afresh.
  jest.advanceTimersByTime(STABLE_CONNECTION_MS);
  // Three endings so far would make this wait 8000 ms. The connection lasted exactly the stable
  // limit, which counts as stable, so the wait is 1000 ms again.
  c.drop(SERVER_END_REASON);
  attemptAfter(1000);
});

test('a connection lost otherwise is left to the client, and a client that is back before its turn is not started again', () => {
  const c = fakeClient();
  retryAfterServerEnd(asSocket(c));
  c.drop('transport close');
  jest.advanceTimersByTime(60_000);
  expect(c.connects).toBe(0);

  c.up();
  c.drop(SERVER_END_REASON);
  // Coming back emits connect, which cancels the waiting attempt.
  c.up();
  jest.advanceTimersByTime(60_000);
  expect(c.connects).toBe(0);
});

test('a stopped retry starts nothing and leaves no listener behind', () => {
  const c = fakeClient();
  const retry = retryAfterServerEnd(asSocket(c));
  // Leaves an attempt pending, so that stop has a timer to cancel.
  c.drop(SERVER_END_REASON);
  expect(retry.waiting()).toBe(true);
  retry.stop();
  expect(retry.waiting()).toBe(false);
  jest.advanceTimersByTime(60_000);
  expect(c.connects).toBe(0);
  // Counts listeners of both events, so forgetting to remove either one would show.
  expect(c.listenerCount()).toBe(0);
});
