import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { type FakeServer, installFakeFetch } from '@/api/testing/fakeFetch';
import type { UserSummary } from '@/api/types';
import { getMyTheme, updateMyTheme } from '@/api/users';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { resetFakeSession } from '@/session/testing/fakeSession';
import { ThemeModeProvider } from '@/theme/ThemeModeProvider';
import { SettingsScreen } from '../SettingsScreen';
import { StackHarness } from '../../testing/stackHarness';

const TOKEN = 'test-token';

/** Signs `me` in and starts a fake server that has no saved theme for them. */
export function signInForSettings(me: UserSummary): FakeServer {
  resetFakeSession(me);
  secureStoreMemory.seed({ token: TOKEN });
  const server = installFakeFetch();
  server.on('GET /users/me/theme', { status: 404, body: {} });
  return server;
}

/** The settings screen under the real theme model, once its first section is on screen. */
export async function renderSettings(userId: string): Promise<void> {
  render(
    <ThemeModeProvider token={TOKEN} userId={userId} server={{ load: getMyTheme, save: updateMyTheme }}>
      <StackHarness initial="Settings" screens={{ Settings: SettingsScreen }} />
    </ThemeModeProvider>,
  );
  await screen.findByText('Тёмная тема');
}
