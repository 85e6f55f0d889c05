import { idleMemory } from '@/platform/idle/memory';
import { CACHE_SAVE_DELAY_MS } from '../history/sync';
import { openHarness, peerMessage, storedCopy } from './testing/harness';
import { members } from './testing/fixtures';

// The message cache is written after a quiet spell, at an idle moment, with the newest list; leaving the
// chat writes a pending list at once.

beforeEach(() => {
  jest.useFakeTimers();
  idleMemory.setAuto(false);
});
afterEach(() => {
  jest.useRealTimers();
});

const history = { messages: [peerMessage('h1', '2026-06-10T10:00:00.000Z')], members, readStates: [] };
const cachedIds = (t: Awaited<ReturnType<typeof openHarness>>) => ((t.mem.files.cache.get('c1') ?? []) as { id: string }[]).map((m) => m.id);

test('the write waits for the quiet spell and then for an idle moment, and carries the newest list', async () => {
  let n = 0;
  const t = await openHarness({ history: async () => history, onSend: (p, ack) => ack({ ok: true, message: storedCopy(p, `2026-06-10T10:0${(n += 1)}:00.000Z`, `srv-${n}`) }) });
  await jest.advanceTimersByTimeAsync(CACHE_SAVE_DELAY_MS + 10);
  idleMemory.runIdle();
  expect(cachedIds(t)).toEqual(['h1']);

  t.send('раз');
  await jest.advanceTimersByTimeAsync(CACHE_SAVE_DELAY_MS / 2);
  t.send('два');
  await jest.advanceTimersByTimeAsync(CACHE_SAVE_DELAY_MS + 10);
  // Busy: nothing is written until the app is idle, and earlier lists were dropped, not queued.
  expect(cachedIds(t)).toEqual(['h1']);
  expect(idleMemory.pending()).toBe(1);
  idleMemory.runIdle();
  expect(cachedIds(t)).toEqual(['h1', 'srv-1', 'srv-2']);
  t.c.close();
});

test.each([
  ['within the quiet spell', 10],
  ['while waiting for an idle moment', CACHE_SAVE_DELAY_MS + 10],
])('leaving the chat %s writes the pending list at once', async (_name, waitMs) => {
  const t = await openHarness({ history: async () => history });
  await jest.advanceTimersByTimeAsync(CACHE_SAVE_DELAY_MS + 10);
  idleMemory.runIdle();
  t.sock.serverEmit('message:new', peerMessage('n1', '2026-06-10T10:01:00.000Z'));
  await jest.advanceTimersByTimeAsync(waitMs);
  expect(cachedIds(t)).toEqual(['h1']);
  t.c.close();
  expect(cachedIds(t)).toEqual(['h1', 'n1']);
  // Nothing is left to run after the close.
  expect(idleMemory.pending()).toBe(0);
});
