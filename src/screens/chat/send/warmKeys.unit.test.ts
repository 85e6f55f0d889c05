/*
 * Counts calls to nacl.box.before, the key agreement, to see when a chat's shared keys are
 * computed. Idle work is stepped by hand, so opening the chat, each idle slice and the first send
 * can be measured apart. The second test feeds in a malformed key and checks that the idle work
 * still comes to an end.
 */
import nacl from 'tweetnacl';
import { clearSharedKeyCache, generateIdentityKeyPair } from '@/crypto';
import { idleMemory } from '@/platform/idle/memory';
import { openHarness } from '../controller/testing/harness';
import { members } from '../controller/testing/fixtures';
import { KEYS_PER_SLICE } from './warmKeys';

// The members' shared keys are agreed in idle time when the chat opens, a few per slice, so the first
// send does no key agreement on the press.

const group = [
  ...members,
  ...Array.from({ length: 2 * KEYS_PER_SLICE }, (_, i) => ({ userId: `g${i}`, user: { id: `g${i}`, username: `g${i}`, e2eePublicKey: generateIdentityKeyPair().publicKey } })),
];

beforeEach(() => {
  jest.useFakeTimers();
  // Keys kept from an earlier test would hide agreements from the count.
  clearSharedKeyCache();
  // Idle callbacks now wait for runIdle, which is why no agreement is expected right after
  // opening.
  idleMemory.setAuto(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a group opened: its keys are agreed a slice per idle moment, and the first send agrees none', async () => {
  const agreements = jest.spyOn(nacl.box, 'before');
  const t = await openHarness({
    detail: async (id) => ({ chat: { id, kind: 'GROUP', members: group } }) as never,
    history: async () => ({ messages: [], members: group, readStates: [] }),
  });
  expect(t.c.getState().memberIds).toHaveLength(group.length);
  expect(agreements).not.toHaveBeenCalled();
  const slices: number[] = [];
  while (idleMemory.pending()) {
    // The spy's count is a running total, so a slice's share is the difference across one runIdle.
    // The 16 generated members alone need two slices of 8.
    const before = agreements.mock.calls.length;
    idleMemory.runIdle();
    slices.push(agreements.mock.calls.length - before);
  }
  // Every member and my own key, none more than once.
  expect(slices.every((n) => n <= KEYS_PER_SLICE)).toBe(true);
  expect(slices.reduce((a, b) => a + b, 0)).toBe(group.length);
  // Forgets the warm-up calls but keeps the spy, so the last check covers the send alone.
  agreements.mockClear();
  t.send('первое сообщение');
  expect(t.locals()).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(10);
  expect(t.sends).toHaveLength(1);
  expect(Object.keys(t.sends[0].payload.cipher?.r ?? {})).toHaveLength(group.length);
  expect(agreements).not.toHaveBeenCalled();
  t.c.close();
});

test('a member whose key is no key is passed over, and the slices end', async () => {
  // warmKeysStep filters out only empty and non-string keys, so a string like this would pass its
  // filter.
  const broken = [...members, { userId: 'x', user: { id: 'x', username: 'x', e2eePublicKey: 'bm90LWEta2V5' } }];
  const t = await openHarness({ history: async () => ({ messages: [], members: broken, readStates: [] }) });
  let slices = 0;
  // A slice books another while keys are left, so a key that stayed in the queue would loop
  // forever. The cap of 10 turns that into a failed check below.
  while (idleMemory.pending() && slices < 10) {
    idleMemory.runIdle();
    slices += 1;
  }
  expect(idleMemory.pending()).toBe(0);
  t.c.close();
});
