/*
 * Exercises the outbox's list operations, flush order and retry loop, plus the push preview and
 * upload progress helpers, with plain values and no open chat. Times, random numbers and sleeps go
 * in as arguments, so the cases pick exact values and record waits instead of sitting through
 * them. Outbox items come from one builder whose patch sets the state a case starts from. The
 * flush test compares a single log of hook calls, which checks their order as well as their
 * content.
 */
import type { LocalMessage } from '../helpers/types';
import { applyUploadProgress, markUploadCompleteIn, pushPreview } from './localMessages';
import {
  buildOutboxItem,
  makeLocalId,
  uniqueLocalId,
  markOutboxItemFailed,
  markOutboxItemRetry,
  orderForFlush,
  removeOutboxItem,
  runFlushPass,
  upsertOutboxItem,
  withRetry,
} from './outbox';
import type { OutboxItem, SendPayload } from './types';

const payload = (id: string): SendPayload => ({ chatId: 'c1', text: '', attachments: [], replyToId: null, clientTempId: id, pushPreview: 'x' });
/**
 * The patch is spread last, so it overrides the pending status and zero attempts that
 * buildOutboxItem sets.
 */
const item = (id: string, createdAt: number, patch: Partial<OutboxItem> = {}): OutboxItem => ({ ...buildOutboxItem(id, payload(id), null, createdAt), ...patch });
const noSleep = async () => undefined;

describe('local ids', () => {
  // Zero in base 36 is just "0", so slice(2, 6) leaves nothing and the id ends at its dash.
  test.each([
    [1700000000000, 0.123456789, /^local-1700000000000-[0-9a-z]{1,4}$/],
    [5, 0, /^local-5-$/],
  ])('makeLocalId(%p, %p)', (now, r, re) => expect(makeLocalId(now, r)).toMatch(re));

  test('two sends in one millisecond that draw the same characters still get their own ids', () => {
    const same = () => 0.5;
    // 0.5 always draws "i", so only the time part can tell the ids apart: local-1000-i, then
    // local-1001-i, then local-1002-i once 1000 is held by a message and 1001 by an outbox item.
    const first = uniqueLocalId(1000, same, [], []);
    const second = uniqueLocalId(1000, same, [{ id: first }], []);
    const third = uniqueLocalId(1000, same, [{ id: first }], [{ localId: second }]);
    expect(new Set([first, second, third]).size).toBe(3);
    expect(first).toBe(makeLocalId(1000, 0.5));
  });
});

describe('outbox operations', () => {
  test('upsert appends a new local id and lays over an existing one with a fresh updatedAt', () => {
    const a = item('local-a', 1);
    const list = upsertOutboxItem([], a, 10);
    expect(list).toHaveLength(1);
    const again = upsertOutboxItem(list, { ...a, status: 'failed' }, 20);
    expect(again).toHaveLength(1);
    expect(again[0]).toMatchObject({ status: 'failed', updatedAt: 20 });
  });

  test('a failed attempt counts one more, a bad count counting 0', () => {
    // NaN is read as 0 attempts, so the failure below stores 1 and not NaN, which would never
    // reach the limit for automatic tries.
    const list = [item('local-a', 1, { attempts: Number.NaN })];
    const failed = markOutboxItemFailed(list, 'local-a', 'Таймаут отправки', 5);
    expect(failed[0]).toMatchObject({ status: 'failed', attempts: 1, lastError: 'Таймаут отправки', updatedAt: 5 });
    const retried = markOutboxItemRetry(failed, 'local-a', 9);
    expect(retried[0]).toMatchObject({ status: 'pending', attempts: 1, updatedAt: 9 });
    // The key itself must be gone; lastError set to undefined would still count as a property
    // here.
    expect(retried[0]).not.toHaveProperty('lastError');
  });

  test('updates for an unknown local id leave the very same list', () => {
    const list = [item('local-a', 1)];
    // toBe compares references, so even a copy with equal items would fail.
    expect(removeOutboxItem(list, 'local-x')).toBe(list);
    expect(markOutboxItemFailed(list, 'local-x', 'e', 1)).toBe(list);
    expect(markOutboxItemRetry(list, 'local-x', 1)).toBe(list);
  });

  test('flush order: pending before failed, oldest first, ties keep outbox order', () => {
    const list = [
      item('f-old', 1, { status: 'failed' }),
      item('p-new', 30),
      item('p-tie-1', 20),
      item('p-tie-2', 20),
      item('f-new', 5, { status: 'failed' }),
    ];
    // f-old has the earliest time, 1, yet follows p-new at 30, because status is compared before
    // age.
    expect(orderForFlush(list).map((x) => x.localId)).toEqual(['p-tie-1', 'p-tie-2', 'p-new', 'f-old', 'f-new']);
  });
});

describe('runFlushPass', () => {
  function run(list: OutboxItem[], outcome: (id: string) => boolean, cancelled: string[] = []) {
    const log: string[] = [];
    return runFlushPass(list, {
      isCancelled: (id) => cancelled.includes(id),
      dropCancelled: (x) => log.push(`drop ${x.localId}`),
      markPending: (x) => log.push(`pending ${x.localId}`),
      attempt: async (x) => {
        log.push(`send ${x.localId}`);
        return outcome(x.localId);
      },
      sleep: async (ms) => {
        log.push(`sleep ${ms}`);
      },
    }).then(() => log);
  }

  test('drops cancelled items unsent, skips exhausted failures, pauses after a failed retry', async () => {
    // Although "again" is older, "new" goes first because it is pending. Both attempts fail, but
    // only "again" entered the pass as failed, so only it is followed by the 180 ms pause. "tired"
    // has reached 6 attempts and leaves no trace in the log.
    const log = await run(
      [item('gone', 1), item('tired', 2, { status: 'failed', attempts: 6 }), item('again', 3, { status: 'failed', attempts: 2 }), item('new', 4)],
      () => false,
      ['gone'],
    );
    expect(log).toEqual(['drop gone', 'pending new', 'send new', 'pending again', 'send again', 'sleep 180']);
  });
});

describe('withRetry', () => {
  test('three tries, waits growing with the try number', async () => {
    const waits: number[] = [];
    let n = 0;
    const result = await withRetry(
      async () => {
        n += 1;
        if (n < 3) throw new Error(`try ${n}`);
        return 'ok';
      },
      { retries: 2, delayMs: 460 },
      async (ms) => {
        waits.push(ms);
      },
    );
    expect(result).toBe('ok');
    // The waits are 460 × 1 and 460 × 2; the third try succeeds, so nothing is waited for after
    // it.
    expect(waits).toEqual([460, 920]);
  });

  // Negative retries become 0, which still means one try and no wait. A delay of 10 is raised to
  // 120, and no wait follows the last try.
  test.each([
    [{ retries: -3, delayMs: 10 }, 1, []],
    [{ retries: 1, delayMs: 10 }, 2, [120]],
  ])('options %p clamp', async (options, tries, waits) => {
    const seen: number[] = [];
    let n = 0;
    await expect(
      withRetry(
        async () => {
          n += 1;
          throw new Error('last');
        },
        options,
        async (ms) => {
          seen.push(ms);
        },
      ),
    ).rejects.toThrow('last');
    expect(n).toBe(tries);
    expect(seen).toEqual(waits);
  });

  // Rejecting with undefined leaves nothing to rethrow, so withRetry makes an Error with its
  // fallback text.
  test('a failure without an error value reads "Ошибка операции"', async () => {
    await expect(withRetry(() => Promise.reject(undefined), { retries: 0 }, noSleep)).rejects.toThrow('Ошибка операции');
  });
});

describe('pushPreview', () => {
  // The attachment flag matters once the text is empty: it picks between the two fallback labels.
  test.each([
    ['  hi\nthere ', false, 'hi there'],
    ['', true, 'Вложение'],
    ['', false, 'Новое сообщение'],
  ])('%p with attachments %p', (text, has, out) => expect(pushPreview(text, has)).toBe(out));
});

describe('upload progress', () => {
  const base: LocalMessage = {
    id: 'local-1',
    sendStatus: 'pending',
    sendError: null,
    chatId: 'c1',
    text: '',
    sender: { id: 'u1', username: 'a' },
    createdAt: new Date(0).toISOString(),
    replyTo: null,
    attachments: [{ url: 'file:///v.mp4', kind: 'file', uploading: true, uploadPercent: 0, uploadLoaded: 0, uploadTotal: 0 }],
  };

  test('never goes back, holds 99 % until completion, then 100 %', () => {
    let list = applyUploadProgress([base], 'local-1', 80, 100);
    // A late report of 10 after 80 must lower neither the percentage nor the loaded bytes.
    list = applyUploadProgress(list, 'local-1', 10, 100);
    expect((list[0] as LocalMessage).attachments[0]).toMatchObject({ uploadPercent: 80, uploadLoaded: 80 });
    list = applyUploadProgress(list, 'local-1', 100, 100);
    expect((list[0] as LocalMessage).attachments[0].uploadPercent).toBe(99);
    // Completion lifts the held 99 to 100 but leaves uploading true, so that flag alone does not
    // mean bytes are still moving.
    list = markUploadCompleteIn(list, 'local-1');
    expect((list[0] as LocalMessage).attachments[0]).toMatchObject({ uploadPercent: 100, uploadLoaded: 100, uploadTotal: 100, uploading: true });
  });
});
