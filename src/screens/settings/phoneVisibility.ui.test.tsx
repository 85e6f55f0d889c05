import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { getMyTheme, updateMyTheme } from '@/api/users';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { ThemeModeProvider } from '@/theme/ThemeModeProvider';
import { type FakeServer, installFakeFetch } from '@/api/testing/fakeFetch';
import { StackHarness } from '../chatList/testing/harness';
import { resetFakeSession, sessionLog } from '@/session/testing/fakeSession';
import { SettingsScreen } from './SettingsScreen';

let server: FakeServer;
const phoneSwitch = () => screen.getByTestId('settings.phoneVisible.switch');

beforeEach(() => {
  resetFakeSession({ id: 'me', username: 'kira', phoneVisible: true });
  secureStoreMemory.seed({ token: 'test-token' });
  server = installFakeFetch();
  server.on('GET /users/me/theme', { status: 404, body: {} });
  // The screen's entrance runs on fake time, inside the waits.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a saved change stays when only the reload of the signed-in user fails afterwards', async () => {
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.on('PATCH /users/me/profile', { body: { ok: true } });
  server.on('GET /auth/me', { status: 502, body: {} });
  render(
    <ThemeModeProvider token="test-token" userId="me" server={{ load: getMyTheme, save: updateMyTheme }}>
      <StackHarness initial="Settings" screens={{ Settings: SettingsScreen }} />
    </ThemeModeProvider>,
  );
  await screen.findByText('Тёмная тема');
  await act(async () => {
    fireEvent(phoneSwitch(), 'valueChange', false);
  });
  await waitFor(() => expect(phoneSwitch().props.disabled).toBe(false));
  expect(server.calls('PATCH /users/me/profile').map((r) => r.body)).toEqual([{ phoneVisible: false }]);
  expect(sessionLog).toEqual(['refreshMe']);
  expect(phoneSwitch().props.value).toBe(false);
  expect(screen.queryByText('Номер скрыт для всех')).not.toBeNull();
  expect(systemAlertMemory.calls()).toEqual([]);
  expect(warned.mock.calls).toEqual([['user reload after phone visibility save failed:', 'HTTP 502']]);
});
