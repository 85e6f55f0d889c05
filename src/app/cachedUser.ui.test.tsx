/*
 * These tests mount AuthProvider over a seeded secure store and a fake server, then read ready
 * state, token and user id from one line of text. Each test fixes the reply to GET /auth/me, seeds
 * a token, saves a user under a token, and only then renders, because the provider reads both at
 * start. They cover an unreachable server, a user saved under another token, a different user in
 * the reply, and a 401.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { installFakeFetch, type FakeServer } from '@/api/testing/fakeFetch';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { loadSessionUser, saveSessionUser } from '@/storage/sessionUser';
import { useAuth } from '@/session';
import { AuthProvider } from './session';

// A signed-in start knows its user before the server answers; the server's answer still decides.

function Probe() {
  const { ready, token, me } = useAuth();
  return <Text testID="probe">{`${ready ? 'ready' : 'loading'}:${token ?? 'none'}:${me?.id ?? 'nobody'}`}</Text>;
}

let meAnswer: () => Promise<{ status: number; body: unknown }>;
let server: FakeServer;

beforeEach(() => {
  server = installFakeFetch('offline');
  // meAnswer is looked up at request time, so a test can assign it after this hook has run. A
  // rejection is handed over as an Error value, not as a rejected promise.
  server.on('GET /auth/me', () => meAnswer().catch((error: Error) => error));
  server.on('POST /devices/expo', { body: { ok: true } });
});

// Started without the server, the session logs the failed load of its user, and only that.
const offlineLoad = () => {
  // The spy must be in place before the render, or the provider's log line would escape it.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return () => waitFor(() => expect(logged.mock.calls).toEqual([[expect.objectContaining({ message: 'Нет связи с сервером: http://127.0.0.1:8080' })]]));
};

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

const anna = { id: 'u1', username: 'anna', name: 'Анна' };

test('without the server the remembered user of this session is there at once', async () => {
  meAnswer = () => Promise.reject(new TypeError('network down'));
  const loggedOnce = offlineLoad();
  secureStoreMemory.seed({ token: 'tok-1' });
  await saveSessionUser('tok-1', anna);
  render(<AuthProvider><Probe /></AuthProvider>);
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-1:u1'));
  await loggedOnce();
});

test("another session's remembered user is not taken for this one", async () => {
  meAnswer = () => Promise.reject(new TypeError('network down'));
  const loggedOnce = offlineLoad();
  secureStoreMemory.seed({ token: 'tok-2' });
  // The user is saved under tok-1 while the session holds tok-2, so the probe shows the token with
  // "nobody".
  await saveSessionUser('tok-1', anna);
  render(<AuthProvider><Probe /></AuthProvider>);
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-2:nobody'));
  await loggedOnce();
});

test('the server naming another user replaces the remembered one, and is remembered itself', async () => {
  const boris = { id: 'u2', username: 'boris' };
  let answer: (v: { status: number; body: unknown }) => void = () => undefined;
  // The reply stays pending until the test calls answer, which leaves time to see u1 on screen
  // before u2 replaces it.
  meAnswer = () => new Promise((resolve) => (answer = resolve));
  secureStoreMemory.seed({ token: 'tok-1' });
  await saveSessionUser('tok-1', anna);
  render(<AuthProvider><Probe /></AuthProvider>);
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-1:u1'));
  answer({ status: 200, body: { user: boris } });
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-1:u2'));
  await waitFor(async () => expect(await loadSessionUser('tok-1')).toEqual(boris));
});

test('a 401 still ends the session and forgets the remembered user', async () => {
  meAnswer = async () => ({ status: 401, body: { error: 'Unauthorized' } });
  secureStoreMemory.seed({ token: 'tok-1' });
  await saveSessionUser('tok-1', anna);
  render(<AuthProvider><Probe /></AuthProvider>);
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:none:nobody'));
  // An empty store means the token is gone too, not just the user.
  await waitFor(() => expect(Object.keys(secureStoreMemory.dump())).toEqual([]));
});
