/*
 * Runs the background push task against the in-memory platform modules and checks three effects:
 * what the app posts itself, which delivered push it dismisses, and whether the system call screen
 * rings. Importing the task module is what defines the task, so the tests can run it by name. The
 * rule behind most cases is that a delivered push goes only once the app has shown something of
 * its own or the chat is muted. The last group covers registration with the notification service.
 */
import { backgroundTasksMemory } from '@/platform/backgroundTasks/memory';
import { nativeNotificationsMemory } from '@/platform/nativeNotifications/memory';
import { notificationsMemory } from '@/platform/notifications/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { systemCallScreenMemory } from '@/platform/systemCallScreen/memory';
import { ZUVO_CALL_PUSH_TASK, registerIncomingCallBackgroundTask } from './backgroundTask';
import { resetSystemCallsForTests } from './systemCall';

beforeEach(() => {
  resetSystemCallsForTests();
});

/**
 * The fixed identifier is what the dismissal lists below look for.
 */
const note = (title: string | null, body: string | null, data: unknown) => ({ notification: { identifier: 'push-1', title, body, data } });
/**
 * A null error lets the handler go on; a truthy one makes it return before it reads the record.
 */
const run = (record: unknown, error: unknown = null) => backgroundTasksMemory.run(ZUVO_CALL_PUSH_TASK, { error, record });
/**
 * Puts the operation name in front of its arguments, so one array comparison checks the whole
 * call.
 */
const posted = () => nativeNotificationsMemory.posted().map((p) => [p.op, ...p.args]);
const message = { type: 'message', chatId: 'c1', lastMessageAt: '2026-01-01T00:00:00.000Z' };
const callData = { type: 'call', chatId: 'c1', callId: 'k1', fromUserId: 'u1', fromName: 'Анна' };

describe('background push task', () => {
  // Each row gives the record, the expected posts and the expected dismissals. Whatever is not a
  // message is tried as a call, so the update and the push of no type end there, having no call
  // data. In the last row the record itself is read as the notification; it has no identifier, so
  // the message is posted but there is nothing to dismiss.
  test.each([
    ['a message', note('Анна', 'привет', message), [['showReplyNotification', 203118, 'c1', 'Анна', 'привет', message.lastMessageAt]], ['push-1']],
    ['a blank title and no body', note('  ', null, message), [['showReplyNotification', 203118, 'c1', 'Новое сообщение', 'Сообщение', message.lastMessageAt]], ['push-1']],
    ['a message without a chat', note('Анна', 'x', { type: 'message' }), [], []],
    ['an update', note('Новая версия', 'x', { type: 'update', url: 'https://zuvo.app' }), [], []],
    ['a push of no type', note('t', 'b', {}), [], []],
    ['the native form of a notification', { notification: { request: { identifier: 'push-1', content: { title: 'Т', body: 'Б', data: message } } } }, [['showReplyNotification', 203118, 'c1', 'Т', 'Б', message.lastMessageAt]], ['push-1']],
    ['data on the record itself', { data: { type: 'message', chatId: 'c1' } }, [['showReplyNotification', 203118, 'c1', 'Новое сообщение', 'Сообщение', null]], []],
  ])('%s', async (_name, record, expectedPosts, dismissed) => {
    await run(record);
    expect(posted()).toEqual(expectedPosts);
    expect(notificationsMemory.dismissed()).toEqual(dismissed);
  });

  test('a chat muted on this phone stays silent: nothing of the app, and the push the system put up goes', async () => {
    // The mute list is a JSON array of chat ids, and c1 is the chat of the test message.
    secureStoreMemory.seed({ muted_chats: JSON.stringify(['c1']) });
    await run(note('Анна', 'x', message));
    expect(posted()).toEqual([]);
    expect(notificationsMemory.dismissed()).toEqual(['push-1']);
  });

  test('an error does nothing', async () => {
    await run(note('Анна', 'x', message), new Error('boom'));
    expect(posted()).toEqual([]);
  });

  test("a message push stays when the app's own notification could not be shown", async () => {
    // The post is still recorded but reports that nothing was shown, which is why one post is
    // expected and no dismissal.
    nativeNotificationsMemory.setAnswer(false);
    await run(note('Анна', 'x', message));
    expect(posted()).toHaveLength(1);
    expect(notificationsMemory.dismissed()).toEqual([]);
  });

  // Only the exact text "video" gives a video call; any other type, such as "hologram", falls back
  // to audio.
  test.each([
    ['video', 'video', 'Входящий видеозвонок'],
    ['audio', 'audio', 'Входящий аудиозвонок'],
    ['an unknown type', 'hologram', 'Входящий аудиозвонок'],
  ])('a %s call push shows the call notification and rings on the system call screen', async (_name, callType, text) => {
    await run(note('Анна', 'Входящий звонок', { ...callData, callType }));
    expect(posted()).toEqual([
      ['showIncomingCallNotification', 695650, 'c1', 'k1', 'u1', 'Анна', text, callType === 'video' ? 'video' : 'audio', 'Анна', null, null],
    ]);
    // Both the notification and the call screen succeed here, yet the push is dismissed once: the
    // second dismissal runs only when the notification failed.
    expect(notificationsMemory.dismissed()).toEqual(['push-1']);
    expect(systemCallScreenMemory.state().shown).toEqual([expect.objectContaining({ displayName: 'Анна', payload: { chatId: 'c1', callId: 'k1', fromUserId: 'u1' } })]);
  });

  // The columns are the notification's answer, whether the call screen fails, the expected
  // dismissals and the number of screens shown. Either one is enough to replace the delivered
  // push. In the third row the notification answers false but the screen rings, so the dismissal
  // comes from the later branch.
  test.each([
    ['both shown', true, false, ['push-1'], 1],
    ['only the call notification', true, true, ['push-1'], 0],
    ['only the system call screen', false, false, ['push-1'], 1],
    ['neither: the delivered push stays', false, true, [], 0],
  ])("a call push when %s", async (_name, noticed, displayFails, dismissed, rung) => {
    nativeNotificationsMemory.setAnswer(noticed);
    systemCallScreenMemory.set({ failDisplay: displayFails });
    await run(note('Анна', 'Входящий звонок', { ...callData, callType: 'audio' }));
    expect(notificationsMemory.dismissed()).toEqual(dismissed);
    expect(systemCallScreenMemory.state().shown).toHaveLength(rung);
  });

  test('a call push without its caller shows nothing', async () => {
    // Without the caller's id neither the notification nor the bare data yields a call, so the
    // handler returns before it touches either display.
    await run(note('Анна', 'x', { ...callData, fromUserId: undefined }));
    expect(posted()).toEqual([]);
    expect(systemCallScreenMemory.state().shown).toEqual([]);
  });
});

describe('registering the task', () => {
  test('registers with the notification service once; a registered task is left alone', async () => {
    await registerIncomingCallBackgroundTask();
    await registerIncomingCallBackgroundTask();
    expect(notificationsMemory.registrations()).toEqual([ZUVO_CALL_PUSH_TASK]);
  });

  test('a failed question counts as not registered, and a failed registration is ignored', async () => {
    // The question about registration throws, which is read as "not registered", so the
    // registration still goes ahead.
    backgroundTasksMemory.failQuestion();
    await registerIncomingCallBackgroundTask();
    expect(notificationsMemory.registrations()).toEqual([ZUVO_CALL_PUSH_TASK]);
    notificationsMemory.set({ failRegister: true });
    await expect(registerIncomingCallBackgroundTask()).resolves.toBeUndefined();
  });
});
