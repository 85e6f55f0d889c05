/*
 * Renders the whole App with stubbed screens to check which routes exist for a session, when a
 * pending chat opens and that update checks do not overlap. Session, updates and app state come
 * from in-memory platform stores, and a fake server answers the requests. Tests steer the app by
 * seeding or holding store reads, pressing buttons of the stubs or navigating through
 * navigationRef, then wait for the effects to settle before looking.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { appStateMemory } from '@/platform/appState/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { updatesMemory } from '@/platform/updates/memory';
import App from './App';
import { navigationRef } from '@/navigation/navigationRef';
import { navigateToChat } from './notificationRouting';
import type { FakeServer } from '@/api/testing/fakeFetch';
import { installSessionServer } from './testing/sessionServer';

// Hoisted with the mocks below, so it may only reach the stub module lazily.
function mockStub(name: string) {
  // The mock prefix in the function's name is required: Jest moves the jest.mock calls above the
  // imports and rejects factories that refer to outside names without it.
  return jest.requireActual<typeof import('./testing/screenStub')>('./testing/screenStub').stubScreen(name);
}

// The stubs replace the screen modules themselves, so the navigator's own code, including its
// route table and titles, stays real.
jest.mock('@/screens/auth/LoginScreen', () => ({ LoginScreen: mockStub('Login') }));
jest.mock('@/screens/auth/RegisterScreen', () => ({ RegisterScreen: mockStub('Register') }));
jest.mock('@/screens/auth/VerifyScreen', () => ({ VerifyScreen: mockStub('Verify') }));
jest.mock('@/screens/auth/ForgotPasswordScreen', () => ({ ForgotPasswordScreen: mockStub('ForgotPassword') }));
jest.mock('@/screens/chatList/ChatListScreen', () => ({ ChatListScreen: mockStub('Chats') }));
jest.mock('@/screens/chat/ChatScreen', () => ({ ChatScreen: mockStub('Chat') }));
jest.mock('@/screens/newChat/NewDirectScreen', () => ({ NewDirectScreen: mockStub('NewDirect') }));
jest.mock('@/screens/newChat/CreateGroupScreen', () => ({ CreateGroupScreen: mockStub('CreateGroup') }));
jest.mock('@/screens/groupProfile/GroupProfileScreen', () => ({ GroupProfileScreen: mockStub('GroupProfile') }));
jest.mock('@/screens/groupProfile/GroupMembersScreen', () => ({ GroupMembersScreen: mockStub('GroupMembers') }));
jest.mock('@/screens/profile/ProfileScreen', () => ({ ProfileScreen: mockStub('Profile') }));
jest.mock('@/screens/settings/SettingsScreen', () => ({ SettingsScreen: mockStub('Settings') }));
jest.mock('@/screens/userProfile/UserProfileScreen', () => ({ UserProfileScreen: mockStub('UserProfile') }));

let server: FakeServer;
beforeEach(() => {
  // Installed before each render, since the app may send requests as soon as it mounts.
  server = installSessionServer();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

// Lets pending promises (store reads, the container's link resolution) settle.
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

// A screen the navigator has just drawn sets state in its effects; they run inside act here, not after
// the wait that saw it.
async function settled(check: () => void): Promise<void> {
  await waitFor(check);
  await flush();
}
async function shown(testId: string) {
  const found = await screen.findByTestId(testId);
  await flush();
  return found;
}

// The native header is a host element whose title is a prop, not a text child.
function headerTitles(): string[] {
  // Elements with a string type are host elements. Without that test, the React components that
  // pass the same title down would be counted as well.
  return screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && typeof n.props.title === 'string').map((n) => n.props.title as string);
}

function currentRouteName(): string | undefined {
  // Before a navigator is mounted there is no current route, so the answer is undefined.
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

describe('nothing is drawn until the session and the theme are ready', () => {
  // Each row holds back one of the two reads while the other completes, which shows that neither
  // flag is enough alone.
  test.each([['token'], ['themeMode']])('while the read of "%s" is pending', async (key) => {
    // The hold must be in place before render, as the read starts on mount.
    const release = secureStoreMemory.holdReads(key);
    render(<App />);
    await flush();
    await flush();
    expect(screen.queryByTestId('stub.Login')).toBeNull();
    expect(screen.queryByText('Zuvo')).toBeNull();
    // The container is mounted by now, but it becomes ready only with a navigator inside, and
    // RootNavigator still returns null.
    expect(navigationRef.isReady()).toBe(false);
    release();
    expect(await shown('stub.Login')).toBeTruthy();
  });
});

describe('the route set follows the session token', () => {
  test('without a stored token the account screens start at "Login"', async () => {
    render(<App />);
    expect(await shown('stub.Login')).toBeTruthy();
    expect(currentRouteName()).toBe('Login');
  });

  test('with a stored token the main screens start at "Chats"', async () => {
    secureStoreMemory.seed({ token: 'tok-1' });
    render(<App />);
    expect(await shown('stub.Chats')).toBeTruthy();
    expect(currentRouteName()).toBe('Chats');
  });

  test('a failing read of the stored token still leads to "Login"', async () => {
    // A token is stored on purpose: reaching "Login" then comes from the failed read and not from
    // an empty store.
    secureStoreMemory.seed({ token: 'tok-1' });
    secureStoreMemory.failNextReadsOf('token');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<App />);
    expect(await shown('stub.Login')).toBeTruthy();
    // Compares the full list of calls, so a second log entry would fail the test too.
    expect(logged.mock.calls).toEqual([[expect.objectContaining({ message: 'secure store read failed' })]]);
  });

  test('logout deletes the stored token and switches back to "Login"', async () => {
    secureStoreMemory.seed({ token: 'tok-1' });
    render(<App />);
    fireEvent.press(await shown('stub.Chats.logout'));
    expect(await shown('stub.Login')).toBeTruthy();
    expect(secureStoreMemory.dump().token).toBeUndefined();
  });

  test('the main routes carry their header titles', async () => {
    secureStoreMemory.seed({ token: 'tok-1' });
    render(<App />);
    await shown('stub.Chats');
    expect(headerTitles()).toContain('Zuvo');
    // The title of this route is computed from its parameters, so the same route is opened with
    // both modes and must change its header.
    act(() => navigationRef.navigate('CreateGroup', { mode: 'channel' }));
    await settled(() => expect(headerTitles()).toContain('Создать канал'));
    act(() => navigationRef.navigate('CreateGroup', { mode: 'group' }));
    await settled(() => expect(headerTitles()).toContain('Создать группу'));
    act(() => navigationRef.navigate('Chat', { chatId: 'c1' }));
    await settled(() => expect(headerTitles()).toContain('Чат'));
    act(() => navigationRef.navigate('UserProfile', { userId: 'u7' }));
    expect(await shown('stub.UserProfile.params')).toHaveTextContent('{"userId":"u7"}');
    expect(headerTitles()).toContain('Профиль');
  });
});

describe('a pending chat route', () => {
  test('asked for before the token loaded opens once the token is there; the newer request wins', async () => {
    secureStoreMemory.seed({ token: 'tok-1' });
    // Holding the token read keeps the navigator unmounted while both requests come in, so they
    // have to wait in the pending slot.
    const release = secureStoreMemory.holdReads('token');
    render(<App />);
    await flush();
    await act(async () => {
      await navigateToChat({ chatId: 'c1' });
      await navigateToChat({ chatId: 'c2', title: 'Боб' });
    });
    expect(screen.queryByTestId('stub.Chat')).toBeNull();
    release();
    const params = await shown('stub.Chat.params');
    // The slot holds one route: c2 has replaced c1, and its title arrives with it.
    expect(JSON.parse(String(params.props.children))).toEqual({ chatId: 'c2', title: 'Боб' });
    expect(currentRouteName()).toBe('Chat');
  });

  test('waits on the account screens and opens once the session starts', async () => {
    render(<App />);
    await shown('stub.Login');
    await act(async () => {
      await navigateToChat({ chatId: 'c9' });
    });
    // The navigator is ready here but there is no token, so the request stays pending and the
    // account screen remains.
    expect(currentRouteName()).toBe('Login');
    // The stub's login starts a session. The new token re-runs the pending effect, which opens the
    // chat without a second request.
    fireEvent.press(screen.getByTestId('stub.Login.login'));
    await settled(() => expect(currentRouteName()).toBe('Chat'));
    // The screen that just opened runs its effects inside act.
    await flush();
    expect(secureStoreMemory.dump().token).toBe('tok-login');
  });

  test('with a session and a ready navigator it opens at once', async () => {
    secureStoreMemory.seed({ token: 'tok-1' });
    render(<App />);
    await shown('stub.Chats');
    await act(async () => {
      await navigateToChat({ chatId: 'c3', isGroup: true });
    });
    // Checks that the parameters pass through whole, isGroup included.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ chatId: 'c3', isGroup: true });
  });
});

test('two returns to the foreground during one update check start only one check', async () => {
  // The promise stays open until the test calls finish, so a check can be kept running while the
  // app state changes.
  let checks = 0;
  let finish: (v: { isAvailable: boolean }) => void = () => undefined;
  updatesMemory.install({
    checkForUpdate: () => {
      checks += 1;
      return new Promise((resolve) => {
        finish = resolve;
      });
    },
    fetchUpdate: async () => undefined,
    reload: async () => undefined,
  });
  render(<App />);
  await shown('stub.Login');
  // This first check comes from the start of the app, before any change of its state.
  expect(checks).toBe(1);
  act(() => {
    appStateMemory.set('background');
    appStateMemory.set('active');
    appStateMemory.set('background');
    appStateMemory.set('active');
  });
  // Both returns to "active" found the first check still running and were dropped; they are not
  // queued for later.
  expect(checks).toBe(1);
  // The async act lets the promise chain run to its finally step, which clears the running flag
  // before the next return to the foreground.
  await act(async () => {
    finish({ isAvailable: false });
  });
  act(() => {
    appStateMemory.set('background');
    appStateMemory.set('active');
  });
  // The guard blocks overlapping checks only, so a return after the first one has ended starts a
  // new check.
  expect(checks).toBe(2);
});
