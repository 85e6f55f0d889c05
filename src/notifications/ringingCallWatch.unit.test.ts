/*
 * Rings calls through the system call module and checks that the watch ends them when the server
 * says they are over, and lets go of its socket when they stop ringing. A test builds a fake
 * socket with lendable, hands its lend function to resetSystemCallsForTests, and after that shows
 * a call, since the watch borrows as soon as a call starts to ring. It then delivers a server
 * event or a "call:sync" answer and reads the outcome from the in-memory call screen, the stored
 * records, the module's own state and the socket's counters. The answered and declined lists are
 * shared by the tests and replaced before each one.
 */
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { systemCallScreenMemory } from '@/platform/systemCallScreen/memory';
import { createMemorySocket } from '@/screens/chat/controller/testing/memoryDeps';
import type { SystemCallRecord } from './callPayload';
import { CALL_STORE_KEY } from './callStore';
import type { LentWatchSocket, WatchSocket } from './ringingCallWatch';
import {
  dismissSystemCallByCallId,
  resetSystemCallsForTests,
  setSystemCallAnswerHandler,
  setSystemCallDeclineHandler,
  showIncomingSystemCall,
  systemCallStateForTests,
} from './systemCall';

const lib = () => systemCallScreenMemory.state();
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * borrowing, attaching and ending have run their course before a test looks at the result.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * With nothing written under the key yet, the '{}' fallback makes this an empty list instead of a
 * parse error.
 */
const stored = () => Object.values(JSON.parse(secureStoreMemory.dump()[CALL_STORE_KEY] ?? '{}') as Record<string, SystemCallRecord>);

// What the server answers to "call:sync" for a chat; 'no answer' leaves it unanswered.
type SyncAnswer = (chatId: string) => unknown;

// The app's socket as the realtime layer lends it: the server's events are delivered by the test, and
// "call:sync" is answered as the test says.
function lendable(connected: boolean) {
  // borrows less returned is the number of sockets still out on loan. The 'no answer' string is a
  // marker compared by value, so a malformed answer used in a test has to be some other string.
  const state = { sync: (() => 'no answer') as SyncAnswer, connects: 0, borrows: 0, returned: 0 };
  const mem = createMemorySocket(connected, (event, payload, ack) => {
    if (event !== 'call:sync' || !ack) return;
    // sync is looked up when the question arrives, so a test can swap state.sync halfway and
    // change what later questions get.
    const answer = state.sync((payload as { chatId: string }).chatId);
    if (answer !== 'no answer') ack(answer);
  });
  // Object.assign returns mem.socket itself, so setting connected here changes the same object
  // that mem delivers events to. active stays true, which makes attach keep the lease it has
  // instead of borrowing afresh.
  const socket = Object.assign(mem.socket, {
    active: true,
    // Counting is all this does: the socket stays offline until comeOnline, which lets a test look
    // at the time between the request to connect and the connection.
    connect() {
      state.connects += 1;
    },
  }) as WatchSocket & { connected: boolean };
  const lend = async (): Promise<LentWatchSocket> => {
    state.borrows += 1;
    return { socket, close: () => (state.returned += 1) };
  };
  // One attached lease gives 3: the two events that end a call, plus 'connect'. Detaching brings
  // it to 0, so a listener left behind shows up as a number in between.
  const listening = () => ['call:ended', 'call:declined', 'connect'].reduce((n, e) => n + mem.listenerCount(e), 0);
  // connected is set before the event goes out, so a listener that reads the flag finds it already
  // true.
  const comeOnline = () => {
    socket.connected = true;
    mem.serverEmit('connect');
  };
  return { state, mem, socket, lend, listening, comeOnline };
}

let declined: SystemCallRecord[];
let answered: SystemCallRecord[];

beforeEach(() => {
  declined = [];
  answered = [];
});

/**
 * Waits past the showing itself, so that a socket that can be lent is attached by the time this
 * returns and an event sent next is heard. The returned uuid is how the call screen names the
 * call, as opposed to its call id.
 */
async function ring(callId = 'k1', chatId = 'c1'): Promise<string> {
  expect(await showIncomingSystemCall({ callId, chatId, fromUserId: 'u1' })).toBe(true);
  await settle();
  return lib().shown[lib().shown.length - 1].uuid;
}

function withHandlers(): void {
  setSystemCallAnswerHandler((r) => answered.push(r));
  setSystemCallDeclineHandler((r) => declined.push(r));
}

describe('the server ends a ringing call', () => {
  // The last column says whether k1 must end. Only callId decides: the watch does not read reason,
  // k2 is not in its map, and both a payload without callId and the bare string 'k1' come out as
  // an empty id, which is ignored.
  test.each([
    ['the caller hung up', 'call:ended', { callId: 'k1', chatId: 'c1', reason: 'ended' }, true],
    ['another device refused it', 'call:declined', { callId: 'k1', chatId: 'c1', reason: 'declined' }, true],
    ['another device answered it', 'call:ended', { callId: 'k1', chatId: 'c1', reason: 'answered_elsewhere' }, true],
    ['this user left the chat on another device', 'call:ended', { callId: 'k1', chatId: 'c1', reason: 'left' }, true],
    ['another call ended', 'call:ended', { callId: 'k2', chatId: 'c1' }, false],
    ['another call was refused', 'call:declined', { callId: 'k2' }, false],
    ['an end without a call id', 'call:ended', { chatId: 'c1' }, false],
    ['an end that is no record', 'call:ended', 'k1', false],
  ])('%s', async (_name, event, payload, ends) => {
    // The default sync leaves "call:sync" unanswered, so the event under test is the sole server
    // word that could end the call.
    const s = lendable(true);
    resetSystemCallsForTests(s.lend);
    withHandlers();
    const uuid = await ring();
    s.mem.serverEmit(event, payload);
    await settle();
    if (ends) {
      expect(lib().ended).toEqual([uuid]);
      expect(lib().ringing).toBe(false);
      expect(stored()).toEqual([]);
      expect(systemCallStateForTests()).toMatchObject({ ringing: [], watching: [] });
      expect(s.listening()).toBe(0);
      expect(s.state.returned).toBe(1);
    } else {
      expect(lib().ended).toEqual([]);
      expect(lib().ringing).toBe(true);
      expect(systemCallStateForTests()).toMatchObject({ ringing: ['k1'], watching: ['k1'] });
      expect(s.listening()).toBe(3);
    }
    // Over on the server is no refusal by this user: nothing is sent back about it.
    expect(declined).toEqual([]);
    expect(answered).toEqual([]);
  });

  // Both calls share one lease. Ending k1 leaves one entry in the watch's map, so the socket is
  // kept; ending k2 empties the map, and that is what returns it.
  test('with two calls ringing, the end of one leaves the other ringing and watched', async () => {
    const s = lendable(true);
    resetSystemCallsForTests(s.lend);
    await ring('k1');
    await ring('k2', 'c2');
    expect(s.state.borrows).toBe(1);
    s.mem.serverEmit('call:ended', { callId: 'k1' });
    await settle();
    expect(lib().ringing).toBe(true);
    expect(systemCallStateForTests()).toMatchObject({ ringing: ['k2'], watching: ['k2'] });
    expect(s.state.returned).toBe(0);
    s.mem.serverEmit('call:ended', { callId: 'k2' });
    await settle();
    expect(lib().ringing).toBe(false);
    expect(s.state.returned).toBe(1);
  });

  // Writing the call's record is a round trip to the encrypted store: the call is watched from its push on.
  test('a hang-up heard while the call\'s record is still being written keeps it from ringing at all', async () => {
    const s = lendable(true);
    resetSystemCallsForTests(s.lend);
    // Reads of the call store hang until release is called, which freezes the showing before its
    // record is written.
    const release = secureStoreMemory.holdReads(CALL_STORE_KEY);
    const showing = showIncomingSystemCall({ callId: 'k1', chatId: 'c1', fromUserId: 'u1' });
    // Gives the watch time to borrow the socket and subscribe. Sent any earlier, the hang-up would
    // reach no listener.
    await settle();
    s.mem.serverEmit('call:ended', { callId: 'k1', chatId: 'c1', reason: 'ended' });
    await settle();
    release();
    expect(await showing).toBe(false);
    expect({ shown: lib().shown, ringStarts: lib().ringStarts, stored: stored() }).toEqual({ shown: [], ringStarts: [], stored: [] });
    expect(systemCallStateForTests()).toMatchObject({ ringing: [], watching: [] });
  });
});

describe('the watch goes with the ringing', () => {
  test.each([
    ['answered on the call screen', (uuid: string) => systemCallScreenMemory.answer(uuid)],
    // The answer alone lets the watch go, whether or not the library reports the end that follows it.
    [
      'answered on a call screen that reports no end',
      (uuid: string) => {
        systemCallScreenMemory.set({ endRaisesEvent: false });
        systemCallScreenMemory.answer(uuid);
      },
    ],
    ['refused on the call screen', (uuid: string) => systemCallScreenMemory.end(uuid)],
    ['ended by the app', () => void dismissSystemCallByCallId('k1')],
  ])('%s', async (_name, leave) => {
    const s = lendable(true);
    resetSystemCallsForTests(s.lend);
    withHandlers();
    const uuid = await ring();
    // Checked first so that the 0 below proves the listeners were removed, not that they were
    // never added.
    expect(s.listening()).toBe(3);
    leave(uuid);
    await settle();
    expect(systemCallStateForTests().watching).toEqual([]);
    expect(s.listening()).toBe(0);
    expect(s.state.returned).toBe(1);
    // A late end from the server finds nothing left to end.
    const endedBefore = [...lib().ended];
    s.mem.serverEmit('call:ended', { callId: 'k1' });
    await settle();
    // Compared with a copy taken beforehand rather than a fixed list, because the rows differ in
    // what the call screen has recorded as ended by then.
    expect(lib().ended).toEqual(endedBefore);
  });

  test('a call that fails to show is not watched', async () => {
    const s = lendable(true);
    resetSystemCallsForTests(s.lend);
    systemCallScreenMemory.set({ failDisplay: true });
    expect(await showIncomingSystemCall({ callId: 'k1', chatId: 'c1', fromUserId: 'u1' })).toBe(false);
    await settle();
    expect(systemCallStateForTests().watching).toEqual([]);
    // The difference allows for either course: a socket never borrowed, or one borrowed and given
    // back.
    expect(s.state.borrows - s.state.returned).toBe(0);
    expect(s.listening()).toBe(0);
  });

  test('a socket lent after the call already ended is given back at once, with nothing subscribed', async () => {
    const s = lendable(true);
    let lendNow: () => void = () => undefined;
    // lendNow gets its real function when the watch borrows, so it has to be called after ring;
    // until then it does nothing. The loan stays pending while the call comes and goes.
    resetSystemCallsForTests(() => new Promise((resolve) => (lendNow = () => void s.lend().then(resolve))));
    await ring();
    await dismissSystemCallByCallId('k1');
    // Dismissing k1 dropped the lease while it was still waiting for its socket. The late loan
    // finds that it is no longer the current lease and is closed before any listener is added.
    lendNow();
    await settle();
    expect(s.state.returned).toBe(1);
    expect(s.listening()).toBe(0);
  });

  test('without a socket the call rings on; the next call borrows again', async () => {
    const s = lendable(true);
    let fail = true;
    // fail is read on each borrowing, and a refused one never reaches s.lend, so borrows counts
    // the successful loans alone.
    resetSystemCallsForTests(() => (fail ? Promise.reject(new Error('no session')) : s.lend()));
    await ring('k1');
    expect(lib().ringing).toBe(true);
    fail = false;
    await ring('k2');
    expect(s.state.borrows).toBe(1);
    expect(systemCallStateForTests().watching).toEqual(['k1', 'k2']);
    // k1 began ringing when no socket could be had, yet it stayed in the map, so the socket
    // borrowed for k2 serves it as well.
    s.mem.serverEmit('call:ended', { callId: 'k1' });
    await settle();
    expect(systemCallStateForTests().ringing).toEqual(['k2']);
  });
});

describe('an end the socket was not there to hear', () => {
  // The answer that lets k1 ring on: ok is true, the call id matches and accepted is not true. The
  // rows below change one of these at a time or replace the answer altogether.
  const waiting = { ok: true, call: { callId: 'k1', chatId: 'c1', accepted: false, calleeId: 'me', callerId: 'u1' } };

  // An object whose ok is not true counts as a refusal, so {} ends the call. 'nonsense' is no
  // object and is ignored, which leaves the call ringing just as silence does.
  test.each([
    ['no call any more', { ok: true }, true],
    ['another call in the chat', { ok: true, call: { ...waiting.call, callId: 'k9' } }, true],
    ['the call taken on another device', { ok: true, call: { ...waiting.call, accepted: true } }, true],
    ['the call still waiting', waiting, false],
    // The chat was deleted, or this user left it: no call of it can be theirs.
    ['a refusal', { ok: false, error: 'Not a member of this chat' }, true],
    ['an answer without ok', {}, true],
    ['a malformed answer', 'nonsense', false],
    ['no answer at all', 'no answer', false],
  ])('asked on connecting: %s', async (_name, answer, ends) => {
    const s = lendable(false);
    s.state.sync = () => answer;
    resetSystemCallsForTests(s.lend);
    await ring();
    expect(s.state.connects).toBe(1);
    // While offline the watch asks the socket to connect and sends nothing; the question waits for
    // the 'connect' event.
    expect(s.mem.emitted).toEqual([]);
    s.comeOnline();
    await settle();
    expect(s.mem.emitted).toEqual([{ event: 'call:sync', payload: { chatId: 'c1' } }]);
    expect(lib().ringing).toBe(!ends);
    expect(systemCallStateForTests().watching).toEqual(ends ? [] : ['k1']);
  });

  test('a connected socket asks at once for each call that starts ringing, and again after a reconnection', async () => {
    const s = lendable(true);
    const k2 = { ok: true, call: { ...waiting.call, callId: 'k2', chatId: 'c2' } };
    s.state.sync = (chatId) => (chatId === 'c1' ? waiting : k2);
    resetSystemCallsForTests(s.lend);
    await ring('k1', 'c1');
    await ring('k2', 'c2');
    // One question per call, by two routes: k1 is asked about when the loan arrives, since there
    // was no socket when it was first watched, and k2 directly from watch, because the socket is
    // there and connected.
    expect(s.mem.emitted.map((e) => e.payload)).toEqual([{ chatId: 'c1' }, { chatId: 'c2' }]);
    expect(systemCallStateForTests().watching).toEqual(['k1', 'k2']);
    // k2 ended while the connection was down.
    s.state.sync = (chatId) => (chatId === 'c1' ? waiting : { ok: true });
    s.mem.serverEmit('connect');
    await settle();
    // A reconnection asks again about both calls, as either may have ended unheard. The answer for
    // c2 now holds no call, so k2 goes and k1 stays.
    expect(s.mem.emitted.map((e) => e.payload)).toEqual([{ chatId: 'c1' }, { chatId: 'c2' }, { chatId: 'c1' }, { chatId: 'c2' }]);
    expect(systemCallStateForTests().watching).toEqual(['k1']);
  });
});
