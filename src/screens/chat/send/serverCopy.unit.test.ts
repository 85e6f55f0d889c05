/*
 * Runs the chat controller in a harness on fake timers and checks that a sent message and the
 * server's stored copy of it end up as one list entry. One group withholds the acknowledgement and
 * lets the copy arrive by another way; the other acknowledges a send once a peer message is in the
 * list. Both build the copy from the payload recorded in sends, so time must advance before sends
 * is read.
 */
import { members } from '../controller/testing/fixtures';
import { openHarness, peerMessage, storedCopy } from '../controller/testing/harness';
import type { ChatMessage } from '@/api/types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const history = (messages: ChatMessage[]) => ({ messages, members, readStates: [] });

describe('the stored copy of a pending message whose acknowledgement never came', () => {
  test.each([
    ['the echo', 'echo'],
    ['a focus reload', 'focus'],
    ['the poll while the socket is down', 'poll'],
  ] as const)('arriving with %s replaces the bubble, ends the outbox item and is never sent again', async (_name, via) => {
    // The history callback reads this variable when called, so the chat opens empty and a later
    // load finds the copy.
    let stored: ChatMessage[] = [];
    const t = await openHarness({ history: async () => history(stored) });
    const localId = t.send('lost ack');
    await jest.advanceTimersByTimeAsync(100);
    expect(t.sends).toHaveLength(1);
    const copy = storedCopy(t.sends[0].payload);
    stored = [copy];

    if (via === 'echo') t.sock.serverEmit('message:new', copy);
    if (via === 'focus') {
      t.c.setInputs({ focused: false });
      t.c.setInputs({ focused: true });
    }
    if (via === 'poll') {
      t.disconnect();
      await jest.advanceTimersByTimeAsync(12000);
    }
    await jest.advanceTimersByTimeAsync(50);
    expect(t.ids()).toEqual([copy.id]);
    expect(t.c.getState().outbox).toEqual([]);
    expect(t.mem.files.outbox.get('c1')).toBeUndefined();

    // Time-outs and retries of the old attempt, a reconnection: nothing goes out again.
    await jest.advanceTimersByTimeAsync(40000);
    if (via === 'poll') t.reconnect();
    await jest.advanceTimersByTimeAsync(5000);
    // Still one send after 45 more seconds of fake time.
    expect(t.sends).toHaveLength(1);
    expect(t.ids()).toEqual([copy.id]);
    expect(t.ids()).not.toContain(localId);
    t.c.close();
  });
});

describe('a replaced message keeps its place by time', () => {
  const T_SEND = '2026-06-10T10:00:00.000Z';
  const T_PEER = '2026-06-10T10:00:01.000Z';

  test.each([
    ['the acknowledgement after the echo', true],
    ['the acknowledgement alone', false],
  ])('%s, with a peer message in between', async (_name, echoFirst) => {
    const t = await openHarness();
    t.send('mine first');
    await jest.advanceTimersByTimeAsync(100);
    const { payload, ack } = t.sends[0];
    const copy = storedCopy(payload, T_SEND);
    // Without the echo, the acknowledgement brings the copy into a list that already holds the
    // peer message. Its time decides the place: placeServerCopy, given only the peer at 10:00:01,
    // steps from index 1 back to 0 for a copy of 10:00:00.
    if (echoFirst) t.sock.serverEmit('message:new', copy);
    t.sock.serverEmit('message:new', peerMessage('peer', T_PEER));
    ack({ ok: true, message: copy });
    await jest.advanceTimersByTimeAsync(100);
    expect(t.ids()).toEqual([copy.id, 'peer']);
    t.c.close();
  });
});
