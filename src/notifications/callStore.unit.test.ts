/*
 * Checks the UUID layout and the store's rules: one UUID per call, expiry after twelve hours,
 * tolerance of damaged or failing storage, and changes applied in the order they were asked for.
 * The clock is passed in, so ages are exact, and the stored JSON is read directly to tell what was
 * saved from what is only in memory.
 */
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { CALL_STORE_KEY, createCallStore, uuidV4 } from './callStore';

const NOW = 1_700_000_000_000;
const TWELVE_HOURS = 12 * 60 * 60 * 1000;
const payload = { callId: 'k1', chatId: 'c1', fromUserId: 'u1' };
/**
 * Reads what really reached storage, past the store's own copy; nothing saved reads as an empty
 * object.
 */
const stored = () => JSON.parse(secureStoreMemory.dump()[CALL_STORE_KEY] ?? '{}') as Record<string, Record<string, unknown>>;


describe('uuidV4', () => {
  // All zeros and all ones show both the bits that are forced and those that pass through: byte 6
  // gives 40 or 4f, byte 8 gives 80 or bf.
  test.each([
    ['all zero bytes', new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    ['all one bits', new Uint8Array(16).fill(255), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('%s: version 4, RFC variant, lower-case', (_name, bytes, expected) => {
    expect(uuidV4(bytes)).toBe(expected);
  });

  test('random ones have the 36-character form', () => {
    for (let i = 0; i < 20; i += 1) expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('call store', () => {
  test('showing the same call again keeps its uuid and takes the second showing’s fields and time', async () => {
    let now = NOW;
    const store = createCallStore(() => now);
    const first = await store.upsert({ ...payload, fromName: 'Анна', fromUsername: 'anna' });
    now += 5000;
    const second = await store.upsert({ ...payload, fromUsername: 'anna2' });
    expect(second).toBe(first);
    // The name from the first showing is gone, because the second payload had none and records are
    // not merged.
    expect(stored()).toEqual({ [first]: { ...payload, uuid: first, fromUsername: 'anna2', ts: NOW + 5000 } });
  });

  test('records older than twelve hours are dropped at the next load and save', async () => {
    // Only "edge", exactly twelve hours old, survives. "old" is one millisecond past the limit,
    // and "none" has no time, so it is read as 0 like "zero".
    secureStoreMemory.seed({
      [CALL_STORE_KEY]: JSON.stringify({
        old: { ...payload, callId: 'old', ts: NOW - TWELVE_HOURS - 1 },
        edge: { ...payload, callId: 'edge', ts: NOW - TWELVE_HOURS },
        zero: { ...payload, callId: 'zero', ts: 0 },
        none: { ...payload, callId: 'none' },
      }),
    });
    const store = createCallStore(() => NOW);
    expect(await store.get('old')).toBeNull();
    expect(await store.get('edge')).toMatchObject({ callId: 'edge' });
    // No change was asked for, only two reads, yet the first one dropped three of four records and
    // so saved the rest.
    expect(Object.keys(stored())).toEqual(['edge']);
  });

  test.each([
    ['no value', null],
    ['unreadable JSON', '{"a":'],
    ['a list', '[1,2]'],
    ['a text', '"x"'],
    ['records of the wrong shape', JSON.stringify({ a: 5, b: { callId: 1, chatId: 'c', fromUserId: 'u', ts: NOW } })],
  ])('%s reads as an empty map', async (_name, value) => {
    if (value !== null) secureStoreMemory.seed({ [CALL_STORE_KEY]: value });
    const store = createCallStore(() => NOW);
    // Removing from an empty map must neither fail nor find the badly shaped records.
    expect(await store.removeByCallId('c')).toEqual([]);
    const uuid = await store.upsert(payload);
    expect(Object.keys(stored())).toEqual([uuid]);
  });

  test('a failing read gives an empty map and a failing write is ignored', async () => {
    secureStoreMemory.failNextReads();
    secureStoreMemory.failNextWrites();
    const store = createCallStore(() => NOW);
    const uuid = await store.upsert(payload);
    // The process still knows the call; the next write stores it.
    expect(await store.get(uuid)).toMatchObject(payload);
    await store.upsert({ ...payload, callId: 'k2' });
    expect(Object.keys(stored())).toHaveLength(2);
  });

  test('overlapping changes all land: none works on a stale read', async () => {
    // Holding the read stops the first operation midway, so the other three are queued before any
    // data has arrived.
    const release = secureStoreMemory.holdReads(CALL_STORE_KEY);
    const store = createCallStore(() => NOW);
    const writes = [store.upsert(payload), store.upsert({ ...payload, callId: 'k2' }), store.upsert({ ...payload, callId: 'k3' })];
    const removal = store.removeByCallId('k2');
    release();
    // The second UUID is skipped because the removal, queued after all three additions, takes that
    // record out again.
    const [u1, , u3] = await Promise.all(writes);
    expect((await removal).length).toBe(1);
    expect(Object.keys(stored()).sort()).toEqual([u1, u3].sort());
  });

  test('removing by call id takes every record of the call and gives their uuids', async () => {
    // The store itself reuses the UUID of a known call, so two records of one call have to be
    // seeded.
    secureStoreMemory.seed({
      [CALL_STORE_KEY]: JSON.stringify({
        a: { ...payload, ts: NOW },
        b: { ...payload, ts: NOW },
        c: { ...payload, callId: 'other', ts: NOW },
      }),
    });
    const store = createCallStore(() => NOW);
    expect((await store.removeByCallId('k1')).sort()).toEqual(['a', 'b']);
    expect(Object.keys(stored())).toEqual(['c']);
  });
});
