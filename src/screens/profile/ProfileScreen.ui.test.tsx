/*
 * Runs the real ProfileScreen against a fake server, session, image picker and system alert, and
 * checks what the user sees together with what was sent. Each test starts from a fresh session
 * user and a server that answers the profile and user requests; a later server.on for the same
 * route replaces the earlier answer, which is how tests stage failures, delays and changed data.
 * Most checks wait first, because loading, saving and uploading finish asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { UserSummary } from '@/api/types';
import { imagePickerMemory } from '@/platform/imagePicker/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { deferred, type FakeServer, installFakeFetch } from '@/api/testing/fakeFetch';
import { StackHarness } from '../testing/stackHarness';
import { resetFakeSession, sessionLog } from '@/session/testing/fakeSession';
import { ProfileScreen } from './ProfileScreen';
import { pressAlertButton } from '../testing/screenTest';

// Jest lifts this call above the imports, so the factory has to load the fake session itself.
// disconnectSocket writes to the same sessionLog as the session, which lets the logout test
// compare their order.
jest.mock('@/realtime/socket', () => {
  const session = jest.requireActual('@/session/testing/fakeSession');
  return {
    disconnectSocket: () => session.sessionLog.push('disconnectSocket'),
    getSocket: () => Promise.reject(new Error('no socket in screen tests')),
  };
});

/**
 * The session user and the server profile are separate on purpose of the checks: bio and phone
 * exist only in the profile, avatarUrl only in the user.
 */
const ME: UserSummary = { id: 'me', username: 'kira', name: 'Kira', avatarUrl: '/media/kira.png' };
const SERVER_PROFILE = { id: 'me', username: 'kira', name: 'Kira', bio: 'Пишу код', phone: '+7 900' };

let server: FakeServer;

const fieldValue = (key: string) => screen.getByTestId(`profile.field.${key}`).props.value;
const nameLine = () => screen.getByTestId('profile.nameLine').props.children;
const errorLine = () => screen.queryByTestId('profile.error');
/**
 * Reduces each alert to title and message, so comparing with a list also proves that no further
 * alert was shown.
 */
const alerts = () => systemAlertMemory.calls().map((c) => [c.title, c.message]);
const patches = () => server.calls('PATCH /users/me/profile').map((r) => r.body);

/**
 * Waits until the profile request has been made, not until it is answered, so tests can look at
 * the screen before the load ends.
 */
async function renderProfile() {
  render(<StackHarness initial="Profile" screens={{ Profile: ProfileScreen }} />);
  await waitFor(() => expect(server.calls('GET /users/me/profile')).toHaveLength(1));
}

/**
 * bio comes from the server profile alone, so its text proves that the load has finished. Tests
 * that type or save start here, since the inputs are locked before that.
 */
async function loaded() {
  await renderProfile();
  await waitFor(() => expect(fieldValue('bio')).toBe('Пишу код'));
}

/**
 * The async act lets promise work started by the press settle before the test goes on; longer
 * chains still need a waitFor.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

// Session, token and routes must be ready before a test renders, because the screen requests the
// profile as it opens.
beforeEach(() => {
  resetFakeSession(ME);
  secureStoreMemory.seed({ token: 'test-token' });
  server = installFakeFetch();
  server.on('GET /users/me/profile', { body: { user: SERVER_PROFILE } });
  server.on('GET /auth/me', { body: { user: ME } });
  // The screen's entrance runs on fake time, inside the waits.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening', () => {
  test('the fields are empty until the profile arrives, then take the server values', async () => {
    const answer = deferred();
    // Holds the answer back until release, which keeps the screen in its loading state for the
    // checks below.
    server.on('GET /users/me/profile', answer.handler);
    await renderProfile();
    expect(['username', 'name', 'phone', 'bio'].map(fieldValue)).toEqual(['', '', '', '']);
    // The name field is still empty here, so the line shows the name of the session user.
    expect(nameLine()).toBe('Kira');
    expect(screen.getByTestId('profile.username').props.children).toBe('@kira');
    expect(screen.getByTestId('profile.avatar').props.source).toEqual({ uri: 'http://127.0.0.1:8080/media/kira.png' });
    // Values that are not text become empty fields: name null and phone 5 both end as ''.
    await act(async () => answer.release({ body: { user: { id: 'me', username: 'kira', name: null, bio: 'x', phone: 5 } } }));
    expect(['username', 'name', 'phone', 'bio'].map(fieldValue)).toEqual(['kira', '', '', 'x']);
  });

  test('a failed load is only logged and leaves the fields as they are', async () => {
    server.on('GET /users/me/profile', { status: 500, body: { error: 'down' } });
    // Captures the expected log call and keeps it out of the test output; afterEach restores the
    // console.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderProfile();
    await waitFor(() => expect(logged.mock.calls).toEqual([['profile load failed:', 'down']]));
    expect(fieldValue('username')).toBe('');
    expect(alerts()).toEqual([]);
    // A load failure has its own line, profile.loadError, so the general error line stays absent.
    expect(errorLine()).toBeNull();
  });

  test('the name line follows the typed name, then falls back to the user; the badge marks developers', async () => {
    // This user has no name and no avatar. Clearing the typed name therefore falls through to the
    // user name, not back to the profile's 'Kira', and the picture is the app icon.
    resetFakeSession({ id: 'me', username: 'zuvo' });
    await loaded();
    expect(screen.getByTestId('ui.developerBadge')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('profile.field.name'), 'Новое имя');
    expect(nameLine()).toBe('Новое имя');
    fireEvent.changeText(screen.getByTestId('profile.field.name'), '');
    expect(nameLine()).toBe('zuvo');
    expect(screen.getByTestId('profile.avatar').props.source).not.toHaveProperty('uri');
  });

  test('"Профиль" stands as the name only without a typed name, a name and a user name', async () => {
    resetFakeSession({ id: 'me', username: '' });
    server.on('GET /users/me/profile', { body: { user: { id: 'me' } } });
    // loaded() would wait in vain here, as this profile has no bio.
    await renderProfile();
    expect(nameLine()).toBe('Профиль');
    expect(screen.queryByTestId('ui.developerBadge')).toBeNull();
  });
});

describe('saving', () => {
  test('sends the patch, reloads the user and the profile, shows the server values and "Готово"', async () => {
    await loaded();
    server.on('PATCH /users/me/profile', { body: { ok: true } });
    fireEvent.changeText(screen.getByTestId('profile.field.username'), '  ');
    fireEvent.changeText(screen.getByTestId('profile.field.name'), '  Кира  ');
    fireEvent.changeText(screen.getByTestId('profile.field.phone'), ' +7 901 ');
    fireEvent.changeText(screen.getByTestId('profile.field.bio'), '   ');
    // Replaced after the first load, so only the reload that follows the save sees it. Its phone
    // '+7901' differs from the typed ' +7 901 ', which shows that the fields took the server's
    // value.
    server.on('GET /users/me/profile', { body: { user: { ...SERVER_PROFILE, name: 'Кира', phone: '+7901', bio: '' } } });
    await press('profile.save');
    await waitFor(() => expect(alerts()).toEqual([['Готово', 'Профиль сохранён']]));
    // The blank user name is left out, name and phone are trimmed, and the bio keeps its three
    // spaces.
    expect(patches()).toEqual([{ name: 'Кира', bio: '   ', phone: '+7 901' }]);
    expect(sessionLog).toEqual(['refreshMe']);
    expect(server.calls('GET /users/me/profile')).toHaveLength(2);
    expect(['username', 'name', 'phone', 'bio'].map(fieldValue)).toEqual(['kira', 'Кира', '+7901', '']);
    expect(screen.getByTestId('profile.save').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('an empty phone is sent as null, an empty bio as the empty text', async () => {
    await loaded();
    server.on('PATCH /users/me/profile', { body: { ok: true } });
    fireEvent.changeText(screen.getByTestId('profile.field.phone'), '   ');
    fireEvent.changeText(screen.getByTestId('profile.field.bio'), '');
    await press('profile.save');
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // Untouched fields are sent too: the user name and name go out with their loaded values.
    expect(patches()).toEqual([{ username: 'kira', name: 'Kira', bio: '', phone: null }]);
  });

  // The arrange steps are functions because server is assigned in beforeEach, after this table has
  // been built.
  test.each([
    ['the server refuses', () => server.on('PATCH /users/me/profile', { status: 409, body: { error: 'username taken' } }), 'username taken', []],
    ['without an error text', () => server.on('PATCH /users/me/profile', { status: 500, body: {} }), 'HTTP 500', []],
    ['no connection', () => server.on('PATCH /users/me/profile', 'offline'), 'Нет связи с сервером: http://127.0.0.1:8080', []],
    [
      'the update passes but the user reload fails',
      () => {
        // Here the update itself succeeds, and the failure comes from the user reload, so
        // 'refreshMe' is logged; the other rows stop before that step.
        server.on('PATCH /users/me/profile', { body: { ok: true } });
        server.on('GET /auth/me', { status: 502, body: { error: 'bad gateway' } });
      },
      'bad gateway',
      ['refreshMe'],
    ],
  ])('%s: the error line shows the message, the typed values stay, no "Готово"', async (_label, arrange, message, log) => {
    await loaded();
    arrange();
    fireEvent.changeText(screen.getByTestId('profile.field.name'), 'Typed');
    await press('profile.save');
    await waitFor(() => expect(errorLine()).not.toBeNull());
    expect(errorLine()?.props.children).toBe(message);
    expect(fieldValue('name')).toBe('Typed');
    expect(alerts()).toEqual([]);
    expect(sessionLog).toEqual(log);
    // Still the one request from opening: a failed save does not reload the profile, which would
    // overwrite the typed values.
    expect(server.calls('GET /users/me/profile')).toHaveLength(1);
  });

  test('while a save runs the button is disabled and a second press sends nothing', async () => {
    await loaded();
    const answer = deferred();
    // The unanswered request keeps the save running while the button is pressed again.
    server.on('PATCH /users/me/profile', answer.handler);
    await press('profile.save');
    expect(screen.getByTestId('profile.save').props.accessibilityState).toMatchObject({ disabled: true });
    await press('profile.save');
    await act(async () => answer.release({ body: {} }));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(patches()).toHaveLength(1);
  });
});

describe('avatar', () => {
  test('refused access: "Нет доступа" and no picker', async () => {
    await loaded();
    imagePickerMemory.setGranted(false);
    await press('profile.pickAvatar');
    await waitFor(() => expect(alerts()).toEqual([['Нет доступа', 'Разреши доступ к фото/галерее, чтобы выбрать аватар.']]));
    // Access was asked for once, and the refusal ended the flow before the picker opened.
    expect(imagePickerMemory.counts()).toEqual({ accessRequests: 1, picks: 0 });
  });

  test('a cancelled pick uploads nothing and shows nothing', async () => {
    await loaded();
    // No picture is queued, so the picker reports a cancelled pick.
    await press('profile.pickAvatar');
    await waitFor(() => expect(imagePickerMemory.counts().picks).toBe(1));
    expect(server.calls('POST /users/me/avatar')).toHaveLength(0);
    expect(alerts()).toEqual([]);
    expect(errorLine()).toBeNull();
  });

  test('a picked picture is uploaded, the user reloaded and the new picture shown', async () => {
    await loaded();
    imagePickerMemory.queue({ uri: 'file:///pick/a.png', fileName: 'a.png', mimeType: 'image/png' });
    server.on('POST /users/me/avatar', { body: { avatarUrl: '/media/new.png' } });
    // The card takes its picture from the session user, so the reloaded user has to carry the new
    // URL as well.
    server.on('GET /auth/me', { body: { user: { ...ME, avatarUrl: '/media/new.png' } } });
    await press('profile.pickAvatar');
    await waitFor(() => expect(alerts()).toEqual([['Готово', 'Аватар обновлён']]));
    expect(server.calls('POST /users/me/avatar')).toHaveLength(1);
    expect(screen.getByTestId('profile.avatar').props.source).toEqual({ uri: 'http://127.0.0.1:8080/media/new.png' });
    expect(screen.getByTestId('profile.pickAvatar').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a refused upload shows its message in the error line and clears on the next try', async () => {
    await loaded();
    // The first pick returns a picture, the second is cancelled. The old error must therefore go
    // away without a successful upload.
    imagePickerMemory.queue({ uri: 'file:///pick/a.png' }, null);
    server.on('POST /users/me/avatar', { status: 413, body: { error: 'Файл слишком большой' } });
    await press('profile.pickAvatar');
    await waitFor(() => expect(errorLine()?.props.children).toBe('Файл слишком большой'));
    expect(alerts()).toEqual([]);
    await press('profile.pickAvatar');
    await waitFor(() => expect(imagePickerMemory.counts().picks).toBe(2));
    expect(errorLine()).toBeNull();
  });
});

describe('logout', () => {
  test('"Отмена" changes nothing; "Выйти" closes the socket before the session ends', async () => {
    await loaded();
    await press('profile.logout');
    // The logout button only asks; the session is touched by the chosen alert button.
    const question = systemAlertMemory.calls()[0];
    expect(question).toMatchObject({ title: 'Выйти', message: 'Выйти из аккаунта?' });
    expect(question.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Выйти', 'destructive'],
    ]);
    await pressAlertButton('Отмена');
    expect(sessionLog).toEqual([]);
    await press('profile.logout');
    await pressAlertButton('Выйти');
    // One shared log shows the order: the socket is closed first, then the session ends.
    expect(sessionLog).toEqual(['disconnectSocket', 'logout']);
  });
});
