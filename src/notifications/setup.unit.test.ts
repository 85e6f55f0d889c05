/*
 * Tests the notification set-up and the push token registration against in-memory platform
 * modules. The set-up tests read back which categories and channels were created and in what
 * order, including after a failure partway. The registration tests count permission and token
 * requests to show where the function stopped. The set-up remembers its run in a module variable,
 * so that has to be cleared before each test along with the platform memories.
 */
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { notificationPermissionMemory } from '@/platform/notificationPermission/memory';
import { notificationsMemory } from '@/platform/notifications/memory';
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

beforeEach(() => {
  notificationsMemory.reset();
  notificationPermissionMemory.reset();
  platformInfoMemory.reset();
  buildConfigMemory.reset();
  // Without this a test would get the promise of an earlier test's run, and nothing would be
  // installed into the freshly emptied memories.
  resetNotificationSetupForTests();
  warnings = [];
  // Collects warnings instead of printing them, so tests can count them. The list is replaced
  // before each test, and the recorder writes to whichever list is current.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args);
  });
});

// Puts the real console.warn back, so the recorder does not pile up from test to test.
afterEach(() => jest.restoreAllMocks());

describe('identifiers', () => {
  // The expected values are spelled out because the server's pushes use these exact strings:
  // renaming a constant's value would still compile but would no longer match them.
  test.each([
    [CALL_CATEGORY_ID, 'incoming_call'],
    [CALL_ACTION_ANSWER, 'CALL_ANSWER'],
    [CALL_ACTION_DECLINE, 'CALL_DECLINE'],
    [MESSAGE_CATEGORY_ID, 'incoming_message'],
    [MESSAGE_ACTION_REPLY, 'MSG_REPLY'],
    [MESSAGE_ACTION_READ, 'MSG_READ'],
  ])('%s', (value, expected) => expect(value).toBe(expected));
});

describe('configureNotifications', () => {
  test('installs the rule, then the categories and channels in order', async () => {
    await configureNotifications();
    expect(notificationsMemory.hasRule()).toBe(true);
    // Literal values rather than the exported tables, so a change to a button, its title or its
    // foreground flag has to be made here as well. The comparison also fixes the order.
    expect(notificationsMemory.categories()).toEqual([
      {
        id: 'incoming_call',
        actions: [
          { identifier: 'CALL_ANSWER', buttonTitle: 'Ответить', opensAppToForeground: true },
          { identifier: 'CALL_DECLINE', buttonTitle: 'Сбросить', opensAppToForeground: true, isDestructive: true },
        ],
      },
      {
        id: 'incoming_message',
        actions: [
          {
            identifier: 'MSG_REPLY',
            buttonTitle: 'Ответить',
            opensAppToForeground: false,
            textInput: { submitButtonTitle: 'Отправить', placeholder: 'Ответить...' },
          },
          { identifier: 'MSG_READ', buttonTitle: 'Прочитано', opensAppToForeground: false },
        ],
      },
    ]);
    // The list is exact, so an extra channel fails too. The one that belongs to the call screen's
    // foreground service must not be created here.
    expect(notificationsMemory.channels()).toEqual([
      {
        id: 'messages',
        spec: {
          name: 'Сообщения',
          importance: 'high',
          vibrationPattern: [0, 120, 80, 120],
          sound: 'default',
          showBadge: true,
          lockscreen: 'system',
          audio: 'system',
          bypassDnd: false,
        },
      },
      {
        id: 'calls',
        spec: {
          name: 'Звонки',
          importance: 'max',
          vibrationPattern: [0, 1400, 650, 1400, 650, 1400, 650, 1400],
          sound: 'default',
          showBadge: true,
          lockscreen: 'public',
          audio: 'ringtone',
          bypassDnd: true,
        },
      },
    ]);
    expect(warnings).toEqual([]);
  });

  // One try surrounds the whole category loop, so the first failure leaves it: failing
  // incoming_call creates none, failing incoming_message leaves just incoming_call. The channels
  // come after the catch and are made in both cases.
  test.each([
    ['the first category fails: the second is skipped', 'incoming_call', []],
    ['the second category fails', 'incoming_message', ['incoming_call']],
  ])('%s, the failure is logged and the channels still made', async (_name, failing, created) => {
    notificationsMemory.failCategory(failing);
    await configureNotifications();
    expect(notificationsMemory.categories().map((c) => c.id)).toEqual(created);
    expect(warnings).toHaveLength(1);
    expect(warnings[0][0]).toBe('setNotificationCategoryAsync error:');
    expect(warnings[0][1]).toBeInstanceOf(Error);
    expect(notificationsMemory.channels().map((c) => c.id)).toEqual(['messages', 'calls']);
  });

  // Channels are created outside the try, so their failure rejects the call. messages comes first,
  // so its failure means calls is not attempted and the list stays empty.
  test('a failing channel fails the call and stops there', async () => {
    notificationsMemory.failChannel('messages');
    await expect(configureNotifications()).rejects.toThrow('channel messages failed');
    expect(notificationsMemory.channels()).toEqual([]);
  });

  test('runs once per process; a concurrent call waits for it, and a failed run is tried again later', async () => {
    const first = configureNotifications();
    // Called before the first run has finished, so it receives the same promise. The third call,
    // made after the run succeeded, receives it as well.
    const second = configureNotifications();
    await Promise.all([first, second]);
    await configureNotifications();
    // Each id appears once. A second run would be visible here, since the memory lists a channel
    // again each time it is created, as the retry test shows.
    expect(notificationsMemory.channels().map((c) => c.id)).toEqual(['messages', 'calls']);
    expect(notificationsMemory.categories()).toHaveLength(2);
  });

  test('a failed run is not reported as done to a concurrent caller, and the next call runs it again', async () => {
    notificationsMemory.failChannel('calls');
    const first = configureNotifications();
    const second = configureNotifications();
    await expect(first).rejects.toThrow('channel calls failed');
    // Both callers hold the same promise, so both see the rejection. By then the remembered run
    // has been cleared, which lets the next call start afresh.
    await expect(second).rejects.toThrow('channel calls failed');
    notificationsMemory.heal();
    await configureNotifications();
    // messages appears twice because the first run made it before calls failed, and the retry
    // starts from the beginning instead of resuming at the failed channel.
    expect(notificationsMemory.channels().map((c) => c.id)).toEqual(['messages', 'messages', 'calls']);
  });
});

describe('registerForRemotePush', () => {
  // Each of these conditions returns null before the permission is looked at, so a device that
  // cannot get a token never shows the user a permission prompt.
  test.each([
    ['development client', () => platformInfoMemory.set({ isDevelopmentClient: true })],
    ['emulator', () => platformInfoMemory.set({ isDevice: false })],
    ['no push service (browser)', () => notificationsMemory.set({ hasPushService: false })],
  ])('%s: null without asking for permission or a token', async (_name, arrange) => {
    arrange();
    await expect(registerForRemotePush()).resolves.toBeNull();
    expect(notificationPermissionMemory.calls()).toEqual({ get: 0, request: 0 });
    expect(notificationsMemory.tokenRequests()).toEqual([]);
  });

  // The columns are the permission found, the answer if asked, the expected token and the number
  // of requests. The first row would answer 'denied', so a needless request would show up as a
  // lost token. A permission denied earlier is still asked for once more.
  test.each([
    ['granted already', 'granted', 'denied', 'ExponentPushToken[memory]', 0],
    ['granted on request', 'undetermined', 'granted', 'ExponentPushToken[memory]', 1],
    ['refused on request', 'undetermined', 'denied', null, 1],
    ['denied before, denied again', 'denied', 'denied', null, 1],
  ] as const)('permission %s', async (_name, state, requestAnswer, token, requests) => {
    notificationPermissionMemory.set({ state, requestAnswer });
    await expect(registerForRemotePush()).resolves.toBe(token);
    expect(notificationPermissionMemory.calls().request).toBe(requests);
    // A refused permission must also stop the token request, not merely turn its result into null.
    expect(notificationsMemory.tokenRequests()).toHaveLength(token ? 1 : 0);
  });

  // The settings value is trimmed first, so '  ' counts as none and the native id is used. When
  // that is null too, the token is still requested, with null as the project id.
  test.each([
    ['the app settings first', 'own-id', 'native-id', 'own-id'],
    ['the native build when the settings have none', '', 'native-id', 'native-id'],
    ['none at all', '  ', null, null],
  ])('project id from %s', async (_name, own, native, expected) => {
    buildConfigMemory.set({ pushProjectId: own });
    notificationsMemory.set({ nativeProjectId: native });
    await registerForRemotePush();
    expect(notificationsMemory.tokenRequests()).toEqual([expected]);
  });

  // Null is kept for the cases where no token can be had; a request that breaks rejects instead,
  // so the caller can tell the two apart.
  test('a failing token request reaches the caller', async () => {
    notificationsMemory.set({ failToken: true });
    await expect(registerForRemotePush()).rejects.toThrow('push token request failed');
  });

  test('a failing permission read reaches the caller', async () => {
    notificationPermissionMemory.set({ failGet: true });
    await expect(registerForRemotePush()).rejects.toThrow('permission read failed');
  });
});
