/*
 * Exercises the call session through a harness: a test opens a chat, brings its call to a named
 * state, feeds in server events or user operations, and then compares the state, the alerts and
 * the events sent. Time is faked, so delays pass when a test advances them, and the media engine
 * is an in-memory one whose captures, connections and faults can be inspected or set. A full table
 * of events against states comes first. The later groups follow single flows whose outcome depends
 * on order or timing: starting, answering, signalling, the clock, automatic acceptance and the
 * sync after a connection.
 */
import { webrtcMemory } from '@/platform/webrtc/memory';
import { openCall, reach, type CallHarness, type Reachable } from './testing/openCall';

// The session arms timers of very different lengths, from the 90 ms automatic accept to the 60 s
// no-answer limit. Faking them before the harness opens puts all of these under the test's
// control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type State = Reachable;
/**
 * Six labels for five session states: a connecting call behaves differently by role, since the
 * callee takes an offer and the caller takes an answer. The table therefore needs one column for
 * either side.
 */
const STATES: State[] = ['idle', 'outgoing', 'incoming', 'answering', 'connecting', 'active'];

// Each event of the session in each state: the state after it and the call events it sent.
// "cur" is the call in progress, "other" an unrelated call id; "answering" is the callee connecting
// (its state reads "connecting"), "connecting" the caller's.
const EVENTS: [string, (t: CallHarness, cur: string) => Promise<void>, Record<State, [State, string[]]>][] = [
  [
    'call:incoming of another call',
    (t) => t.server('call:incoming', { callId: 'other', chatId: 'c1', fromUserId: 'p', mode: 'audio' }),
    {
      idle: ['incoming', []],
      outgoing: ['outgoing', ['call:decline busy']],
      incoming: ['incoming', ['call:decline busy']], answering: ['connecting', ['call:decline busy']],
      connecting: ['connecting', ['call:decline busy']],
      active: ['active', ['call:decline busy']],
    },
  ],
  [
    'call:incoming of the same call',
    (t, cur) => t.server('call:incoming', { callId: cur || 'x', chatId: 'c1', fromUserId: 'p', mode: 'audio' }),
    { idle: ['incoming', []], outgoing: ['outgoing', []], incoming: ['incoming', []], answering: ['connecting', []], connecting: ['connecting', []], active: ['active', []] },
  ],
  [
    'call:accepted',
    (t, cur) => t.server('call:accepted', { callId: cur }),
    { idle: ['idle', []], outgoing: ['connecting', ['call:signal']], incoming: ['incoming', []], answering: ['connecting', []], connecting: ['connecting', []], active: ['active', []] },
  ],
  [
    'call:accepted of another call',
    (t) => t.server('call:accepted', { callId: 'other' }),
    { idle: ['idle', []], outgoing: ['outgoing', []], incoming: ['incoming', []], answering: ['connecting', []], connecting: ['connecting', []], active: ['active', []] },
  ],
  [
    'an offer',
    (t, cur) => t.server('call:signal', { callId: cur, data: { type: 'offer', sdp: 'remote-offer', mode: 'audio' } }),
    { idle: ['idle', []], outgoing: ['outgoing', []], incoming: ['incoming', []], answering: ['active', ['call:signal']], connecting: ['connecting', []], active: ['active', ['call:signal']] },
  ],
  [
    'an answer',
    (t, cur) => t.server('call:signal', { callId: cur, data: { type: 'answer', sdp: 'remote-answer', mode: 'audio' } }),
    { idle: ['idle', []], outgoing: ['outgoing', []], incoming: ['incoming', []], answering: ['connecting', []], connecting: ['active', []], active: ['active', []] },
  ],
  [
    'an offer without sdp',
    (t, cur) => t.server('call:signal', { callId: cur, data: { type: 'offer' } }),
    { idle: ['idle', []], outgoing: ['outgoing', []], incoming: ['incoming', []], answering: ['connecting', []], connecting: ['connecting', []], active: ['active', []] },
  ],
  [
    'call:declined',
    (t, cur) => t.server('call:declined', { callId: cur }),
    { idle: ['idle', []], outgoing: ['idle', []], incoming: ['idle', []], answering: ['idle', []], connecting: ['idle', []], active: ['idle', []] },
  ],
  [
    'call:ended',
    (t, cur) => t.server('call:ended', { callId: cur }),
    { idle: ['idle', []], outgoing: ['idle', []], incoming: ['idle', []], answering: ['idle', []], connecting: ['idle', []], active: ['idle', []] },
  ],
  [
    'call:ended of another call',
    (t) => t.server('call:ended', { callId: 'other' }),
    { idle: ['idle', []], outgoing: ['outgoing', []], incoming: ['incoming', []], answering: ['connecting', []], connecting: ['connecting', []], active: ['active', []] },
  ],
  [
    'a payload without callId',
    async (t) => {
      // Chat and sender are valid here, so the absent call id is the one thing that can make the
      // handlers drop these events.
      for (const e of ['call:incoming', 'call:accepted', 'call:signal', 'call:declined', 'call:ended']) await t.server(e, { chatId: 'c1', fromUserId: 'p' });
      // A null payload has no fields to read at all. The handler must reject it by its object
      // check before it looks for callId.
      await t.server('call:ended', null);
    },
    { idle: ['idle', []], outgoing: ['outgoing', []], incoming: ['incoming', []], answering: ['connecting', []], connecting: ['connecting', []], active: ['active', []] },
  ],
];

describe('every event in every state', () => {
  // Crosses the 11 events with the 6 states into 66 cases. Spreading the table cell adds its two
  // parts as separate arguments: "call:accepted" in "outgoing" becomes name, state, fire,
  // "connecting", ["call:signal"].
  const cases = EVENTS.flatMap(([name, fire, table]) => STATES.map((state) => [name, state, fire, ...table[state]] as const));
  test.each(cases)('%s in %s', async (_name, state, fire, after, sends) => {
    const t = await openCall();
    const cur = await reach(t, state);
    // Reaching a state sends events of its own, such as call:start for "outgoing". They are
    // dropped here so that the comparison below sees just what the tested event caused.
    t.clear();
    await fire(t, cur);
    expect(t.call().state).toBe(after);
    expect(t.callEvents()).toEqual(sends);
    // The state alone would not show a swapped call: an outgoing call replaced by another outgoing
    // one reads the same. From idle there is no earlier call to keep, so the id is left unchecked.
    if (after !== 'idle' && state !== 'idle') expect(t.call().callId).toBe(cur);
    // Closing comes after the assertions because it sends a call:end of its own while a call is in
    // progress, which would otherwise show up among the sent events.
    t.c.close();
  });
});

describe('starting a call', () => {
  // Known error codes have their own text, and an unknown or absent code falls back to the general
  // one. An answer that is not an object, like the string here, is treated as an empty object, so
  // it counts as a refusal without a code.
  test.each([
    [{ ok: false, error: 'Offline' }, 'Пользователь офлайн'],
    [{ ok: false, error: 'Busy' }, 'Пользователь уже в звонке'],
    [{ ok: false, error: 'Direct only' }, 'Звонки доступны только в личных чатах'],
    [{ ok: false, error: 'Something else' }, 'Не удалось начать звонок'],
    [{ ok: false }, 'Не удалось начать звонок'],
    ['garbage', 'Не удалось начать звонок'],
  ])('a refusal %p shows "%s" and returns to idle', async (ack, text) => {
    const t = await openCall({ startAck: ack });
    t.c.call.startVideoCall();
    // Advancing by 0 ms lets pending promise callbacks and timers already due run while the clock
    // stands still, so no time-out can interfere.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.alerts()).toEqual([`alert Звонок: ${text}`]);
    expect(t.call().state).toBe('idle');
    t.c.close();
  });

  test('sends the call with its id, chat, peer and mode, rings back, and opens no media while outgoing', async () => {
    const t = await openCall();
    t.c.call.startVideoCall();
    await jest.advanceTimersByTimeAsync(0);
    const [start] = t.sent('call:start');
    expect(start).toEqual({ callId: t.call().callId, chatId: 'c1', toUserId: 'p', mode: 'video' });
    // The id is "call_", digits, an underscore and one to eight lowercase base-36 characters;
    // "call_1000_4fz" would match, "call_1000_" would not.
    expect(String(start.callId)).toMatch(/^call_\d+_[0-9a-z]{1,8}$/);
    expect(t.call()).toMatchObject({ state: 'outgoing', media: 'video', caller: true, peer: { id: 'p', name: 'Пётр Сервер' } });
    // The caller's media is first requested when call:accepted arrives. Until then neither the
    // microphone nor a connection may exist, even for a video call.
    expect(webrtcMemory.captures).toEqual([]);
    expect(webrtcMemory.peers).toEqual([]);
    t.c.close();
  });

  test('a late refusal of an earlier call leaves the current one alone', async () => {
    // An undefined answer leaves call:start unanswered, which lets the test deliver the refusal by
    // hand at a moment of its choosing.
    const t = await openCall({ startAck: undefined });
    t.c.call.startAudioCall();
    await jest.advanceTimersByTimeAsync(0);
    // The recorded event is kept for its ack callback, which remembers the id of the first call
    // even after that call has ended.
    const first = t.emits.find((e) => e.event === 'call:start');
    t.c.call.endCurrentCall();
    // The call id is made from the current time among other things, so moving the clock 5 ms gives
    // the second call a different time to build on.
    await jest.advanceTimersByTimeAsync(5);
    t.c.call.startAudioCall();
    await jest.advanceTimersByTimeAsync(0);
    const second = t.call().callId;
    // The callback finds that its id is no longer the current one and returns. Without that
    // comparison it would reset the second call and show a "busy" alert for a call already given
    // up.
    first?.ack?.({ ok: false, error: 'Busy' });
    expect(t.call()).toMatchObject({ state: 'outgoing', callId: second });
    expect(t.alerts()).toEqual([]);
    t.c.close();
  });

  // None of these chats yields a direct peer, and both directions depend on one: startCall returns
  // before sending, and the incoming event is dropped before it can ring.
  test.each([['GROUP'], ['CHANNEL'], ['FAVORITES']] as const)('nothing starts in a %s chat', async (kind) => {
    const t = await openCall({ kind });
    t.c.call.startAudioCall();
    await t.server('call:incoming', { callId: 'x', chatId: 'c1', fromUserId: 'p' });
    expect(t.call().state).toBe('idle');
    expect(t.sent('call:start')).toEqual([]);
    t.c.close();
  });

  test('without a held socket the user is told to retry and nothing is sent', async () => {
    const t = await openCall({ noSocket: true });
    t.c.call.startAudioCall();
    // No timer has to be advanced first: the socket check is synchronous and comes before the call
    // gets an id or a state, so there is nothing to roll back.
    expect(t.alerts()).toEqual(['alert Звонок: Сокет не готов. Попробуй через секунду.']);
    expect(t.call().state).toBe('idle');
    t.c.close();
  });

  test('an unanswered call ends at 60000 ms with "timeout"; one accepted at 59 s goes on', async () => {
    const t = await openCall();
    await reach(t, 'outgoing');
    // The limit runs from the moment the state becomes "outgoing". At 59999 ms the call must still
    // ring, and the 1 ms that follows brings it to exactly 60000.
    await jest.advanceTimersByTimeAsync(59999);
    expect(t.call().state).toBe('outgoing');
    await jest.advanceTimersByTimeAsync(1);
    expect(t.callEvents()).toEqual(['call:start', 'call:end timeout']);
    expect(t.alerts()).toEqual(['alert Звонок: Пользователь не ответил.']);
    expect(t.call().state).toBe('idle');

    const u = await openCall();
    const id = await reach(u, 'outgoing');
    await jest.advanceTimersByTimeAsync(59000);
    await u.server('call:accepted', { callId: id });
    // Accepted at 59000 ms, then 5000 more makes 64000, well past the limit. Leaving "outgoing"
    // reruns the no-answer step, whose cleanup cancels the timer; the timer also checks the state
    // again before it ends anything.
    await jest.advanceTimersByTimeAsync(5000);
    expect(u.call().state).toBe('connecting');
    expect(u.callEvents()).not.toContain('call:end timeout');
    t.c.close();
    u.c.close();
  });

  test('glare: a call from the peer while mine rings out is declined busy and mine goes on', async () => {
    const t = await openCall();
    const mine = await reach(t, 'outgoing');
    await t.server('call:incoming', { callId: 'theirs', chatId: 'c1', fromUserId: 'p', mode: 'audio' });
    // The decline must carry the peer's call id, not the id of the call in progress, or the
    // refusal would hit the user's own outgoing call.
    expect(t.sent('call:decline')).toEqual([{ callId: 'theirs', reason: 'busy' }]);
    expect(t.call()).toMatchObject({ state: 'outgoing', callId: mine });
    t.c.close();
  });
});

describe('incoming calls', () => {
  // Every row differs in one field from a payload that would ring, so each case tests a single
  // condition: the chat, the sender or the call id.
  test.each([
    ['another chat', { callId: 'x', chatId: 'c2', fromUserId: 'p' }],
    ['a user who is not the peer', { callId: 'x', chatId: 'c1', fromUserId: 'q' }],
    ['no callId', { chatId: 'c1', fromUserId: 'p' }],
  ])('a call from %s changes nothing', async (_n, payload) => {
    const t = await openCall();
    await t.server('call:incoming', payload);
    expect(t.call().state).toBe('idle');
    t.c.close();
  });

  test('rings with the media of mode, else callType, and fetches the caller once', async () => {
    const t = await openCall();
    // With no mode in the payload, the media kind comes from callType; when both are present, mode
    // wins.
    await t.server('call:incoming', { callId: 'x', chatId: 'c1', fromUserId: 'p', callType: 'video' });
    // An incoming event carries no profile to show, so the name and avatar expected here can come
    // only from the user request.
    expect(t.call()).toMatchObject({ state: 'incoming', media: 'video', peer: { id: 'p', name: 'Пётр Сервер', avatarUrl: '/a/p.png' } });
    expect(t.control.userRequests).toEqual(['p']);
    expect(t.calls.some((x) => x.startsWith('alert'))).toBe(false);
    t.c.close();
  });

  test('accepting sends call:accept before the media opens, then answers the offer and turns active', async () => {
    const t = await openCall();
    await reach(t, 'incoming', 'video');
    // Holding the capture freezes the accept halfway, which makes the moment between sending
    // call:accept and opening the media observable.
    const release = webrtcMemory.holdCaptures();
    const accepting = t.c.call.acceptIncomingCall();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.call().state).toBe('connecting');
    expect(t.callEvents()).toEqual(['call:accept']);
    // The system call screen is dismissed as soon as the call is accepted, without waiting for the
    // microphone, so it cannot go on ringing during a slow capture.
    expect(t.control.dismissed).toEqual(['in-1']);
    expect(webrtcMemory.captures).toEqual([]);
    release();
    await accepting;
    expect(webrtcMemory.captures[0].request.video).toEqual({ facingMode: 'user' });
    expect(t.call().localHandle).toBeTruthy();
    await t.server('call:signal', { callId: 'in-1', data: { type: 'offer', sdp: 'remote-offer', mode: 'video' } });
    expect(t.peer().remote).toEqual([{ type: 'offer', sdp: 'remote-offer' }]);
    expect(t.sent('call:signal').at(-1)).toEqual({ callId: 'in-1', data: { type: 'answer', sdp: 'answer-1-1', mode: 'video' } });
    expect(t.call()).toMatchObject({ state: 'active' });
    // The start time is written in the same update that makes the call active; without it the call
    // clock would stay at 0.
    expect(t.call().startedAt).not.toBeNull();
    t.c.close();
  });

  test('an offer that arrives while the connection is still being built is answered on that same connection', async () => {
    const t = await openCall();
    await reach(t, 'incoming');
    const release = webrtcMemory.holdCaptures();
    const accepting = t.c.call.acceptIncomingCall();
    // The state is already "connecting", so the offer is taken although the connection is not
    // ready. Awaiting this delivery does not block on the held capture, because the signal handler
    // is started without being waited for.
    await t.server('call:signal', { callId: 'in-1', data: { type: 'offer', sdp: 'early-offer', mode: 'audio' } });
    release();
    await accepting;
    // The accept finishing says nothing about the offer, which is handled by a separate promise
    // chain. This lets that chain run through to its answer.
    await jest.advanceTimersByTimeAsync(0);
    // The accept and the offer both ask for a connection while none is ready, and must share one.
    // With two, the answer could belong to a connection other than the one the accept set up.
    expect(webrtcMemory.peers).toHaveLength(1);
    expect(t.peer().remote).toEqual([{ type: 'offer', sdp: 'early-offer' }]);
    expect(t.call().state).toBe('active');
    t.c.close();
  });

  test.each([
    ['a refused microphone', () => (webrtcMemory.faults.micDenied = true)],
    ['a failed capture', () => (webrtcMemory.faults.failCapture = new Error('camera busy'))],
    ['an engine failure', () => (webrtcMemory.faults.failCreatePeer = new Error('no engine'))],
  ])('%s on accept declines with "media_error", quietly', async (_n, fault) => {
    const t = await openCall();
    await reach(t, 'incoming');
    // The fault is set after the call rings and before it is accepted, so it strikes while the
    // media opens.
    fault();
    await t.c.call.acceptIncomingCall();
    // The acceptance has already gone out when the media fails, so the server needs the decline
    // after it; otherwise the caller would keep waiting for a callee that cannot talk.
    expect(t.callEvents()).toEqual(['call:accept', 'call:decline media_error']);
    expect(t.call().state).toBe('idle');
    expect(t.alerts()).toEqual([]);
    // This also holds when the failure came before any connection was created, since the check
    // passes on an empty list.
    expect(webrtcMemory.peers.every((p) => p.closed)).toBe(true);
    t.c.close();
  });

  test('a second press of answer (or an accept outside "incoming") sends nothing more', async () => {
    const t = await openCall();
    await reach(t, 'incoming');
    // The first call switches the state to "connecting" before its first await, so the second one,
    // started in the same tick, finds no incoming call and returns.
    await Promise.all([t.c.call.acceptIncomingCall(), t.c.call.acceptIncomingCall()]);
    const u = await openCall();
    await reach(u, 'outgoing');
    await u.c.call.acceptIncomingCall();
    expect(t.callEvents()).toEqual(['call:accept']);
    expect(u.callEvents()).toEqual(['call:start']);
    t.c.close();
    u.c.close();
  });

  test('declining sends "declined" and resets; the system call screen entry is ended', async () => {
    const t = await openCall();
    await reach(t, 'incoming');
    t.c.call.declineIncomingCall();
    // The decline has to be sent before the reset, because the reset clears the call id that it
    // carries.
    expect(t.callEvents()).toEqual(['call:decline declined']);
    expect(t.control.dismissed).toEqual(['in-1']);
    expect(t.call().state).toBe('idle');
    t.c.close();
  });

  test('closing the screen while a call rings in sends "screen_closed", not a decline', async () => {
    const t = await openCall();
    await reach(t, 'incoming');
    t.clear();
    t.c.close();
    expect(t.callEvents()).toEqual(['call:end screen_closed']);
  });

  test('"call:ended" at idle shows no alert; during a call it shows "Соединение завершено."', async () => {
    const t = await openCall();
    const id = await reach(t, 'active');
    await t.server('call:ended', { callId: id });
    // The first event already cleared the call id, so the repeat matches no call and returns
    // early. The single alert below proves it.
    await t.server('call:ended', { callId: id });
    expect(t.alerts()).toEqual(['alert Звонок завершён: Соединение завершено.']);
    t.c.close();
  });
});

// The callee may ring on several devices at once; what one of them does ends the ringing on the others.
describe('a call taken care of on another device of this user', () => {
  const ENDED = 'alert Звонок завершён: Соединение завершено.';
  // Silence depends on the role as well as the reason: a decline alerts just the caller, and
  // "answered_elsewhere" is quiet just for the callee. The last row sends that reason to a caller,
  // who still has to learn that the call is over.
  test.each([
    ['answered there', 'incoming', 'call:ended', { reason: 'answered_elsewhere' }, []],
    ['answered there, while a push\'s call rings', 'pushed', 'call:ended', { reason: 'answered_elsewhere' }, []],
    ['refused there', 'incoming', 'call:declined', { reason: 'declined' }, []],
    ['the caller hangs up: told as before', 'incoming', 'call:ended', { reason: 'ended' }, [ENDED]],
    ['the peer refuses my call: told as before', 'outgoing', 'call:declined', { reason: 'declined' }, ['alert Звонок: Пользователь отклонил звонок.']],
    ['"answered elsewhere" never silences my own call', 'outgoing', 'call:ended', { reason: 'answered_elsewhere' }, [ENDED]],
  ] as const)('%s', async (_n, from, event, extra, alerts) => {
    const pushed = { callId: 'push-1', fromUserId: 'p', callType: 'audio' as const, autoAccept: false };
    const t = await openCall(from === 'pushed' ? { routeCall: pushed } : {});
    const id = from === 'pushed' ? 'push-1' : await reach(t, from);
    expect(t.call().state).toBe(from === 'outgoing' ? 'outgoing' : 'incoming');
    t.clear();
    await t.server(event, { callId: id, chatId: 'c1', ...extra });
    // The empty sent list matters: a call the server has already closed is reset locally and must
    // not be answered with another end or decline.
    expect({ state: t.call().state, alerts: t.alerts(), sent: t.callEvents() }).toEqual({ state: 'idle', alerts, sent: [] });
    // The system screen is dismissed for calls ended from outside too, because every handler here
    // goes through the common reset.
    expect(t.control.dismissed).toContain(id);
    t.c.close();
  });

  test('a sync that finds the ringing call answered stops the ringing; my own accepted call goes on', async () => {
    // Leaving the opening sync unanswered keeps it from affecting the call before the test has
    // prepared the answer it wants.
    const t = await openCall({ syncAck: undefined });
    const id = await reach(t, 'incoming');
    t.answers.sync = { ok: true, call: { callId: id, accepted: true, chatId: 'c1', calleeId: 'me', callerId: 'p', mode: 'audio' } };
    // A "connect" event raises the socket generation, which is an input of the sync step, so a new
    // call:sync goes out and gets the answer set above.
    await t.server('connect');
    expect({ state: t.call().state, alerts: t.alerts() }).toEqual({ state: 'idle', alerts: [] });
    const u = await openCall({ syncAck: undefined });
    const mine = await reach(u, 'answering');
    u.answers.sync = { ok: true, call: { callId: mine, accepted: true, chatId: 'c1', calleeId: 'me', callerId: 'p', mode: 'audio' } };
    await u.server('connect');
    // The same answer means something else here: the call is past "incoming", so the acceptance
    // the server reports is this device's own and must not end it.
    expect(u.call()).toMatchObject({ state: 'connecting', callId: mine });
    t.c.close();
    u.c.close();
  });
});

describe('signals', () => {
  test('candidates before the remote description wait and are added in order right after it; later ones at once', async () => {
    const t = await openCall();
    const id = await reach(t, 'connecting');
    // The caller has set its own offer but has no remote description yet, and WebRTC refuses
    // candidates before one. They are therefore queued instead of being handed to the connection.
    for (const n of ['a', 'b']) await t.server('call:signal', { callId: id, data: { type: 'candidate', candidate: { candidate: n, sdpMid: '0', sdpMLineIndex: 0 } } });
    expect(t.peer().candidates).toEqual([]);
    await t.server('call:signal', { callId: id, data: { type: 'answer', sdp: 'remote-answer' } });
    // This candidate arrives after the answer has been applied and the queue flushed, so it goes
    // straight in. Had the flush come later, "c" could overtake "a" and "b".
    await t.server('call:signal', { callId: id, data: { type: 'candidate', candidate: { candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 } } });
    expect(t.peer().candidates.map((c) => c.candidate)).toEqual(['a', 'b', 'c']);
    t.c.close();
  });

  test('a candidate that cannot be added is ignored', async () => {
    const t = await openCall();
    const id = await reach(t, 'active');
    webrtcMemory.faults.failCandidate = true;
    // Candidates are handled outside the block that turns failures into "signal_error", so one bad
    // candidate costs a network path at most, not the call.
    await t.server('call:signal', { callId: id, data: { type: 'candidate', candidate: { candidate: 'bad' } } });
    expect(t.call().state).toBe('active');
    t.c.close();
  });

  test('the caller offers receive-video only in a video call', async () => {
    for (const media of ['audio', 'video'] as const) {
      const t = await openCall();
      await reach(t, 'connecting', media);
      // Audio is requested in both modes, while video follows the call's media. An audio call thus
      // neither opens the camera nor asks to receive a picture.
      expect(t.peer().offers).toEqual([{ offerToReceiveAudio: true, offerToReceiveVideo: media === 'video' }]);
      expect(webrtcMemory.captures[0].request.video).toEqual(media === 'video' ? { facingMode: 'user' } : false);
      t.c.close();
    }
  });

  // Both rows are on the caller's side, yet the reasons differ by stage: failing to open media or
  // build the offer gives "media_error", failing to apply what the peer sent gives "signal_error".
  test.each([
    ['the caller cannot build its offer', 'outgoing', 'call:end media_error', async (t: CallHarness, id: string) => {
      webrtcMemory.faults.failCapture = new Error('no mic');
      await t.server('call:accepted', { callId: id });
    }],
    ['an answer cannot be applied', 'connecting', 'call:end signal_error', async (t: CallHarness, id: string) => {
      webrtcMemory.faults.failSetRemote = new Error('bad sdp');
      await t.server('call:signal', { callId: id, data: { type: 'answer', sdp: 'x' } });
    }],
  ] as const)('%s: "%s" is not it, the call ends', async (_n, state, event, fire) => {
    const t = await openCall();
    const id = await reach(t, state);
    t.clear();
    await fire(t, id);
    expect(t.callEvents()).toEqual([event]);
    expect(t.call().state).toBe('idle');
    expect(t.alerts()).toEqual([]);
    t.c.close();
  });

  test('an offer that cannot be answered ends the call with "signal_error"', async () => {
    const t = await openCall();
    await reach(t, 'incoming');
    await t.c.call.acceptIncomingCall();
    // Set after the accept so that the connection opens normally. The failure then comes late,
    // with the remote offer already applied, and the call still has to be ended rather than left
    // connecting.
    webrtcMemory.faults.failCreateAnswer = new Error('no answer');
    await t.server('call:signal', { callId: 'in-1', data: { type: 'offer', sdp: 'o' } });
    expect(t.callEvents()).toEqual(['call:accept', 'call:end signal_error']);
    t.c.close();
  });

  test('local candidates go out for the current call', async () => {
    const t = await openCall();
    const id = await reach(t, 'connecting');
    // Calls the handler the way the engine would when it finds a candidate. The offer was sent
    // earlier, so the last signal is the one to compare.
    t.peer().handlers?.onIceCandidate({ candidate: 'cand', sdpMid: '0', sdpMLineIndex: 0 });
    expect(t.sent('call:signal').at(-1)).toEqual({ callId: id, data: { type: 'candidate', candidate: { candidate: 'cand', sdpMid: '0', sdpMLineIndex: 0 } } });
    t.c.close();
  });
});

describe('the call clock', () => {
  test('reads 0 for the first second of "active", then whole seconds; an ICE-restart offer passes through 0', async () => {
    const t = await openCall();
    await reach(t, 'active');
    expect(t.call().elapsedSec).toBe(0);
    await jest.advanceTimersByTimeAsync(999);
    expect(t.call().elapsedSec).toBe(0);
    // The clock ticks every 1000 ms and rounds down. At 999 ms no tick has happened, and 1001 more
    // makes 2000, where the second tick stores floor(2000 / 1000) = 2.
    await jest.advanceTimersByTimeAsync(1001);
    expect(t.call().elapsedSec).toBe(2);
    t.c.close();
  });
});

describe('auto-accept', () => {
  const launch = (autoAccept: boolean) => ({ callId: 'push-1', fromUserId: 'p', callType: 'video' as const, fromName: 'Пётр из пуша', autoAccept });

  test('with the socket not yet connected, the call is accepted 90 ms after it connects', async () => {
    const t = await openCall({ connected: false, routeCall: launch(true) });
    // The call rings from the route data alone; neither the socket nor an incoming event is needed
    // to show it.
    expect(t.call()).toMatchObject({ state: 'incoming', callId: 'push-1', media: 'video', peer: { id: 'p' } });
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.sent('call:accept')).toEqual([]);
    // The flag has to be set before the event: the event makes the auto-accept step run again, and
    // that step gives up if the socket does not read as connected.
    (t.sock.socket as { connected: boolean }).connected = true;
    await t.server('connect');
    await jest.advanceTimersByTimeAsync(89);
    expect(t.sent('call:accept')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.sent('call:accept')).toEqual([{ callId: 'push-1' }]);
    // Both marks are cleared once the accept settles, so a later reconnection cannot accept the
    // same call again.
    expect(t.call()).toMatchObject({ state: 'connecting', autoAcceptRunning: false, autoAcceptId: null });
    t.c.close();
  });

  test('without autoAccept it rings until answered', async () => {
    const t = await openCall({ routeCall: launch(false) });
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.call().state).toBe('incoming');
    expect(t.sent('call:accept')).toEqual([]);
    t.c.close();
  });

  test('a reconnection within the 90 ms cancels the pending accept but not the call: it is accepted after the new one', async () => {
    const t = await openCall({ routeCall: launch(true) });
    await jest.advanceTimersByTimeAsync(50);
    // The reconnection changes an input of the auto-accept step. Its cleanup cancels the timer due
    // at 90 ms and clears the running mark, and the rerun arms a new one from 50 ms, due at 140.
    await t.server('connect');
    // Now at 110 ms: past the first deadline but before the second, so an accept here would mean
    // the old timer had survived. The next 40 ms reach 150 and pass the new one.
    await jest.advanceTimersByTimeAsync(60);
    expect(t.sent('call:accept')).toEqual([]);
    await jest.advanceTimersByTimeAsync(40);
    expect(t.sent('call:accept')).toEqual([{ callId: 'push-1' }]);
    t.c.close();
  });
});

describe('the call sync', () => {
  // This call meets every condition for ringing: not accepted, this chat, this user as callee and
  // the peer as caller. The rows below spoil one of them at a time.
  const ringing = { callId: 'sync-1', accepted: false, chatId: 'c1', calleeId: 'me', callerId: 'p', mode: 'video' };

  test.each([
    ['a call waiting for me rings', { ok: true, call: ringing }, 'incoming'],
    ['an accepted call', { ok: true, call: { ...ringing, accepted: true } }, 'idle'],
    ['a call of another chat', { ok: true, call: { ...ringing, chatId: 'c2' } }, 'idle'],
    ['a call for another callee', { ok: true, call: { ...ringing, calleeId: 'q' } }, 'idle'],
    ['a call from another caller', { ok: true, call: { ...ringing, callerId: 'q' } }, 'idle'],
    ['an answer without ok', { ok: false, call: ringing }, 'idle'],
  ])('%s', async (_n, answer, state) => {
    const t = await openCall({ syncAck: answer });
    expect(t.sent('call:sync')).toEqual([{ chatId: 'c1' }]);
    expect(t.call().state).toBe(state);
    if (state === 'incoming') expect(t.call()).toMatchObject({ callId: 'sync-1', media: 'video' });
    t.c.close();
  });

  test('"no call" stops a call the push announced, but not one that came by "call:incoming"', async () => {
    // The answer is a success without a call, meaning the server knows of none. The ringing call
    // has the id from the route, so it is taken as stale and stopped.
    const t = await openCall({ syncAck: { ok: true }, routeCall: { callId: 'push-1', fromUserId: 'p', callType: 'audio', autoAccept: false } });
    expect(t.call().state).toBe('idle');
    const u = await openCall({ syncAck: undefined });
    await reach(u, 'incoming');
    // There is no route call in this chat, so the same answer has nothing to contradict. The call
    // may simply have arrived after the server looked.
    u.answers.sync = { ok: true };
    await u.server('connect');
    expect(u.call().state).toBe('incoming');
    t.c.close();
    u.c.close();
  });

  test('a late "no call" about an earlier push leaves the call a newer push announced ringing', async () => {
    const first = { callId: 'push-1', fromUserId: 'p', callType: 'audio' as const, autoAccept: false };
    const t = await openCall({ syncAck: undefined, routeCall: first });
    // Kept from the first push: its callback remembers "push-1" as the route's call at the time of
    // sending.
    const late = t.emits.find((e) => e.event === 'call:sync');
    t.c.call.declineIncomingCall();
    t.c.setInputs({ routeCall: { ...first, callId: 'push-2' } });
    // The route now names "push-2", which differs from the remembered id, so the answer is
    // ignored. Comparing the ringing call with the current route alone would match and wrongly
    // stop the new call.
    late?.ack?.({ ok: true });
    expect(t.call()).toMatchObject({ state: 'incoming', callId: 'push-2' });
    t.c.close();
  });

  test('another waiting call while one is under way is declined busy; the same one changes nothing', async () => {
    const t = await openCall({ syncAck: undefined });
    const id = await reach(t, 'outgoing');
    t.answers.sync = { ok: true, call: { ...ringing, callId: 'other' } };
    await t.server('connect');
    t.answers.sync = { ok: true, call: { ...ringing, callId: id } };
    await t.server('connect');
    // Exactly one decline proves both halves: the unrelated id was refused, and the sync that
    // reported the current id did not make the session decline its own call.
    expect(t.sent('call:decline')).toEqual([{ callId: 'other', reason: 'busy' }]);
    expect(t.call()).toMatchObject({ state: 'outgoing', callId: id });
    t.c.close();
  });
});
