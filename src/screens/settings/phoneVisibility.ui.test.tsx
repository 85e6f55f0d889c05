/*
 * Drives the phone switch through a save that succeeds and a user reload that answers 502. The
 * fake server and session are rebuilt before each test, and the checks read the request, the
 * session log, the alerts and the warning.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import type { FakeServer } from '@/api/testing/fakeFetch';
import { sessionLog } from '@/session/testing/fakeSession';
import { renderSettings, signInForSettings } from './testing/settingsHarness';

let server: FakeServer;
/**
 * Looks the switch up on each call, so the props read are those of the latest render.
 */
const phoneSwitch = () => screen.getByTestId('settings.phoneVisible.switch');

beforeEach(() => {
  server = signInForSettings({ id: 'me', username: 'kira', phoneVisible: true });
  // The screen's entrance runs on fake time, inside the waits.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a saved change stays when only the reload of the signed-in user fails afterwards', async () => {
  // Keeps the expected warning out of the test output and records it for the last check.
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.on('PATCH /users/me/profile', { body: { ok: true } });
  server.on('GET /auth/me', { status: 502, body: {} });
  await renderSettings('me');
  await act(async () => {
    fireEvent(phoneSwitch(), 'valueChange', false);
  });
  // The hook clears `saving` after the reload has settled, so the checks below see the final
  // state.
  await waitFor(() => expect(phoneSwitch().props.disabled).toBe(false));
  expect(server.calls('PATCH /users/me/profile').map((r) => r.body)).toEqual([{ phoneVisible: false }]);
  expect(sessionLog).toEqual(['refreshMe']);
  expect(phoneSwitch().props.value).toBe(false);
  expect(screen.queryByText('Номер скрыт для всех')).not.toBeNull();
  expect(systemAlertMemory.calls()).toEqual([]);
  expect(warned.mock.calls).toEqual([['user reload after phone visibility save failed:', 'HTTP 502']]);
});
