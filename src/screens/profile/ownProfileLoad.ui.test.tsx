/*
 * Mounts the own-profile screen against a fake server and checks that nothing can be saved until
 * the account's data has arrived. A test decides how GET /users/me/profile answers, then reads the
 * fields and the save button through their test ids and looks at the PATCH requests the server
 * recorded. The setup signs in a fake user, stores a token and installs the server first, because
 * the screen asks for the profile as soon as it is rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { deferred, type FakeServer, installFakeFetch } from '@/api/testing/fakeFetch';
import { StackHarness } from '../testing/stackHarness';
import { ProfileScreen } from './ProfileScreen';
import { resetFakeSession } from '@/session/testing/fakeSession';

jest.mock('@/realtime/socket', () => ({ disconnectSocket: () => undefined }));

const FIELDS = ['username', 'name', 'phone', 'bio'];
let server: FakeServer;

/**
 * A missing accessibilityState counts as enabled: undefined === true is false.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const editable = (key: string) => screen.getByTestId(`profile.field.${key}`).props.editable !== false;

/**
 * The async act lets promises started by the press handler settle before the next check.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(() => {
  resetFakeSession({ id: 'me', username: 'kira', name: 'Kira' });
  secureStoreMemory.seed({ token: 'test-token' });
  server = installFakeFetch();
  server.on('PATCH /users/me/profile', { body: { ok: true } });
  // The screen's entrance runs on fake time, inside the waits.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the profile cannot be saved before it has loaded', () => {
  test('fields and "Сохранить" stay disabled while the load is on its way, so no empty patch erases the account', async () => {
    // The answer stays pending until release, which holds the screen in its loading state.
    const answer = deferred();
    server.on('GET /users/me/profile', answer.handler);
    render(<StackHarness initial="Profile" screens={{ Profile: ProfileScreen }} />);
    // Once the request is recorded the load is known to be under way, so the checks below do not
    // merely see a screen that has not started.
    await waitFor(() => expect(server.calls('GET /users/me/profile')).toHaveLength(1));
    expect(FIELDS.map(editable)).toEqual([false, false, false, false]);
    expect(disabled('profile.save')).toBe(true);
    await press('profile.save');
    // Four empty texts would build the patch { bio: '', phone: null }, which wipes both values on
    // the server.
    expect(server.calls('PATCH /users/me/profile')).toEqual([]);

    await act(async () => answer.release({ body: { user: { id: 'me', username: 'kira', bio: 'Пишу код', phone: '79001234567' } } }));
    expect(FIELDS.map(editable)).toEqual([true, true, true, true]);
    expect(disabled('profile.save')).toBe(false);
  });

  test('a failed load says so and offers a retry that, once it succeeds, enables saving', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.on('GET /users/me/profile', 'offline');
    render(<StackHarness initial="Profile" screens={{ Profile: ProfileScreen }} />);
    expect(await screen.findByText('Не удалось загрузить профиль')).toBeTruthy();
    expect(logged.mock.calls).toEqual([['profile load failed:', 'Нет связи с сервером: http://127.0.0.1:8080']]);
    expect(disabled('profile.save')).toBe(true);
    expect(editable('bio')).toBe(false);

    // Replaces the offline answer; it has to be registered before the retry sends its request.
    server.on('GET /users/me/profile', { body: { user: { id: 'me', username: 'kira', bio: 'Пишу код' } } });
    await press('profile.loadRetry');
    await waitFor(() => expect(screen.getByTestId('profile.field.bio').props.value).toBe('Пишу код'));
    expect(screen.queryByText('Не удалось загрузить профиль')).toBeNull();
    expect(disabled('profile.save')).toBe(false);
    await press('profile.save');
    await waitFor(() => expect(server.calls('PATCH /users/me/profile')).toHaveLength(1));
    // The answer had no name, so the name is left out of the patch, while the missing phone became
    // an empty text and goes out as null.
    expect(server.calls('PATCH /users/me/profile')[0].body).toEqual({ username: 'kira', bio: 'Пишу код', phone: null });
  });
});
