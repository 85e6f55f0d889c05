/*
 * Runs AuthProvider together with the real http helper against a fake server, to check when a
 * refused request ends the session and when it does not. A refusal passes from http to the mounted
 * provider, which may ask "/auth/me", clear the stored token and raise an alert. Tests observe the
 * result in three places: the probe's text, the secure store and the collected alerts. Each test
 * installs its own server before rendering, because the provider sends requests as soon as it has
 * read a token.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { http } from '@/api/http';
import { installFakeFetch, type FakeServer } from '@/api/testing/fakeFetch';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { subscribeAlertHost } from '@/ui/alert';
import type { AlertRequest } from '@/ui/alertModel';
import { useAuth } from '@/session';
import { AuthProvider, SESSION_ENDED_TITLE } from './session';

function Probe() {
  const auth = useAuth();
  return <Text testID="probe">{`${auth.ready ? 'ready' : 'loading'}:${auth.token ?? 'none'}`}</Text>;
}

/**
 * Null between tests, as each test installs the server it needs; afterEach restores it only if
 * there is one.
 */
let server: FakeServer | null = null;
let alerts: AlertRequest[] = [];
let unsubscribe: () => void = () => undefined;

// "/auth/me" answers with the given status, the push registration succeeds; everything else is unreachable.
function serverAnswers(status: number) {
  // The fake starts out offline and the routes below are the exceptions, so a request that a test
  // did not plan for fails instead of getting a friendly answer.
  server = installFakeFetch('offline');
  server.on('GET /auth/me', { status, body: { error: status === 401 ? 'Unauthorized' : 'Server error' } });
  server.on('POST /devices/expo', { body: { ok: true } });
  server.on('DELETE /devices/expo', { body: { ok: true } });
}

beforeEach(() => {
  alerts = [];
  // Subscribed before anything renders, so an alert raised during start-up is collected as well.
  unsubscribe = subscribeAlertHost((r) => alerts.push(r));
});

afterEach(() => {
  unsubscribe();
  server?.restore();
  server = null;
  jest.restoreAllMocks();
});

test('a token the server rejects ends the session with a short message', async () => {
  serverAnswers(401);
  secureStoreMemory.seed({ token: 'tok-old' });
  render(<AuthProvider><Probe /></AuthProvider>);
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:none'));
  // The store gets its own wait, so the test does not depend on the screen and the stored token
  // changing in the same step.
  await waitFor(() => expect(secureStoreMemory.dump().token).toBeUndefined());
  expect(alerts.map((a) => a.title)).toEqual([SESSION_ENDED_TITLE]);
});

test.each([
  ['a server error', 500],
  ['a forbidden answer', 403],
])('%s keeps the session', async (_name, status) => {
  serverAnswers(status);
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  secureStoreMemory.seed({ token: 'tok-1' });
  render(<AuthProvider><Probe /></AuthProvider>);
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-1'));
  // The failed load is logged in the same step that would have ended the session.
  await waitFor(() => expect(logged.mock.calls).toEqual([[expect.objectContaining({ message: 'Server error' })]]));
  // Checked again after the failure was logged: the first wait could have passed before the
  // server's answer arrived.
  expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-1');
  expect(secureStoreMemory.dump().token).toBe('tok-1');
  expect(alerts).toEqual([]);
});

describe('a request refused for the current token', () => {
  // "/auth/me" answers 200 until the session is revoked, then 401; "/chats" answers 401 with the given token only.
  function revocableServer() {
    // The handlers read this object on every request, so a test can revoke the session midway by
    // setting `revoked`, without replacing a route.
    const state = { revoked: false, meAsked: 0 };
    server = installFakeFetch('offline');
    server.on('GET /auth/me', () => {
      state.meAsked += 1;
      return state.revoked ? { status: 401, body: { error: 'Unauthorized' } } : { body: { user: { id: 'u1', username: 'u1' } } };
    });
    server.on('GET /chats', (req) => ({ status: state.revoked || req.headers.Authorization !== 'Bearer tok-1' ? 401 : 200 }));
    server.on('POST /devices/expo', { body: { ok: true } });
    server.on('DELETE /devices/expo', { body: { ok: true } });
    return state;
  }

  test('asks "/auth/me" once for several refusals and ends the session on its 401', async () => {
    // Inside this test `server` is the state object returned by revocableServer, not the module's
    // fake server, which afterEach still restores.
    const server = revocableServer();
    secureStoreMemory.seed({ token: 'tok-1' });
    render(<AuthProvider><Probe /></AuthProvider>);
    // Start-up asks "/auth/me" once by itself. Waiting for it here fixes the baseline: the 2
    // expected below is this question plus a single one for all three refusals.
    await waitFor(() => expect(server.meAsked).toBe(1));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-1'));
    server.revoked = true;
    await act(async () => {
      // The three requests go out together, so their refusals reach the check close to each other.
      // Each must still fail for its own caller.
      await Promise.all([1, 2, 3].map(() => expect(http('/chats')).rejects.toThrow()));
    });
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:none'));
    expect(server.meAsked).toBe(2);
    expect(secureStoreMemory.dump().token).toBeUndefined();
    expect(alerts.map((a) => a.title)).toEqual([SESSION_ENDED_TITLE]);
  });

  test('a 401 to a request that went out with another token asks nothing and keeps the session', async () => {
    const server = revocableServer();
    secureStoreMemory.seed({ token: 'tok-1' });
    render(<AuthProvider><Probe /></AuthProvider>);
    await waitFor(() => expect(server.meAsked).toBe(1));
    // Changes the store behind the provider's back: http now sends "tok-other" and is refused,
    // while the provider still holds "tok-1". The two tokens differ, so the check drops the
    // refusal.
    secureStoreMemory.seed({ token: 'tok-other' });
    await expect(http('/chats')).rejects.toThrow();
    secureStoreMemory.seed({ token: 'tok-1' });
    await act(async () => {
      // Leaves time for a wrongly started question to reach the server; without the pause the
      // count of 1 could pass too early.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(server.meAsked).toBe(1);
    expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-1');
    expect(alerts).toEqual([]);
  });
});

test('signing in again right after the session ended keeps the new session and its push registration', async () => {
  const state = { revoked: false };
  server = installFakeFetch('offline');
  // The answer depends on the token sent, so after the revocation "tok-old" is refused while
  // "tok-new" is accepted.
  server.on('GET /auth/me', (req) =>
    state.revoked && req.headers.Authorization === 'Bearer tok-old' ? { status: 401, body: { error: 'Unauthorized' } } : { body: { user: { id: 'u1', username: 'u1' } } },
  );
  server.on('POST /devices/expo', { body: { ok: true } });
  // Towards a server that went away an unregister hangs; the refused token could not unregister anyway.
  server.on('DELETE /devices/expo', { status: 401, hold: true });
  // Holds the provider's setTokenAndLoad for use outside the component tree; it does nothing until
  // SignIn's effect has run.
  const signedIn = { current: async (_token: string): Promise<void> => undefined };
  function SignIn() {
    const { setTokenAndLoad } = useAuth();
    React.useEffect(() => {
      signedIn.current = setTokenAndLoad;
    }, [setTokenAndLoad]);
    return null;
  }
  secureStoreMemory.seed({ token: 'tok-old' });
  render(<AuthProvider><Probe /><SignIn /></AuthProvider>);
  // The old session must have registered for push before it is revoked, otherwise the list of
  // registrations checked at the end would not begin with "tok-old".
  await waitFor(() => expect(server?.calls('POST /devices/expo')).toHaveLength(1));
  state.revoked = true;
  await act(async () => {
    // A 401 from "/auth/me" itself ends the session directly, with no further question.
    await expect(http('/auth/me')).rejects.toThrow();
  });
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:none'));
  await act(() => signedIn.current('tok-new'));
  await act(async () => {
    // Held answers are released only after the new sign-in. That is the moment when late clean-up
    // of the old session could remove the new token or its push registration.
    server?.releaseAll();
    await new Promise((r) => setTimeout(r, 0));
  });
  await waitFor(() => expect(alerts.map((a) => a.title)).toEqual([SESSION_ENDED_TITLE]));
  // Screen and store are both checked, since late clean-up could clear either one alone.
  expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-new');
  expect(secureStoreMemory.dump().token).toBe('tok-new');
  // The new session registered the phone's push token again, and nothing took it away.
  await waitFor(() => expect(server?.calls('POST /devices/expo').map((r) => r.headers.Authorization)).toEqual(['Bearer tok-old', 'Bearer tok-new']));
  expect(server?.calls('DELETE /devices/expo')).toEqual([]);
});

test('a refused token left from an earlier run ends the session without a warning about the push registration', async () => {
  server = installFakeFetch('offline');
  // The server is slow to answer "/auth/me": the push registration meets the refusal first.
  server.on('GET /auth/me', { status: 401, body: { error: 'Unauthorized' }, hold: true });
  server.on('POST /devices/expo', { status: 401, body: { error: 'Unauthorized' } });
  // The spy only records and has no mock implementation, so an unexpected warning is still printed
  // and helps to explain a failure.
  const warned = jest.spyOn(console, 'warn');
  secureStoreMemory.seed({ token: 'tok-stale' });
  render(<AuthProvider><Probe /></AuthProvider>);
  // The refused registration must have been sent while "/auth/me" is still held; releasing earlier
  // would lose the order under test.
  await waitFor(() => expect(server?.calls('POST /devices/expo')).toHaveLength(1));
  await act(async () => {
    server?.releaseAll();
    await new Promise((r) => setTimeout(r, 0));
  });
  await waitFor(() => expect(alerts.map((a) => a.title)).toEqual([SESSION_ENDED_TITLE]));
  // Checked after the alert, when the session has ended and a warning about the refused
  // registration would have had its chance to appear.
  expect(warned).not.toHaveBeenCalled();
});
