/*
 * Checks how overlapping saves of one outbox share writes and when their promises settle. Fake
 * timers and set write delays fix the moment each write lands, so the file can be inspected
 * between two writes.
 */
import { fileSystemMemory } from '@/platform/fileSystem/memory';
import { chatOutboxUri, writeChatOutbox } from './outbox';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ localId: `local-${i}-x`, payload: {}, status: 'pending', attempts: 0, createdAt: i, updatedAt: i }));
const onFile = () => (JSON.parse(fileSystemMemory.read(chatOutboxUri('c1')) ?? '[]') as unknown[]).length;

describe('outbox saves of a busy chat', () => {
  test('saves made while a slow write runs fold into one write of the newest list', async () => {
    fileSystemMemory.delayNextWrites(50, 50, 50);
    const done: number[] = [];
    const track = (n: number) => writeChatOutbox('c1', items(n)).then(() => done.push(n));
    const saves = [track(1)];
    // This lets the first save's task start and leave the waiting slot. Later saves then open one
    // new slot and share it, instead of replacing the first list before it is written.
    await jest.advanceTimersByTimeAsync(1);
    // The first write is running; 151 more saves come in, one per queued message.
    for (let n = 2; n <= 152; n += 1) saves.push(track(n));
    // 1 + 49 = 50 ms: the first write lands with its single item, and the folded write begins its
    // own 50 ms.
    await jest.advanceTimersByTimeAsync(49);
    expect(onFile()).toBe(1);
    await jest.advanceTimersByTimeAsync(50);
    // Two writes in all, and the second one holds every item.
    expect(onFile()).toBe(152);
    await Promise.all(saves);
    expect(fileSystemMemory.writes()).toHaveLength(2);
    expect(done).toHaveLength(152);
  });

  test('a save resolves only once a write holding its items has landed, and reports a failed write', async () => {
    fileSystemMemory.delayNextWrites(30);
    let firstLanded = false;
    const first = writeChatOutbox('c1', items(1)).then((ok) => {
      firstLanded = true;
      return ok;
    });
    await jest.advanceTimersByTimeAsync(29);
    expect(firstLanded).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await first).toBe(true);
    fileSystemMemory.failNextWrites(1);
    // The failure arrives as false, not as a rejection, and the one-item file from the first save
    // stays in place.
    expect(await writeChatOutbox('c1', items(2))).toBe(false);
    expect(onFile()).toBe(1);
  });
});
