/*
 * Runs incoming system calls from the push payload to an answer, a decline or a dismissal, with
 * the call screen and the secure store kept in memory. A test shows a call, fires events as the
 * call screen would, then checks what the library recorded, what is stored and what the handlers
 * got. The module under test keeps one state for the whole process, so it is reset before each
 * test. Its event callbacks return nothing to wait for, so tests call `settle()` between an event
 * and the checks on it.
 */
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { systemCallScreenMemory } from '@/platform/systemCallScreen/memory';
import type { SystemCallRecord } from './callPayload';
import { CALL_STORE_KEY } from './callStore';
import {
  RINGTONE_VIBRATION,
  dismissSystemCallByCallId,
  ensureSystemCallSetup,
  resetSystemCallsForTests,
  setSystemCallAnswerHandler,
  setSystemCallDeclineHandler,
  showIncomingSystemCall,
  systemCallStateForTests,
} from './systemCall';

const lib = () => systemCallScreenMemory.state();
/**
 * `extra` is spread last, so it can add sender names or replace one of the default ids.
 */
const call = (callId = 'k1', extra: Record<string, string> = {}) => ({ callId, chatId: 'c1', fromUserId: 'u1', ...extra });
// Lets the events' async handling run to its end.
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The handlers push into whichever arrays these variables hold when they run, so the new arrays
 * from `beforeEach` need no new handlers of their own.
 */
let answered: SystemCallRecord[];
let declined: SystemCallRecord[];

// Without the reset, a 'k1' dismissed in one test would stay in the ended set and be refused in
// the next one.
beforeEach(() => {
  resetSystemCallsForTests();
  answered = [];
  declined = [];
});

/**
 * Shows a call and returns the uuid it was displayed under. It reads the last shown entry, so it
 * also gives the right one when an earlier call is still up.
 */
async function ringing(callId = 'k1'): Promise<string> {
  expect(await showIncomingSystemCall(call(callId))).toBe(true);
  return lib().shown[lib().shown.length - 1].uuid;
}

describe('showing an incoming call', () => {
  test.each([
    ['name with blanks around it', { fromName: '  Анна ', fromUsername: 'anna' }, 'Анна', '@anna'],
    ['user name only', { fromUsername: 'anna' }, '@anna', '@anna'],
    ['neither', {}, 'Входящий звонок', 'u1'],
    ['blank name', { fromName: '   ' }, 'Входящий звонок', 'u1'],
  ])('%s', async (_name, extra, displayName, handle) => {
    expect(await showIncomingSystemCall(call('k1', extra))).toBe(true);
    // The uuid comes from the store and not from the payload, so only its form is checked.
    expect(lib().shown).toEqual([
      { uuid: expect.stringMatching(/^[0-9a-f-]{36}$/), handle, displayName, hasVideo: false, payload: { chatId: 'c1', callId: 'k1', fromUserId: 'u1' } },
    ]);
    expect(lib().ringStarts).toEqual([RINGTONE_VIBRATION]);
  });

  test('sets the library up once, with the permission texts and the call service channel', async () => {
    await ringing('k1');
    await ringing('k2');
    // An exact list of one entry: the second call has to reuse the set-up promise of the first.
    expect(lib().setups).toEqual([
      {
        alertTitle: 'Разрешение на звонки',
        alertDescription: 'Zuvo использует системный экран для входящих звонков.',
        cancelButton: 'Отмена',
        okButton: 'Разрешить',
        foregroundService: { channelId: 'zuvo_calls', channelName: 'Zuvo звонки', notificationTitle: 'Zuvo: активный звонок' },
      },
    ]);
    expect(lib().available).toBe(1);
  });

  test('a refused set-up shows nothing, and the next call tries again', async () => {
    // Makes one set-up fail. The first call uses that failure up, `ensureSystemCallSetup` then
    // makes the second attempt, and the last call reuses its result.
    systemCallScreenMemory.set({ failSetup: 1 });
    expect(await showIncomingSystemCall(call())).toBe(false);
    await expect(ensureSystemCallSetup()).resolves.toBeUndefined();
    // Failed attempts are counted too: one refused, one successful.
    expect(lib().setups).toHaveLength(2);
    expect(await showIncomingSystemCall(call())).toBe(true);
  });

  test('without the library nothing is shown or ended', async () => {
    systemCallScreenMemory.set({ libraryPresent: false });
    expect(await showIncomingSystemCall(call())).toBe(false);
    await dismissSystemCallByCallId('k1');
    expect(lib().ringStarts).toEqual([]);
    // Undefined and not '{}': both functions return before they touch the store when there is no
    // library.
    expect(secureStoreMemory.dump()[CALL_STORE_KEY]).toBeUndefined();
  });

  // Ringing starts before the library is asked to display the call, so the failure path has to
  // stop it again. The record was written earlier still, and that path leaves it in place.
  test('a call that fails to show stops its ringing and keeps its record', async () => {
    systemCallScreenMemory.set({ failDisplay: true });
    expect(await showIncomingSystemCall(call())).toBe(false);
    expect(lib().ringing).toBe(false);
    expect(systemCallStateForTests().ringing).toEqual([]);
    expect(Object.keys(JSON.parse(secureStoreMemory.dump()[CALL_STORE_KEY]))).toHaveLength(1);
  });

  test('a call ended while its record was being written never starts ringing', async () => {
    // Finishes the set-up beforehand, so the held store read is the only slow step left.
    await ensureSystemCallSetup();
    const release = secureStoreMemory.holdReads(CALL_STORE_KEY);
    const shown = showIncomingSystemCall(call());
    // Not awaited on purpose. Showing pauses at its await on the set-up, and dismissing marks 'k1'
    // as ended before its own first await, so the check after the set-up already refuses the call.
    const dismissed = dismissSystemCallByCallId('k1');
    release();
    expect(await shown).toBe(false);
    await dismissed;
    expect(lib().ringing).toBe(false);
    expect(lib().shown).toEqual([]);
    // The key may be absent when no record was ever written; that counts as empty as well.
    expect(JSON.parse(secureStoreMemory.dump()[CALL_STORE_KEY] ?? '{}')).toEqual({});
    // Nor does its push, when it comes after the end.
    expect(await showIncomingSystemCall(call())).toBe(false);
  });
});

describe('ringtone', () => {
  // The ringtone stops when the set of ringing calls becomes empty: {k1, k2}, then {k2}, then {}.
  test('two calls ringing: ending one keeps it playing, ending the second stops it', async () => {
    await ringing('k1');
    await ringing('k2');
    await dismissSystemCallByCallId('k1');
    expect(lib().ringing).toBe(true);
    await dismissSystemCallByCallId('k2');
    expect(lib().ringing).toBe(false);
  });

  test('without the in-call audio manager the call still shows, silently', async () => {
    systemCallScreenMemory.set({ ringtonePresent: false });
    await ringing();
    expect(lib().ringStarts).toEqual([]);
    // With no ringtone present the call id is not even added to the ringing set, so nothing is
    // left there to stop later.
    expect(systemCallStateForTests().ringing).toEqual([]);
  });
});

describe('answers and ends on the system call screen', () => {
  // Runs after the outer `beforeEach`, so the handlers land on the fresh state; the other way
  // round the reset would drop them.
  beforeEach(() => {
    setSystemCallAnswerHandler((r) => answered.push(r));
    setSystemCallDeclineHandler((r) => declined.push(r));
  });

  test('an answer stops the ringing, foregrounds the app, hands the record over and ends the call without a decline', async () => {
    const uuid = await ringing();
    systemCallScreenMemory.answer(uuid);
    await settle();
    expect(answered).toEqual([expect.objectContaining({ uuid, callId: 'k1', chatId: 'c1', fromUserId: 'u1' })]);
    expect(declined).toEqual([]);
    expect(lib().foregrounded).toBe(1);
    expect(lib().ended).toEqual([uuid]);
    expect(lib().ringing).toBe(false);
    // Removing the last record leaves an empty object under the key, not a missing key.
    expect(JSON.parse(secureStoreMemory.dump()[CALL_STORE_KEY])).toEqual({});
  });

  test('an end the user made is a decline; one after the app dismissed the call is not', async () => {
    const uuid = await ringing('k1');
    systemCallScreenMemory.end(uuid);
    await settle();
    expect(declined.map((r) => r.callId)).toEqual(['k1']);
    await ringing('k2');
    // The record is gone before the library is told to end the call, so an end event for 'k2'
    // finds nothing to hand over as a decline.
    await dismissSystemCallByCallId('k2');
    await settle();
    expect(declined.map((r) => r.callId)).toEqual(['k1']);
    expect(lib().ringing).toBe(false);
  });

  test('an answer for an expired or unknown call only marks it answered', async () => {
    await ringing();
    systemCallScreenMemory.answer('unknown');
    await settle();
    expect(answered).toEqual([]);
    // The uuid is marked before its record is looked up. The lookup finds none and handling stops
    // there, so 'k1' rings on.
    expect(systemCallStateForTests().answered).toEqual(['unknown']);
    expect(lib().ringing).toBe(true);
  });

  test('early events are handled in list order, those without a uuid skipped', async () => {
    const a = await ringing('k1');
    const b = await ringing('k2');
    // The 'other' event must leave b's record alone, or the 'end' after it would have nothing to
    // report as a decline.
    systemCallScreenMemory.early([
      { kind: 'end', uuid: '' },
      { kind: 'answer', uuid: a },
      { kind: 'other', uuid: b },
      { kind: 'end', uuid: b },
    ]);
    // The events are handled one after another, each waiting on the store, so the chain gets two
    // timer turns.
    await settle();
    await settle();
    expect(answered.map((r) => r.callId)).toEqual(['k1']);
    expect(declined.map((r) => r.callId)).toEqual(['k2']);
  });
});

describe('handlers and their queues', () => {
  test('events before a handler exists wait, and are handed over oldest first when it is set', async () => {
    const a = await ringing('k1');
    const b = await ringing('k2');
    systemCallScreenMemory.answer(a);
    // Letting the first answer finish before the second is fired fixes their order in the queue.
    await settle();
    systemCallScreenMemory.answer(b);
    await settle();
    expect(systemCallStateForTests().queued.answer).toBe(2);
    setSystemCallAnswerHandler((r) => answered.push(r));
    // No `settle()` is needed: setting a handler empties the queue synchronously.
    expect(answered.map((r) => r.callId)).toEqual(['k1', 'k2']);
    expect(systemCallStateForTests().queued.answer).toBe(0);
  });

  test('a cleared handler queues again', async () => {
    setSystemCallDeclineHandler((r) => declined.push(r));
    // Clearing only replaces the handler with null; the decline that follows then goes to the
    // queue and stays there.
    setSystemCallDeclineHandler(null);
    const uuid = await ringing();
    systemCallScreenMemory.end(uuid);
    await settle();
    expect(declined).toEqual([]);
    expect(systemCallStateForTests().queued.decline).toBe(1);
  });
});
