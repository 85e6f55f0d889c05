/*
 * Tests the notification routing in layers: the pure decisions first, then the routing built by
 * harness against in-memory platform services, and last the listeners and timer of the wiring.
 * Events are pushed in through the memory services or by calling the routing's functions directly.
 * Results are read from the recorded quick actions, navigations and slot writes, and from what the
 * memory services logged. Much of the work is started without being awaited, so tests call settle
 * before checking, and they stop each wiring they start so that its timer and listeners end with
 * it.
 */
import { nativeNotificationsMemory } from '@/platform/nativeNotifications/memory';
import { appStateMemory } from '@/platform/appState/memory';
import { linkingMemory } from '@/platform/linking/memory';
import { notificationsMemory } from '@/platform/notifications/memory';
import { DEFAULT_ACTION, DISMISS_ACTION, type NotificationResponse } from '@/platform/notifications/types';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { systemCallScreenMemory } from '@/platform/systemCallScreen/memory';
import { CALL_STORE_KEY } from '@/notifications/callStore';
import { resetSystemCallsForTests, showIncomingSystemCall } from '@/notifications/systemCall';
import type { QuickActions } from '@/notifications/quickActions';
import { createNotificationRouting, decideResponse, isOpenableUpdateUrl } from './notificationRouter';
import type { ChatRouteParams } from '@/navigation/routes';

/**
 * The identifier is fixed at n-1, which the dismissal check below expects; title and reply text
 * can be overridden.
 */
const response = (actionIdentifier: string, data: unknown, title: string | null = 'Анна', userText: string | null = null): NotificationResponse => ({
  actionIdentifier,
  userText,
  notification: { identifier: 'n-1', title, body: 'b', data },
});
const callData = { type: 'call', chatId: 'c1', callId: 'k1', fromUserId: 'u1', callType: 'video', fromName: 'Анна' };
/**
 * The call part of the route expected from callData, without autoAccept, which each test adds
 * according to whether the user answered.
 */
const videoCall = { callId: 'k1', fromUserId: 'u1', callType: 'video', fromName: 'Анна' };

describe('decideResponse', () => {
  // Rows worth noting: the number 7 is refused as a chat id, isGroup "yes" is dropped because it
  // is not a boolean, and a decline without fromUserId cannot form a call, so it turns into a
  // plain opening with the notification's title.
  test.each<[string, NotificationResponse, unknown]>([
    ['a swipe', response(DISMISS_ACTION, { type: 'message', chatId: 'c1' }), { kind: 'nothing' }],
    ['an update with a web link, even naming a chat', response(DEFAULT_ACTION, { type: 'update', url: ' https://zuvo.app/get ', chatId: 'c1' }), { kind: 'open-url', url: 'https://zuvo.app/get' }],
    ['an update with a script link', response(DEFAULT_ACTION, { type: 'update', url: 'javascript:alert(1)', chatId: 'c1' }), { kind: 'nothing' }],
    ['no chat', response(DEFAULT_ACTION, { type: 'message' }), { kind: 'nothing' }],
    ['a numeric chat id', response(DEFAULT_ACTION, { type: 'message', chatId: 7 }), { kind: 'nothing' }],
    ['mark read', response('MSG_READ', { type: 'message', chatId: 'c1', lastMessageAt: 't' }), { kind: 'read', chatId: 'c1', lastMessageAt: 't' }],
    ['a reply of blanks', response('MSG_REPLY', { type: 'message', chatId: 'c1' }, 'x', '   '), { kind: 'reply', chatId: 'c1', text: '', lastMessageAt: undefined }],
    ['a tap on a message', response(DEFAULT_ACTION, { type: 'message', chatId: 'c1', isGroup: true }, ' Группа '), { kind: 'open-chat', params: { chatId: 'c1', title: 'Группа', isGroup: true } }],
    ['a tap on a message with a blank title', response(DEFAULT_ACTION, { type: 'message', chatId: 'c1', isGroup: 'yes' }, '  '), { kind: 'open-chat', params: { chatId: 'c1' } }],
    ['a tap on a call', response(DEFAULT_ACTION, callData), { kind: 'open-chat', params: { chatId: 'c1', call: { ...videoCall, autoAccept: false } } }],
    ['answer', response('CALL_ANSWER', callData), { kind: 'open-chat', params: { chatId: 'c1', call: { ...videoCall, autoAccept: true } }, endSystemCall: 'k1' }],
    ['decline', response('CALL_DECLINE', callData), { kind: 'decline-call', callId: 'k1' }],
    ['decline without a caller opens the chat, titled', response('CALL_DECLINE', { ...callData, fromUserId: undefined }), { kind: 'open-chat', params: { chatId: 'c1', title: 'Анна' } }],
  ])('%s', (_name, r, expected) => {
    // toEqual treats a key set to undefined as absent, so rows need not spell out a missing
    // lastMessageAt.
    expect(decideResponse(r)).toEqual(expected);
  });

  // The store link passes when its id is exactly this app's or is followed by "&"; any other
  // market link falls through to the protocol check and fails there.
  test.each([
    ['https://zuvo.app/x', true],
    ['http://10.0.2.2:8080/apk', true],
    ['market://details?id=app.zuvo.messenger', true],
    ['market://details?id=app.zuvo.messenger&ref=push', true],
    ['market://details?id=com.other.app', false],
    ['intent://evil#Intent;end', false],
    ['file:///data/x', false],
    ['not a link', false],
  ])('update link %p openable: %p', (url, ok) => {
    expect(isOpenableUpdateUrl(url)).toBe(ok);
  });
});

// The routing against in-memory services, with quick actions that record what they were asked.
function harness(opts: { ready?: boolean; route?: { name: string; params?: object } | null } = {}) {
  // One list for all quick actions, so the order between different actions can be checked too.
  const calls: [string, ...unknown[]][] = [];
  const quick: QuickActions = {
    withConnectedSocket: async () => undefined,
    // `void` discards the new length returned by push, leaving the promise with undefined as the
    // type demands.
    declineCallFromNotification: async (callId) => void calls.push(['decline', callId]),
    markChatReadFromNotification: async (chatId, at) => void calls.push(['read', chatId, at]),
    sendQuickReplyFromNotification: async (chatId, text) => void calls.push(['reply', chatId, text]),
  };
  const navigated: ChatRouteParams[] = [];
  // Read through closures at each call, so changing nav after the routing is built takes effect.
  const nav = { ready: opts.ready ?? true, route: opts.route ?? null };
  let permissions = 0;
  const routing = createNotificationRouting({
    quick,
    navigation: { isReady: () => nav.ready, currentRoute: () => nav.route, navigateToChat: (p) => void navigated.push(p) },
    ensureStartupPermissions: async () => void (permissions += 1),
  });
  // Logs every write to the slot, null included; the last entry is what the slot holds now.
  const pending: (ChatRouteParams | null)[] = [];
  const start = (token: string | null) => routing.startNotificationWiring(token, (p) => void pending.push(p));
  // permissions is handed out as a function because a plain number would be fixed at its value
  // here, zero.
  return { routing, calls, navigated, nav, pending, start, permissions: () => permissions };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives unawaited work time
 * to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Most call tests reuse the id k1; a k1 remembered as ended from an earlier test would keep the
  // fallback from opening the chat.
  resetSystemCallsForTests();
});

describe('navigateToChat', () => {
  // The columns are token, navigator readiness, number of navigations and the full list of slot
  // writes. The slot is written in each case; in the first it is then emptied with null.
  test.each([
    ['a token and a ready navigator: navigates and empties the slot', 't', true, 1, [{ chatId: 'c1' }, null]],
    ['no token yet: the slot waits', null, true, 0, [{ chatId: 'c1' }]],
    ['the navigator not ready: the slot waits', 't', false, 0, [{ chatId: 'c1' }]],
  ])('%s', (_name, token, ready, navigations, slot) => {
    const h = harness({ ready });
    const stop = h.start(token);
    h.routing.navigateToChat({ chatId: 'c1' });
    expect(h.navigated).toHaveLength(navigations);
    expect(h.pending).toEqual(slot);
    stop();
  });
});

describe('draining the native actions', () => {
  test('reads, then replies with their read marks, then call actions; incomplete entries skipped', async () => {
    const h = harness();
    const stop = h.start('t');
    // Lets the drain made by the start finish before the queue is filled, so the explicit drain
    // below is the one that collects it.
    await settle();
    // The blank read, the "junk" entry and the blank reply are skipped. Among the call actions, k2
    // has no caller and "hold" is not a known action, which leaves the decline of k1 and the
    // answer of k3.
    nativeNotificationsMemory.setPending({
      reads: [{ chatId: ' c1 ', lastMessageAt: 't1' }, { chatId: '' }, 'junk'],
      replies: [{ chatId: 'c2', text: ' ок ', lastMessageAt: 't2' }, { chatId: 'c2', text: '  ' }],
      callActions: [
        { action: ' Decline ', callId: 'k1', chatId: 'c3', fromUserId: 'u1' },
        { action: 'answer', callId: 'k2', chatId: 'c3', fromUserId: '', callType: 'video' },
        { action: 'answer', callId: 'k3', chatId: 'c3', fromUserId: 'u1', callType: 'video', fromName: 'Анна', fromUsername: 5 },
        { action: 'hold', callId: 'k4', chatId: 'c3', fromUserId: 'u1' },
      ],
    });
    await h.routing.drainNativeNotificationActions();
    // " Decline " is trimmed and lowered to "decline". The reply to c2 comes before its read mark
    // because both are started in that order.
    expect(h.calls).toEqual([
      ['read', 'c1', 't1'],
      ['reply', 'c2', 'ок'],
      ['read', 'c2', 't2'],
      ['decline', 'k1'],
    ]);
    // The numeric fromUsername of k3 is left out, as only text is copied for the names.
    expect(h.navigated).toEqual([{ chatId: 'c3', call: { callId: 'k3', fromUserId: 'u1', callType: 'video', fromName: 'Анна', autoAccept: true } }]);
    stop();
  });

  test('a missing module or a broken record drains nothing', async () => {
    const h = harness();
    // Wrong shapes: text where a list belongs, null, and no callActions at all. The drain must
    // resolve without asking for anything.
    nativeNotificationsMemory.setPending({ reads: 'x', replies: null });
    await h.routing.drainNativeNotificationActions();
    nativeNotificationsMemory.setPresent(false);
    await h.routing.drainNativeNotificationActions();
    expect(h.calls).toEqual([]);
  });
});

describe('responses', () => {
  test('a reply response sends the text with a read mark, collects the native actions and dismisses the notification', async () => {
    const h = harness();
    const stop = h.start('t');
    nativeNotificationsMemory.setPending({ reads: [{ chatId: 'c9' }] });
    notificationsMemory.respond(response('MSG_REPLY', { type: 'message', chatId: 'c1', lastMessageAt: 't1' }, 'x', ' да '));
    await settle();
    // arrayContaining, because the read of c9 comes from the drain, which runs alongside the reply
    // and its read mark; their relative order is not part of the rule. The reply " да " is sent
    // trimmed.
    expect(h.calls).toEqual(expect.arrayContaining([['reply', 'c1', 'да'], ['read', 'c1', 't1'], ['read', 'c9', undefined]]));
    expect(notificationsMemory.dismissed()).toEqual(['n-1']);
    stop();
  });

  test('a declined call ends its system call and opens nothing', async () => {
    const h = harness();
    const stop = h.start('t');
    // The call has to be on the system screen first, otherwise there would be nothing for the
    // decline to end.
    await showIncomingSystemCall({ callId: 'k1', chatId: 'c1', fromUserId: 'u1' });
    h.routing.openFromResponse(response('CALL_DECLINE', callData));
    await settle();
    expect(h.calls).toEqual([['decline', 'k1']]);
    expect(systemCallScreenMemory.state().ended).toHaveLength(1);
    expect(h.navigated).toEqual([]);
    stop();
  });

  test('an update opens its link with the system, and a failure to open is ignored', async () => {
    const h = harness();
    // No wiring is started here: opening a link does not depend on a run, unlike opening a chat.
    h.routing.openFromResponse(response(DEFAULT_ACTION, { type: 'update', url: 'https://zuvo.app' }));
    linkingMemory.failNextOpen();
    h.routing.openFromResponse(response(DEFAULT_ACTION, { type: 'update', url: 'https://zuvo.app/2' }));
    await settle();
    // The second address is missing because its opening failed; that failure must not surface from
    // openFromResponse.
    expect(linkingMemory.opened()).toEqual(['https://zuvo.app']);
  });
});

describe('pushes received in the foreground', () => {
  // The padded title and null body exercise messageTitle and messageBody: the notification is
  // expected with "Анна" and the default text "Сообщение".
  const messagePush = (chatId: unknown, title: string | null = ' Анна ') => ({ identifier: 'p', title, body: null, data: { type: 'message', chatId, lastMessageAt: 't' } });

  test.each([
    ['another chat on screen: the app’s own reply notification', { name: 'Chat', params: { chatId: 'c2' } }, 1],
    ['the chat list: the app’s own reply notification', { name: 'Chats' }, 1],
    ['that very chat on screen: nothing', { name: 'Chat', params: { chatId: 'c1' } }, 0],
  ])('%s', async (_name, route, shown) => {
    const h = harness({ route });
    await h.routing.openOnForegroundCall(messagePush('c1'));
    await settle();
    expect(nativeNotificationsMemory.posted()).toHaveLength(shown);
    // The first argument is left out of the comparison; the rest are chat id, title, body and the
    // time of the last message.
    if (shown) expect(nativeNotificationsMemory.posted()[0].args.slice(1)).toEqual(['c1', 'Анна', 'Сообщение', 't']);
  });

  test('a chat muted on this phone gets no notification of the app either', async () => {
    secureStoreMemory.seed({ muted_chats: JSON.stringify(['c1']) });
    const h = harness({ route: { name: 'Chats' } });
    await h.routing.openOnForegroundCall(messagePush('c1'));
    // The second chat is the control: it is not muted and gets its notification, so the silence
    // for c1 comes from the mute list.
    await h.routing.openOnForegroundCall(messagePush('c2'));
    await settle();
    expect(nativeNotificationsMemory.posted().map((p) => p.args[1])).toEqual(['c2']);
  });

  test('a call rings on the system call screen beside the app’s own call notification', async () => {
    const h = harness();
    await h.routing.openOnForegroundCall({ identifier: 'p', title: 'Анна', body: null, data: callData });
    await settle();
    expect(nativeNotificationsMemory.posted().map((p) => p.op)).toEqual(['showIncomingCallNotification']);
    expect(systemCallScreenMemory.state().shown).toHaveLength(1);
    expect(h.navigated).toEqual([]);
  });

  test.each([
    ['without the system call screen, the call’s conversation opens unanswered', { name: 'Chats' }, [{ chatId: 'c1', call: { ...videoCall, autoAccept: false } }]],
    ['unless that conversation is on screen', { name: 'Chat', params: { chatId: 'c1' } }, []],
  ])('%s', async (_name, route, navigated) => {
    // Without the library the call cannot be shown, and since k1 has not ended either, the routing
    // falls back to opening the conversation.
    systemCallScreenMemory.set({ libraryPresent: false });
    const h = harness({ route });
    // Needed because navigateToChat drops routes while no run is active; without it both rows
    // would see no navigation.
    const stop = h.start('t');
    await h.routing.openOnForegroundCall({ identifier: 'p', title: 'Анна', body: null, data: callData });
    expect(h.navigated).toEqual(navigated);
    stop();
  });
});

// The call's notification is up before its entry on the system call screen is written (a round trip to the
// encrypted store): what the user does with the notification meanwhile is what counts.
describe('a call acted on from its notification before it rings on the call screen', () => {
  test.each([
    ['refused: no conversation opens and nothing rings', 'CALL_DECLINE', [], [['decline', 'k1']]],
    ['answered: its conversation opens answering, and stays so', 'CALL_ANSWER', [{ chatId: 'c1', call: { ...videoCall, autoAccept: true } }], []],
  ])('%s', async (_name, action, navigated, calls) => {
    const h = harness({ route: { name: 'Chats' } });
    const stop = h.start('t');
    // Holds reads of the call store, so the handling of the push stays halfway until release and
    // the user's action comes in between.
    const release = secureStoreMemory.holdReads(CALL_STORE_KEY);
    // Not awaited yet: the promise cannot settle while the read it needs is held.
    const received = h.routing.openOnForegroundCall({ identifier: 'p', title: 'Анна', body: null, data: callData });
    await settle();
    try {
      h.routing.openFromResponse(response(action, callData));
    } finally {
      // Released even if the response throws, so the held push can still finish.
      release();
    }
    await received;
    await settle();
    // The answered row expects exactly one navigation: a second one, with autoAccept false, would
    // mean the fallback had replaced the answer.
    expect({ navigated: h.navigated, calls: h.calls }).toEqual({ navigated, calls });
    // Once the held read goes on, the call must not turn up on the call screen, since the user has
    // already dealt with it.
    expect({ shown: systemCallScreenMemory.state().shown, ringing: systemCallScreenMemory.state().ringing }).toEqual({ shown: [], ringing: false });
    stop();
  });
});

describe('system call screen handlers', () => {
  test('an answer before the token is known opens the call, as video, once the token is there', async () => {
    const h = harness();
    const first = h.start(null);
    await showIncomingSystemCall({ callId: 'k1', chatId: 'c1', fromUserId: 'u1', callType: 'video' });
    // The screen knows calls by its own uuid, so it is taken from what was shown and not from the
    // call id.
    systemCallScreenMemory.answer(systemCallScreenMemory.state().shown[0].uuid);
    await settle();
    expect(h.navigated).toEqual([]);
    // The video type has to survive the way through the system call record, and autoAccept is true
    // because the answer was given on the call screen.
    expect(h.pending).toEqual([{ chatId: 'c1', call: { callId: 'k1', fromUserId: 'u1', callType: 'video', autoAccept: true } }]);
    // Stopping must not write to the slot: a null added here would lose the answered call before
    // login finishes.
    first();
    // The root navigator carries the pending route out once the token comes.
    expect(h.pending).toHaveLength(1);
  });

  test('a decline on the call screen refuses the call', async () => {
    const h = harness();
    const stop = h.start('t');
    await showIncomingSystemCall({ callId: 'k1', chatId: 'c1', fromUserId: 'u1' });
    // Ending the call on the screen reaches the decline handler that the wiring registered;
    // exactly one decline must result.
    systemCallScreenMemory.end(systemCallScreenMemory.state().shown[0].uuid);
    await settle();
    expect(h.calls).toEqual([['decline', 'k1']]);
    stop();
  });
});

describe('the wiring', () => {
  test('collects native actions every 2200 ms only with a token, and on every return to the foreground', async () => {
    // Fake timers allow the interval to be checked to the millisecond.
    jest.useFakeTimers();
    try {
      const h = harness();
      const stop = h.start(null);
      nativeNotificationsMemory.setPending({ reads: [{ chatId: 'c1' }] });
      // Two full intervals pass; without a token both ticks leave the queue alone.
      await jest.advanceTimersByTimeAsync(4400);
      expect(h.calls).toEqual([]);
      appStateMemory.set('active');
      // Advancing by zero moves no interval but lets the pending promises run.
      await jest.advanceTimersByTimeAsync(0);
      expect(h.calls).toEqual([['read', 'c1', undefined]]);
      stop();
      const again = h.start('t');
      // One request after two starts, because the first start had no token.
      expect(h.permissions()).toBe(1);
      // Queued after the start has made its own drain, so the timer is the next to collect it:
      // nothing at 2199 ms, c2 at 2200.
      nativeNotificationsMemory.setPending({ reads: [{ chatId: 'c2' }] });
      await jest.advanceTimersByTimeAsync(2199);
      expect(h.calls).not.toContainEqual(['read', 'c2', undefined]);
      await jest.advanceTimersByTimeAsync(1);
      expect(h.calls).toContainEqual(['read', 'c2', undefined]);
      nativeNotificationsMemory.setPending({ reads: [{ chatId: 'c2b' }] });
      // A second interval shows that the timer repeats and is not a single delay.
      await jest.advanceTimersByTimeAsync(2200);
      expect(h.calls).toContainEqual(['read', 'c2b', undefined]);
      again();
      expect(notificationsMemory.listenerCounts()).toEqual({ responses: 0, received: 0 });
      expect(appStateMemory.listenerCount()).toBe(0);
      // After the stop neither the timer nor a listener may collect c3, even though two more
      // intervals pass.
      nativeNotificationsMemory.setPending({ reads: [{ chatId: 'c3' }] });
      await jest.advanceTimersByTimeAsync(4400);
      expect(h.calls).not.toContainEqual(['read', 'c3', undefined]);
    } finally {
      // Real timers come back even after a failed check; settle would otherwise hang in the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  test('the response that launched the app is handled once per process, not again after a new login', async () => {
    notificationsMemory.set({ lastResponse: response(DEFAULT_ACTION, { type: 'message', chatId: 'c1' }, 'Анна') });
    const h = harness();
    const first = h.start('t');
    await settle();
    first();
    // Started on the same harness, as after a new login, because the once-only flag lives in the
    // routing object and a new harness would ask again.
    const second = h.start('t2');
    await settle();
    second();
    // Counts the requests themselves, so a second ask is caught even if its answer were ignored.
    expect(notificationsMemory.lastResponseAsks()).toBe(1);
    expect(h.navigated).toEqual([{ chatId: 'c1', title: 'Анна' }]);
  });
});
