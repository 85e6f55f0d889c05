/*
 * Runs a whole conversation on fake time and checks when outbox items leave, wait, go out again or
 * fail. Each test opens the harness, queues messages with `t.send`, moves the clock, and answers
 * entries of `t.sends` through their `ack`. It then compares the outbox in the state with the
 * local messages on screen. The clock must be moved after each action, because sends and their
 * results show only once timers and promises have run.
 */
import { openHarness, storedCopy } from '../controller/testing/harness';
import { me } from '../controller/testing/fixtures';
import type { OutboxItem } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The stored copy is built from the payload of that very send, so the answer belongs to the item
 * that is waiting for it.
 */
const ackOk = (t: Awaited<ReturnType<typeof openHarness>>, i: number) => t.sends[i].ack({ ok: true, message: storedCopy(t.sends[i].payload) });

describe('outbox flushing', () => {
  test('a second quick send goes out as soon as the first is acknowledged, not on the repeating timer', async () => {
    const t = await openHarness();
    t.send('first');
    await jest.advanceTimersByTimeAsync(50);
    expect(t.sends).toHaveLength(1);
    t.send('second');
    // The second message has now waited 100 ms behind the unanswered first. After the
    // acknowledgement only 10 ms more pass, so the acknowledgement itself has to start the next
    // send.
    await jest.advanceTimersByTimeAsync(100);
    ackOk(t, 0);
    await jest.advanceTimersByTimeAsync(10);
    expect(t.sends.map((s) => s.payload.pushPreview)).toEqual(['first', 'second']);
    t.c.close();
  });

  test('a message queued while the outbox file is read joins the restored items', async () => {
    const restored: OutboxItem = {
      id: 'outbox-local-1-aaaa',
      chatId: 'c1',
      localId: 'local-1-aaaa',
      payload: { chatId: 'c1', text: '', attachments: [], replyToId: null, clientTempId: 'local-1-aaaa', pushPreview: 'from file' },
      localMessage: { id: 'local-1-aaaa', sendStatus: 'pending', sendError: null, chatId: 'c1', text: 'from file', sender: me, createdAt: '2026-01-01T00:00:00.000Z', replyTo: null, attachments: [] },
      status: 'pending',
      attempts: 0,
      createdAt: 1,
      updatedAt: 1,
    };
    // Does nothing until the loader is called. The loader then replaces it with a function that
    // resolves the read, so the test decides when the file content arrives.
    let release: () => void = () => undefined;
    const t = await openHarness({
      connected: false,
      prepare: (mem) => {
        mem.deps.loadChatOutbox = () => new Promise((resolve) => (release = () => resolve([restored])));
      },
    });
    // Typed before `release()`, so this item is already in the state when the restored list
    // arrives and has to be merged, not overwritten.
    const typed = t.send('typed while reading');
    release();
    await jest.advanceTimersByTimeAsync(20);
    expect(t.c.getState().outbox.map((x) => x.localId)).toEqual(['local-1-aaaa', typed]);
    // The file is checked as well as the state: if only the state held both items, one of them
    // would be missing after the next start.
    expect((t.mem.files.outbox.get('c1') as OutboxItem[]).map((x) => x.localId)).toEqual(['local-1-aaaa', typed]);
    expect(t.locals().map((m) => m.text)).toEqual(['from file', 'typed while reading']);
    t.c.close();
  });
});

describe('an acknowledgement lost in a cut', () => {
  test('the wait ends at the disconnect without a failed try, and the item goes out again on "connect"', async () => {
    const t = await openHarness();
    const localId = t.send('cut');
    await jest.advanceTimersByTimeAsync(50);
    expect(t.sends).toHaveLength(1);
    t.disconnect();
    await jest.advanceTimersByTimeAsync(10);
    // `attempts: 0` is the point here: a cut connection doesn't use up one of the item's tries.
    expect(t.c.getState().outbox).toEqual([expect.objectContaining({ localId, status: 'pending', attempts: 0 })]);
    expect(t.locals()).toEqual([expect.objectContaining({ id: localId, sendStatus: 'pending' })]);

    t.reconnect();
    await jest.advanceTimersByTimeAsync(10);
    expect(t.sends).toHaveLength(2);
    // The repeat carries the same `clientTempId` as the first emit, so both stand for one message
    // even if the first did arrive.
    expect(t.sends[1].payload.clientTempId).toBe(localId);
    ackOk(t, 1);
    await jest.advanceTimersByTimeAsync(10);
    expect(t.c.getState().outbox).toEqual([]);
    expect(t.locals()).toEqual([]);
    t.c.close();
  });

  test('the items behind a lost acknowledgement are not held for the time-out', async () => {
    const t = await openHarness();
    t.send('a');
    t.send('b');
    t.send('c');
    await jest.advanceTimersByTimeAsync(50);
    expect(t.sends).toHaveLength(1);
    t.disconnect();
    // Half a second is far below the 12 s acknowledgement time-out, so a queue still held by the
    // lost answer would send nothing in the steps below.
    await jest.advanceTimersByTimeAsync(500);
    t.reconnect();
    // Every item is acknowledged at once from now on.
    for (let i = 0; i < 10 && t.c.getState().outbox.length; i += 1) {
      // Ten rounds of 5 ms at most: the whole queue has to drain within 50 ms of the reconnect.
      // Each round answers the newest emit.
      await jest.advanceTimersByTimeAsync(5);
      const last = t.sends.length - 1;
      ackOk(t, last);
    }
    await jest.advanceTimersByTimeAsync(50);
    expect(t.c.getState().outbox).toEqual([]);
    // `a` appears twice, once for the lost emit and once for its repeat. `b` and `c` go out once,
    // in the order they were typed.
    expect(t.sends.map((s) => s.payload.pushPreview)).toEqual(['a', 'a', 'b', 'c']);
    t.c.close();
  });
});

describe('a refusal and a lost acknowledgement', () => {
  // Makes an `onSend` handler that gives the same answer at once to each emit.
  const refuse = (answer: object) => (_p: unknown, ack: (a: unknown) => void) => ack(answer);
  // A known English reason is shown in Russian, a Russian one passes unchanged, and a missing one
  // gets the general text. Only the time-out row expects more than one try.
  test.each([
    ['refused with a reason', 1, 'Чат не найден', false, refuse({ ok: false, error: 'Chat not found' })],
    ['refused with a reason in Russian', 1, 'Нет прав', false, refuse({ ok: false, error: 'Нет прав' })],
    ['refused without a reason', 1, 'Не удалось отправить сообщение', false, refuse({ ok: false })],
    ['never acknowledged', 3, 'Таймаут отправки', true, () => undefined],
  ])('%s: %i emit(s), failed with "%s"; sent again by the next flushes: %s', async (_name, tries, error, again, onSend) => {
    const t = await openHarness({ onSend });
    const localId = t.send('x');
    // Three time-outs of 12 s with their waits of 460 and 920 ms: the attempt has just failed.
    await jest.advanceTimersByTimeAsync(37_450);
    // Three time-outs and two waits make 36,000 + 460 + 920 = 37,380 ms. The clock stands at
    // 37,450 ms, so the third try has ended and 70 ms are left over for the start of the first.
    expect(t.sends).toHaveLength(tries);
    expect(t.locals()).toEqual([expect.objectContaining({ id: localId, sendStatus: 'failed', sendError: error })]);
    expect(t.c.getState().outbox).toEqual([expect.objectContaining({ localId, status: 'failed', lastError: error })]);
    // In these 10.5 s the timed-out item must be emitted again, while a refused one must stay at
    // its single emit.
    await jest.advanceTimersByTimeAsync(3 * 3500);
    expect(t.sends.length > tries).toBe(again);
    t.c.close();
  });

  test('a refused message stays failed until the user taps it; the tap sends it once, and one more refusal leaves it failed', async () => {
    const t = await openHarness({ onSend: refuse({ ok: false, error: 'Not a member of this chat' }) });
    const localId = t.send('x');
    // A minute is long enough for repeated flushes, so a count of one shows that none of them
    // picked the refused item up.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(t.sends).toHaveLength(1);
    t.c.retryLocalMessage(localId);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(t.sends.map((s) => s.payload.clientTempId)).toEqual([localId, localId]);
    expect(t.locals()).toEqual([expect.objectContaining({ id: localId, sendStatus: 'failed', sendError: 'Вы больше не участник этого чата' })]);
    t.c.close();
  });
});
