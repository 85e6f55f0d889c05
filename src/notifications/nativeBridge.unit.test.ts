/*
 * Checks the native bridge against an in-memory module that records what was posted and can be
 * told to be absent, to fail or to give another answer. A test arranges that memory, calls a
 * bridge function, then compares the result and the recorded positional arguments. Expectations on
 * posted()[0] and on whole lists need the memory to start empty for each test.
 */
import { nativeNotificationsMemory } from '@/platform/nativeNotifications/memory';
import {
  consumeNativeNotificationActions,
  notificationIdFor,
  showNativeIncomingCallNotification,
  showNativeReplyNotification,
} from './nativeBridge';


/**
 * Just the three ids a call notice cannot do without; tests spread the optional fields, or an
 * emptied id, over it.
 */
const call = { chatId: 'c1', callId: 'abc', fromUserId: 'u1' };
const empty = { replies: [], reads: [], callActions: [] };

describe('notification id', () => {
  // Pins exact ids, so a change to the hash or its range shows up here. An empty key leaves the
  // hash at 0 and yields the lower bound, 200000.
  test.each([
    ['abc', 296354],
    ['call:abc', 712026],
    ['', 200000],
  ])('%p → %p', (key, id) => {
    expect(notificationIdFor(key)).toBe(id);
    expect(id).toBeGreaterThanOrEqual(200000);
    expect(id).toBeLessThanOrEqual(899999);
  });

  test('stays in range for keys with negative and non-ASCII hashes', () => {
    for (const key of ['call:abc', 'чат-Ω', '\uffff\uffff\uffff', 'c'.repeat(7), 'x'.repeat(500)]) {
      const id = notificationIdFor(key);
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(200000);
      expect(id).toBeLessThanOrEqual(899999);
    }
  });
});

describe('showNativeReplyNotification', () => {
  test('passes the id, chat, texts and read time in order', async () => {
    await expect(showNativeReplyNotification({ chatId: 'abc', title: 'Аня', body: 'привет', lastMessageAt: '2024-01-01T00:00:00Z' })).resolves.toBe(true);
    expect(nativeNotificationsMemory.posted()).toEqual([
      { op: 'showReplyNotification', args: [296354, 'abc', 'Аня', 'привет', '2024-01-01T00:00:00Z'] },
    ]);
  });

  test('missing title, body and read time become empty texts and null', async () => {
    await showNativeReplyNotification({ chatId: 'abc' });
    // Absent texts arrive as '' but an absent read time as null, so the native side can tell that
    // there was none.
    expect(nativeNotificationsMemory.posted()[0].args).toEqual([296354, 'abc', '', '', null]);
  });

  // The last column is the number of recorded posts. A throwing call leaves no record, whereas the
  // answer 'yes' comes after a recorded post and still counts as false, because the bridge
  // compares with true.
  test.each([
    ['the module is missing', () => nativeNotificationsMemory.setPresent(false), 'c1', 0],
    ['the chat id is empty', () => undefined, '', 0],
    ['the native side throws', () => nativeNotificationsMemory.fail('showReplyNotification'), 'c1', 0],
    ['the native side answers something other than true', () => nativeNotificationsMemory.setAnswer('yes'), 'c1', 1],
  ])('false when %s', async (_name, arrange, chatId, posted) => {
    // Arranging just before the call is enough, since the bridge looks the module up on each call.
    arrange();
    await expect(showNativeReplyNotification({ chatId, title: 't', body: 'b' })).resolves.toBe(false);
    expect(nativeNotificationsMemory.posted()).toHaveLength(posted);
  });
});

describe('showNativeIncomingCallNotification', () => {
  // Names are trimmed before they are compared with empty, so a name of blanks gives way to the
  // user name, and blanks in both give way to the fixed text.
  test.each([
    ['name wins, trimmed', { fromName: '  Аня ', fromUsername: 'anya' }, 'Аня'],
    ['user name when no name', { fromName: '  ', fromUsername: ' anya ' }, 'anya'],
    ['no name and no user name', {}, 'Аудиозвонок'],
    ['a user name of blanks only', { fromUsername: '   ' }, 'Аудиозвонок'],
    ['no name on a video call', { callType: 'video' as const }, 'Аудиозвонок'],
  ])('title: %s', async (_name, extra, title) => {
    await showNativeIncomingCallNotification({ ...call, ...extra });
    // Position 4 is the title, after the notification id and the three ids.
    expect(nativeNotificationsMemory.posted()[0].args[4]).toBe(title);
  });

  // The literal types kept by `as const` let callType fit the notice's field. An absent type is
  // passed on as 'audio', in line with the text shown.
  test.each([
    ['video', 'Входящий видеозвонок', 'video'],
    ['audio', 'Входящий аудиозвонок', 'audio'],
    [undefined, 'Входящий аудиозвонок', 'audio'],
  ] as const)('callType %p gives text %p', async (callType, text, passed) => {
    await showNativeIncomingCallNotification({ ...call, callType });
    const args = nativeNotificationsMemory.posted()[0].args;
    expect(args[5]).toBe(text);
    expect(args[6]).toBe(passed);
  });

  test('passes every field in order, names untrimmed, absent ones as null', async () => {
    await expect(showNativeIncomingCallNotification({ ...call, callType: 'video', fromName: ' Аня ' })).resolves.toBe(true);
    // The name appears twice: trimmed as the title and as given in its own field. The two closing
    // nulls are the user name and the avatar address. The id 712026 comes from the key 'call:abc',
    // not from the chat id.
    expect(nativeNotificationsMemory.posted()[0]).toEqual({
      op: 'showIncomingCallNotification',
      args: [712026, 'c1', 'abc', 'u1', 'Аня', 'Входящий видеозвонок', 'video', ' Аня ', null, null],
    });
  });

  test.each([
    ['chat id', { chatId: '' }],
    ['call id', { callId: '' }],
    ['caller id', { fromUserId: '' }],
  ])('false without a %s, nothing posted', async (_name, patch) => {
    // The patch comes last in the spread, so it blanks one id and leaves the other two valid; each
    // check is thus tested alone.
    await expect(showNativeIncomingCallNotification({ ...call, ...patch })).resolves.toBe(false);
    expect(nativeNotificationsMemory.posted()).toEqual([]);
  });

  test.each([
    ['module missing', () => nativeNotificationsMemory.setPresent(false)],
    ['native error', () => nativeNotificationsMemory.fail('showIncomingCallNotification')],
    ['native answers false', () => nativeNotificationsMemory.setAnswer(false)],
  ])('false when %s', async (_name, arrange) => {
    arrange();
    await expect(showNativeIncomingCallNotification(call)).resolves.toBe(false);
  });
});

describe('consumeNativeNotificationActions', () => {
  const reply = { chatId: 'c1', text: 'ок', lastMessageAt: 't1' };
  const read = { chatId: 'c2' };
  const answer = { action: 'answer', callId: 'k', chatId: 'c3', fromUserId: 'u', callType: 'audio' };

  test('hands each recorded action over once', async () => {
    nativeNotificationsMemory.setPending({ replies: [reply], reads: [read], callActions: [answer] });
    await expect(consumeNativeNotificationActions()).resolves.toEqual({ replies: [reply], reads: [read], callActions: [answer] });
    // The second call finds nothing, so an action taken over once is not carried out again by a
    // later collection.
    await expect(consumeNativeNotificationActions()).resolves.toEqual(empty);
  });

  // Each list is read on its own: a wrong or absent one turns empty without costing the others.
  // The nested [reply] is dropped although typeof calls it an object.
  test.each([
    ['nothing', undefined, empty],
    ['a text', 'oops', empty],
    ['lists of the wrong kind', { replies: 'x', reads: { chatId: 'c' }, callActions: null }, empty],
    ['only some lists', { reads: [read] }, { replies: [], reads: [read], callActions: [] }],
    ['entries that are not records', { replies: [null, 3, 'x', [reply], reply] }, { replies: [reply], reads: [], callActions: [] }],
  ])('a record of %s reads tolerantly', async (_name, record, expected) => {
    nativeNotificationsMemory.setPending(record);
    await expect(consumeNativeNotificationActions()).resolves.toEqual(expected);
  });

  test.each([
    ['module missing', () => nativeNotificationsMemory.setPresent(false)],
    ['native error', () => nativeNotificationsMemory.fail('consumePendingActions')],
  ])('three empty lists when %s', async (_name, arrange) => {
    // An action is pending before the failure is arranged, so the empty result comes from the
    // failure and not from an empty record.
    nativeNotificationsMemory.setPending({ replies: [reply], reads: [], callActions: [] });
    arrange();
    await expect(consumeNativeNotificationActions()).resolves.toEqual(empty);
  });
});
