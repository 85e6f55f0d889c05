/*
 * Checks when a message sent offline moves its tick from saving to pending. The test holds the
 * outbox writes open and decides whether they land, so the bubble can be looked at before a write
 * ends, after a failed one and after a successful one.
 */
import { openHarness } from '../controller/testing/harness';
import { tickFor } from '../list/ticks';
import type { OutboxItem } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a bubble counts as queued only once the outbox file holds its message', async () => {
  const writes: { items: readonly OutboxItem[]; land: (ok: boolean) => void }[] = [];
  const t = await openHarness({
    connected: false,
    prepare: (mem) => {
      mem.deps.saveChatOutbox = (_id, items) => new Promise((resolve) => writes.push({ items, land: resolve }));
    },
  });
  const tick = () => tickFor(t.locals()[0], true, ['p'], {}, false).kind;
  const id = t.send('offline');
  await jest.advanceTimersByTimeAsync(10);
  expect(writes.map((w) => w.items.map((x) => x.localId))).toEqual([[id]]);
  expect(tick()).toBe('saving');

  writes[0].land(false);
  await jest.advanceTimersByTimeAsync(10);
  expect(tick()).toBe('saving');

  // The second write settles both bubbles, including the first one, whose own write had failed.
  const second = t.send('second');
  await jest.advanceTimersByTimeAsync(10);
  writes[1].land(true);
  await jest.advanceTimersByTimeAsync(10);
  expect(t.locals().map((m) => [m.id, m.queued])).toEqual([
    [id, true],
    [second, true],
  ]);
  expect(tick()).toBe('pending');
  t.c.close();
});
