/*
 * Checks which answers to the current-user request end a stored session. A replaced global fetch
 * supplies the status, the provider loads the user once the seeded token is read, and the result
 * is seen in three places: the probe's text, the stored token and the alerts caught by a
 * subscribed host. A 401 clears the session, while 500 and 403 leave it alone.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { subscribeAlertHost } from '@/ui/alert';
import type { AlertRequest } from '@/ui/alertModel';
import { AuthProvider, SESSION_ENDED_TITLE, useAuth } from './session';

function Probe() {
  const auth = useAuth();
  return <Text testID="probe">{`${auth.ready ? 'ready' : 'loading'}:${auth.token ?? 'none'}`}</Text>;
}

/**
 * Kept for afterEach, since restoreAllMocks undoes spies but not a direct assignment to
 * global.fetch.
 */
const realFetch = global.fetch;
let alerts: AlertRequest[] = [];
let unsubscribe: () => void = () => undefined;

// "/auth/me" answers with the given status; everything else is unreachable.
function serverAnswers(status: number) {
  global.fetch = jest.fn(async (url: unknown) => {
    if (String(url).endsWith('/auth/me')) {
      return { status, text: async () => JSON.stringify({ error: status === 401 ? 'Unauthorized' : 'Server error' }) } as Response;
    }
    // fetch itself rejects with a TypeError when the network fails, so the other requests look
    // offline.
    throw new TypeError('network down');
  }) as typeof fetch;
}

beforeEach(() => {
  secureStoreMemory.reset();
  alerts = [];
  unsubscribe = subscribeAlertHost((r) => alerts.push(r));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  unsubscribe();
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

test('a token the server rejects ends the session with a short message', async () => {
  serverAnswers(401);
  secureStoreMemory.seed({ token: 'tok-old' });
  render(<AuthProvider><Probe /></AuthProvider>);
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:none'));
  // The provider clears its state first and deletes the stored token later, after the push
  // registrar has finished, so the deletion needs a wait of its own.
  await waitFor(() => expect(secureStoreMemory.dump().token).toBeUndefined());
  expect(alerts.map((a) => a.title)).toEqual([SESSION_ENDED_TITLE]);
});

test.each([
  ['a server error', 500],
  ['a forbidden answer', 403],
])('%s keeps the session', async (_name, status) => {
  serverAnswers(status);
  secureStoreMemory.seed({ token: 'tok-1' });
  render(<AuthProvider><Probe /></AuthProvider>);
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-1'));
  // The failed load is logged in the same step that would have ended the session.
  await waitFor(() => expect(console.error).toHaveBeenCalled());
  // Checked again after the log, because the first match could have come before the server's
  // answer was handled.
  expect(screen.getByTestId('probe')).toHaveTextContent('ready:tok-1');
  expect(secureStoreMemory.dump().token).toBe('tok-1');
  expect(alerts).toEqual([]);
});
