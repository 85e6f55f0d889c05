/*
 * Drives calls that the server refuses, through a refused sync, a refused accept or a missing
 * chat, and checks that they end in idle with no live capture. Each test opens a conversation with
 * openCall, brings the call to a state with reach or a routed push, then delivers the server's
 * answer at a chosen moment. Fake timers decide whether that answer comes before or after the
 * microphone opens. An active call, and an accept answer that is no clear refusal, must survive.
 */
import { webrtcMemory } from '@/platform/webrtc/memory';
import { openCall, reach } from './testing/openCall';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A call whose chat is gone for this user (deleted, or left) or that the server no longer has must end
// here with everything it opened: no call screen behind a missing chat, no microphone left capturing.

const liveCaptures = () => webrtcMemory.captures.filter((c) => !c.stream.released).length;
const refused = { ok: false, error: 'Not a member of this chat' };
const answeredOnCard = { callId: 'push-1', fromUserId: 'p', callType: 'audio' as const, fromName: 'Пётр', autoAccept: true };

describe('a refused call sync', () => {
  test.each([
    ['ringing', 'incoming', 'idle'],
    ['being placed', 'outgoing', 'idle'],
    ['answered and waiting for the offer', 'answering', 'idle'],
    ['already talking', 'active', 'active'],
  ] as const)('a call %s: %s', async (_name, state, after) => {
    const t = await openCall({ syncAck: undefined });
    await reach(t, state);
    t.answers.sync = refused;
    // The first sync stays unanswered; the connect event makes the conversation sync again, and
    // this one gets the refusal.
    await t.server('connect');
    expect(t.call().state).toBe(after);
    if (after === 'idle') {
      expect(liveCaptures()).toBe(0);
      expect(t.control.dismissed.length).toBeGreaterThan(0);
    }
    t.c.close();
  });

  test('a call a push announced in a chat whose peer has left is asked about, and ends when there is none', async () => {
    const t = await openCall({ memberIds: ['me'], syncAck: { ok: true }, routeCall: { ...answeredOnCard, autoAccept: false } });
    expect(t.sent('call:sync')).toEqual([{ chatId: 'c1' }]);
    expect(t.call()).toMatchObject({ state: 'idle', callId: null });
    t.c.close();
  });
});

describe('the answer to "call:accept"', () => {
  test.each([
    ['refused before the microphone opened', { ok: false, error: 'Call not found' }, true, 'idle', 0],
    ['refused after the microphone opened', { ok: false, error: 'Call not found' }, false, 'idle', 0],
    ['taken', { ok: true }, false, 'connecting', 1],
    ['unreadable', 'nonsense', false, 'connecting', 1],
  ] as const)('%s', async (_name, answer, holdMic, state, live) => {
    const t = await openCall();
    await reach(t, 'incoming');
    // Holding captures keeps the microphone request pending, so the refusal can arrive in the
    // middle of the build.
    const openMic = holdMic ? webrtcMemory.holdCaptures() : null;
    // Not awaited yet: with captures held, accepting can't finish until openMic runs below.
    const accepting = t.c.call.acceptIncomingCall();
    await jest.advanceTimersByTimeAsync(0);
    // Answered before openMic, so in the held case the capture opens for a call that has already
    // ended and must still be released.
    t.emits.find((e) => e.event === 'call:accept')?.ack?.(answer);
    openMic?.();
    await accepting;
    await jest.advanceTimersByTimeAsync(0);
    expect(t.call().state).toBe(state);
    expect(liveCaptures()).toBe(live);
    if (state === 'idle') expect(t.control.dismissed).toContain('in-1');
    t.c.close();
  });
});

describe('a chat the server does not know', () => {
  test.each([
    ['before the call was answered by itself', 0, []],
    ['after it was answered and the microphone opened', 500, [{ callId: 'push-1' }]],
  ])('ends the call it was opened with %s', async (_name, answerAfterMs, accepts) => {
    // Replaced inside the promise below, so the test can reject the chat request at the moment it
    // chooses.
    let refuse: () => void = () => undefined;
    const t = await openCall({
      syncAck: undefined,
      routeCall: answeredOnCard,
      detailFor: () =>
        new Promise((_resolve, reject) => {
          refuse = () => reject(Object.assign(new Error('Chat not found'), { status: 404 }));
          // With 0 the request is refused as soon as it is made, before the automatic accept,
          // which is why no accept is expected.
          if (answerAfterMs === 0) refuse();
        }),
    });
    await jest.advanceTimersByTimeAsync(answerAfterMs);
    if (answerAfterMs > 0) {
      expect(t.call().state).toBe('connecting');
      expect(liveCaptures()).toBe(1);
      refuse();
    }
    // Long enough for an automatic accept still pending to go out, so the empty accept list shows
    // that it was dropped.
    await jest.advanceTimersByTimeAsync(200);
    expect(t.c.getState().chatMissing).toBe(true);
    expect(t.call()).toMatchObject({ state: 'idle', callId: null });
    expect(t.sent('call:accept')).toEqual(accepts);
    expect(liveCaptures()).toBe(0);
    t.c.close();
  });
});
