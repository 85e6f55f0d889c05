/*
 * Runs the notification set-up and the push registration against in-memory platform modules, then
 * reads back what reached them: the foreground rule, categories, channels, permission calls and
 * token requests. The set-up keeps its promise at module level, so it is reset before each test;
 * otherwise a later test would be handed an earlier run and create nothing. Console warnings are
 * collected instead of printed, and one that a test has not taken out of the list fails that test.
 */
import { installFakeFetch, type FakeServer } from '@/api/testing/fakeFetch';
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { notificationPermissionMemory } from '@/platform/notificationPermission/memory';
import { notificationsMemory } from '@/platform/notifications/memory';
import type { CategoryAction } from '@/platform/notifications/types';
import { platformInfoMemory } from '@/platform/platformInfo/memory';
import {
  CALL_ACTION_ANSWER,
  CALL_ACTION_DECLINE,
  CALL_CATEGORY_ID,
  MESSAGE_ACTION_READ,
  MESSAGE_ACTION_REPLY,
  MESSAGE_CATEGORY_ID,
  configureNotifications,
  registerForRemotePush,
  resetNotificationSetupForTests,
} from './setup';

let warnings: unknown[][];
let server: FakeServer | null = null;

beforeEach(() => {
  resetNotificationSetupForTests();
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args);
  });
});

// A test takes the warnings it expects; any other left over fails it.
afterEach(() => {
  // The clean-up comes before the check on warnings: a failed expectation throws, and anything
  // after it would be skipped, leaving the fake fetch in place for the next test.
  server?.restore();
  server = null;
  jest.restoreAllMocks();
  expect(warnings).toEqual([]);
});

describe('configureNotifications', () => {
  test('the foreground rule it installs is the app\'s: message and call pushes are left to the app, other pushes shown', async () => {
    // An "update" push resyncs the badge from the server, which is not there.
    server = installFakeFetch(new Error('offline'));
    // Shows that no rule was there beforehand, so the answers below come from the one
    // configureNotifications installs.
    expect(notificationsMemory.hasRule()).toBe(false);
    await configureNotifications();
    const shown = async (data: object) => notificationsMemory.present({ data });
    expect(await shown({ type: 'message', chatId: 'c1' })).toBe('hide');
    expect(await shown({ type: 'call', chatId: 'c1', callId: 'k1' })).toBe('hide');
    expect(await shown({ type: 'update', url: 'https://zuvo.app' })).toBe('show');
  });

  // Each button as the person sees it, and the id the notification routing recognises it by.
  test.each<[string, string, string, string, Partial<CategoryAction>]>([
    ['a call is answered, bringing the app up', CALL_CATEGORY_ID, CALL_ACTION_ANSWER, 'Ответить', { opensAppToForeground: true }],
    ['a call is declined with a destructive button, bringing the app up', CALL_CATEGORY_ID, CALL_ACTION_DECLINE, 'Сбросить', { opensAppToForeground: true, isDestructive: true }],
    [
      'a message is answered in a text field, in place',
      MESSAGE_CATEGORY_ID,
      MESSAGE_ACTION_REPLY,
      'Ответить',
      { opensAppToForeground: false, textInput: { submitButtonTitle: 'Отправить', placeholder: 'Ответить...' } },
    ],
    ['a message is marked read in place', MESSAGE_CATEGORY_ID, MESSAGE_ACTION_READ, 'Прочитано', { opensAppToForeground: false }],
  ])('%s', async (_name, category, identifier, buttonTitle, rest) => {
    await configureNotifications();
    const action = notificationsMemory.categories().find((c) => c.id === category)?.actions.find((a) => a.identifier === identifier);
    // The whole action is compared, so an extra setting fails too, such as a reply button marked
    // destructive. If the category or the action is missing, action is undefined and the
    // comparison fails.
    expect(action).toEqual({ identifier, buttonTitle, ...rest });
  });

  test('the categories the server names, each with its two buttons in order, call first', async () => {
    await configureNotifications();
    // The ids are spelled out instead of using the constants, because the server sends these very
    // strings: changing a constant's value has to fail here.
    expect(notificationsMemory.categories().map((c) => [c.id, c.actions.map((a) => a.identifier)])).toEqual([
      ['incoming_call', ['CALL_ANSWER', 'CALL_DECLINE']],
      ['incoming_message', ['MSG_REPLY', 'MSG_READ']],
    ]);
    expect(warnings).toEqual([]);
  });

  test('calls ring on a channel of their own: louder, in full on the lock screen, through do-not-disturb, four long pulses', async () => {
    await configureNotifications();
    // Taken by position, which works because the channels are set one after another; the next line
    // confirms which is which.
    const [messages, calls] = notificationsMemory.channels();
    expect([messages.id, calls.id]).toEqual(['messages', 'calls']);
    expect(messages.spec).toMatchObject({ name: 'Сообщения', importance: 'high', lockscreen: 'system', audio: 'system', bypassDnd: false });
    expect(calls.spec).toMatchObject({ name: 'Звонки', importance: 'max', lockscreen: 'public', audio: 'ringtone', bypassDnd: true });
    for (const c of [messages, calls]) expect(c.spec).toMatchObject({ sound: 'default', showBadge: true });
    // Wait, vibrate, wait, vibrate...
    expect(messages.spec.vibrationPattern).toEqual([0, 120, 80, 120]);
    // Entries alternate between waiting and vibrating, in milliseconds, starting with a wait of 0.
    // Eight entries make four pulses of 1400 with three gaps of 650, 7550 in all, against 320 for
    // a message.
    expect(calls.spec.vibrationPattern).toEqual([0, 1400, 650, 1400, 650, 1400, 650, 1400]);
  });

  // One try surrounds the whole category loop, so a failure ends the loop but not the set-up.
  // Failing on incoming_call leaves no category, while failing on incoming_message leaves the one
  // made before it.
  test.each([
    ['the first category fails: the second is skipped', 'incoming_call', []],
    ['the second category fails', 'incoming_message', ['incoming_call']],
  ])('%s, the failure is logged and the channels still made', async (_name, failing, created) => {
    notificationsMemory.failCategory(failing);
    await configureNotifications();
    expect(notificationsMemory.categories().map((c) => c.id)).toEqual(created);
    // splice(0) empties the list as it reads it, so the check after the test does not trip over
    // this expected warning.
    expect(warnings.splice(0)).toEqual([['setNotificationCategoryAsync error:', expect.any(Error)]]);
    expect(notificationsMemory.channels().map((c) => c.id)).toEqual(['messages', 'calls']);
  });

  // Channels have no try around them, unlike categories. 'messages' comes first, so its failure
  // rejects the set-up before 'calls' is attempted.
  test('a failing channel fails the call and stops there', async () => {
    notificationsMemory.failChannel('messages');
    await expect(configureNotifications()).rejects.toThrow('channel messages failed');
    expect(notificationsMemory.channels()).toEqual([]);
  });

  test('runs once per process; a concurrent call waits for it, and a failed run is tried again later', async () => {
    const first = configureNotifications();
    const second = configureNotifications();
    await Promise.all([first, second]);
    await configureNotifications();
    // The in-memory list keeps repeats, so a second run would show as four channels here.
    expect(notificationsMemory.channels().map((c) => c.id)).toEqual(['messages', 'calls']);
    expect(notificationsMemory.categories()).toHaveLength(2);
  });

  test('a failed run is not reported as done to a concurrent caller, and the next call runs it again', async () => {
    notificationsMemory.failChannel('calls');
    const first = configureNotifications();
    // Made while the first run is in flight, this gets the same promise and therefore the same
    // rejection. The failure also clears the stored promise, which is what lets the call after
    // heal start over.
    const second = configureNotifications();
    await expect(first).rejects.toThrow('channel calls failed');
    await expect(second).rejects.toThrow('channel calls failed');
    notificationsMemory.heal();
    await configureNotifications();
    // The failed run had already made 'messages' before it stopped at 'calls'. The retry starts
    // from the beginning, hence 'messages' twice and 'calls' once.
    expect(notificationsMemory.channels().map((c) => c.id)).toEqual(['messages', 'messages', 'calls']);
  });
});

describe('registerForRemotePush', () => {
  test.each([
    ['development client', () => platformInfoMemory.set({ isDevelopmentClient: true })],
    ['emulator', () => platformInfoMemory.set({ isDevice: false })],
    ['no push service (browser)', () => notificationsMemory.set({ hasPushService: false })],
  ])('%s: null without asking for permission or a token', async (_name, arrange) => {
    arrange();
    await expect(registerForRemotePush()).resolves.toBeNull();
    // Even the permission read must not happen: these three checks come before it, so a phone or
    // browser that cannot receive pushes never shows a permission prompt.
    expect(notificationPermissionMemory.calls()).toEqual({ get: 0, request: 0 });
    expect(notificationsMemory.tokenRequests()).toEqual([]);
  });

  // The columns are the current permission, the reply to a request, the token expected and the
  // number of requests. In the first row the reply is 'denied' to show that it is not consulted
  // when permission is already granted; the last row shows that an earlier denial is still asked
  // about once more.
  test.each([
    ['granted already', 'granted', 'denied', 'ExponentPushToken[memory]', 0],
    ['granted on request', 'undetermined', 'granted', 'ExponentPushToken[memory]', 1],
    ['refused on request', 'undetermined', 'denied', null, 1],
    ['denied before, denied again', 'denied', 'denied', null, 1],
  ] as const)('permission %s', async (_name, state, requestAnswer, token, requests) => {
    notificationPermissionMemory.set({ state, requestAnswer });
    await expect(registerForRemotePush()).resolves.toBe(token);
    expect(notificationPermissionMemory.calls().request).toBe(requests);
    expect(notificationsMemory.tokenRequests()).toHaveLength(token ? 1 : 0);
  });

  // The settings' id is trimmed before it is judged, so two spaces count as none.
  test.each([
    ['the app settings first', 'own-id', 'native-id', 'own-id'],
    ['the native build when the settings have none', '', 'native-id', 'native-id'],
    ['none at all', '  ', null, null],
  ])('project id from %s', async (_name, own, native, expected) => {
    buildConfigMemory.set({ pushProjectId: own });
    notificationsMemory.set({ nativeProjectId: native });
    await registerForRemotePush();
    // Having no id at all does not stop the registration: in the last row one request is still
    // made, with null as its project id.
    expect(notificationsMemory.tokenRequests()).toEqual([expected]);
  });

  // Null is kept for a phone that can have no token. A request that breaks rejects instead, so the
  // caller can tell the two apart.
  test('a failing token request reaches the caller', async () => {
    notificationsMemory.set({ failToken: true });
    await expect(registerForRemotePush()).rejects.toThrow('push token request failed');
  });

  test('a failing permission read reaches the caller', async () => {
    notificationPermissionMemory.set({ failGet: true });
    await expect(registerForRemotePush()).rejects.toThrow('permission read failed');
  });
});
