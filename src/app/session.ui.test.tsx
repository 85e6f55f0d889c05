/*
 * Mounts AuthProvider over in-memory platform services and a fake server, then checks start-up,
 * sign-in, logout, the key pair hand-over, the foreground listener and what gets logged. A probe
 * component renders the session as text and copies it into `seen`, so a test reads state from the
 * screen and calls operations through session(). Stored values, failures and console spies are set
 * up before mounting, because the provider reads the store as it starts.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { type FakeServer, installFakeFetch } from '@/api/testing/fakeFetch';
import { ensureIdentityKeyPair, generateIdentityKeyPair } from '@/crypto/identity';
import { appStateMemory } from '@/platform/appState/memory';
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { useAuth, type AuthContextValue } from '@/session';
import { AuthProvider } from './session';
import { installSessionServer } from './testing/sessionServer';

// The latest session value, kept by the probe for the test to call its operations.
const seen: { auth: AuthContextValue | null } = { auth: null };

function Probe() {
  const auth = useAuth();
  // The copy is made in an effect, so `seen` holds a value React has committed. It follows `auth`:
  // after a sign-in or logout the next session() call returns the new value.
  useEffect(() => {
    seen.auth = auth;
  }, [auth]);
  // Only a null or undefined token prints as none. An empty one would print "ready:", so the
  // start-up case with an empty stored token proves that it became no token at all.
  return <Text testID="probe">{`${auth.ready ? 'ready' : 'loading'}:${auth.token ?? 'none'}`}</Text>;
}

function session(): AuthContextValue {
  // Fails with a clear message when a test calls an operation before mounting, where a null
  // dereference would say less.
  if (!seen.auth) throw new Error('the probe has not rendered');
  return seen.auth;
}

// Runs an operation inside act and hands back its failure, if any.
async function failureOf(op: () => Promise<void>): Promise<unknown> {
  let failure: unknown = null;
  await act(async () => {
    // The rejection is caught inside act, so act still completes and applies pending updates when
    // the operation fails. Assertions on the screen directly after failureOf therefore need no
    // waitFor.
    await op().catch((e: unknown) => {
      failure = e;
    });
  });
  return failure;
}

const mount = () => render(<AuthProvider><Probe /></AuthProvider>);

let server: FakeServer;
beforeEach(() => {
  // Without this reset, session() could hand out the operations of the previous test's provider.
  seen.auth = null;
  server = installSessionServer();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

test('outside a provider there is no session', () => {
  // useAuth does not throw without a provider; it gives a value that is not ready and has no
  // token.
  render(<Probe />);
  expect(screen.getByTestId('probe')).toHaveTextContent('loading:none');
});

test.each([
  ['a stored token', { token: 'tok-1' }, 0, 'ready:tok-1'],
  ['nothing stored', {}, 0, 'ready:none'],
  ['an empty stored token', { token: '' }, 0, 'ready:none'],
  ['a failing read', { token: 'tok-1' }, 1, 'ready:none'],
])('start-up with %s', async (_name, stored, failures, shown) => {
  secureStoreMemory.seed(stored);
  // Only the read of the `token` entry fails, and only once. The token is still stored, yet the
  // session starts as ready without it: a failed read must not leave the app on "loading".
  if (failures) secureStoreMemory.failNextReadsOf('token', failures);
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mount();
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(shown));
  // The unreadable store is logged; nothing else is.
  expect(logged.mock.calls).toEqual(failures ? [[expect.objectContaining({ message: 'secure store read failed' })]] : []);
});

test('setTokenAndLoad stores the token before the session starts; a failed write changes nothing', async () => {
  mount();
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:none'));
  // One failure is armed, so the first call below fails and the second, with the same token,
  // succeeds. This also shows that a failed attempt leaves nothing behind that blocks a retry.
  secureStoreMemory.failNextWrites(1);
  expect(await failureOf(() => session().setTokenAndLoad('tok-2'))).toEqual(new Error('secure store write failed'));
  expect(screen.getByTestId('probe')).toHaveTextContent('ready:none');
  expect(await failureOf(() => session().setTokenAndLoad('tok-2'))).toBeNull();
  expect(secureStoreMemory.dump().token).toBe('tok-2');
  expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-2');
});

test('logout deletes the stored token; a failed delete fails the call and keeps the session', async () => {
  secureStoreMemory.seed({ token: 'tok-1' });
  mount();
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-1'));
  // A delete counts as a write for the injected failure, which is why the logout fails with the
  // write error.
  secureStoreMemory.failNextWrites(1);
  expect(await failureOf(() => session().logout())).toEqual(new Error('secure store write failed'));
  expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-1');
  expect(await failureOf(() => session().logout())).toBeNull();
  expect(screen.getByTestId('probe')).toHaveTextContent('ready:none');
  expect(secureStoreMemory.dump().token).toBeUndefined();
});

test("a device without a key pair takes the account's pair only while the session provider is mounted", async () => {
  const account = generateIdentityKeyPair();
  buildConfigMemory.set({ apiBaseUrl: 'http://127.0.0.1:9' });
  // This fake goes on top of the one from beforeEach and is restored in the finally block, so the
  // two are undone in reverse order even when an assertion fails.
  const net = installFakeFetch({ status: 200, text: JSON.stringify({ user: { e2eePublicKey: account.publicKey, e2eeSecretKey: account.secretKey } }) });
  try {
    // Importing the session module hands nothing to the key store: the device makes its own pair.
    expect(await ensureIdentityKeyPair('before')).not.toEqual(account);
    expect(net.requests).toEqual([]);
    const view = mount();
    let during: unknown = null;
    await act(async () => {
      during = await ensureIdentityKeyPair('during');
    });
    expect(during).toEqual(account);
    view.unmount();
    expect(await ensureIdentityKeyPair('after')).not.toEqual(account);
    // One request in total: none was made before mounting, as checked above, and the call after
    // unmounting adds none.
    expect(net.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:9/users/me/e2ee-key']);
  } finally {
    net.restore();
  }
});

test('the foreground listener lives only while a session exists', async () => {
  secureStoreMemory.seed({ token: 'tok-1' });
  mount();
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-1'));
  // The exact count matters: 2 would mean a listener was added twice, and 0 after logout shows
  // that it was removed.
  expect(appStateMemory.listenerCount()).toBe(1);
  expect(await failureOf(() => session().logout())).toBeNull();
  expect(appStateMemory.listenerCount()).toBe(0);
});

test('no log line carries the session token', async () => {
  // Every call of the session fails and is logged.
  server.on('GET /auth/me', { status: 500, body: { error: 'Server error' } });
  server.on('POST /devices/expo', { status: 500, body: { error: 'Server error' } });
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  secureStoreMemory.seed({ token: 'tok-secret-123' });
  mount();
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-secret-123'));
  await act(async () => {
    // Going to the background and back to active sets off the push refresh, the source of the
    // third expected line. The zero timeout lets the failed requests settle before act ends.
    appStateMemory.set('background');
    appStateMemory.set('active');
    await new Promise((r) => setTimeout(r, 0));
  });
  // String() turns an Error into "Error: Server error", so a token inside an error message would
  // show up too. Calls of console.error come first and those of console.warn after them, whatever
  // their order in time.
  const logged = [error, warn].flatMap((fn) => fn.mock.calls).map((args) => args.map(String).join(' '));
  expect(logged).toEqual(['Error: Server error', 'push setup error: Error: Server error', 'push refresh error: Error: Server error']);
  expect(logged.join('\n')).not.toContain('tok-secret-123');
});
