/*
 * Runs the whole profile screen in a stack harness against a fake server and in-memory platform
 * modules, so the hooks, the rules and the stored overrides work together as in the app. A test
 * usually registers server answers first, then renders, then waits for the name or an alert. The
 * screen asks for the direct chat by itself once the user is loaded, so tests of the write button
 * wait for that first request before they change the answer. Local overrides are checked both on
 * screen and in storage.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { UserSummary } from '@/api/types';
import { fileSystemMemory } from '@/platform/fileSystem/memory';
import { imagePickerMemory } from '@/platform/imagePicker/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { getLocalUserProfileOverride, setLocalUserProfileOverride } from '@/storage/profileOverrides';
import { deferred, type FakeServer, installFakeFetch } from '@/api/testing/fakeFetch';
import { setFakeMe } from '@/session/testing/fakeSession';
import { StackHarness } from '../testing/stackHarness';
import { UserProfileScreen } from './UserProfileScreen';
import { lastAlert, pressAlertButton } from '../testing/screenTest';

let server: FakeServer;
/**
 * The phone has no plus and the picture address is relative, so the tests can see that the plus is
 * added and that the local picture gives way to a server address ending in this path.
 */
const ANNA: UserSummary = { id: 'u1', username: 'anna', name: 'Anna', avatarUrl: '/media/anna.png', phone: '79001234567', bio: 'Люблю котов' };

/**
 * Fields in user replace Anna's, so serve({ phone: null }) keeps the rest of her data; null makes
 * the user request fail with 500 and the text "down". Media is registered for chat c1 alone.
 * Registering a route again replaces its answer, which tests use to change the server midway.
 */
function serve(user: Partial<UserSummary> | null, chatId = 'c1') {
  server.on('GET /users/u1', user ? { body: { user: { ...ANNA, ...user } } } : { status: 500, body: { error: 'down' } });
  server.on('POST /chats/direct', { body: { chatId } });
  server.on('GET /chats/c1/media', { body: { items: [] } });
}

/**
 * The harness supplies the navigation and route the screen reads through hooks, and stands in for
 * the other routes, so a test can look for route.Chats or route.Chat.
 */
function renderProfile(userId = 'u1') {
  return render(<StackHarness initial="UserProfile" initialParams={{ userId }} screens={{ UserProfile: UserProfileScreen }} />);
}

/**
 * The menu is an alert, not a rendered view, so its entries are pressed through the recorded
 * alert. The wait for the button matters because it appears only once the user has loaded.
 */
async function openMenuItem(text: string) {
  fireEvent.press(await screen.findByTestId('userProfile.menu'));
  expect(lastAlert()).toMatchObject({ title: 'Локальные настройки', message: 'Изменения будут видны только у вас.' });
  await pressAlertButton(text);
}

// Paper's dialog leaves after its hide animation; under fake timers the test runs those frames itself
// (waitFor's polling would hold them back).
async function dialogClosed() {
  // Advancing the clock by hand needs fake timers, so this helper belongs to the local name tests,
  // which turn them on.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByText('Имя для вас')).toBeNull();
}

/**
 * Throws while the card is not rendered yet, so a test calls it inside waitFor until the name has
 * appeared once.
 */
const nameText = () => screen.getByTestId('userProfile.name').props.children;

// The signed-in id "me" differs from "u1", so profiles open as somebody else's unless a test signs
// in as u1.
beforeEach(() => {
  setFakeMe({ id: 'me', username: 'me', name: 'Me' });
  server = installFakeFetch();
});

// Puts back console.error after the tests that replace it with a spy.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('showing the profile', () => {
  test('"Загрузка..." until the user arrives, then the card with phone, bio and the direct chat asked for at once', async () => {
    // The held answer keeps the screen in its loading state for as long as the assertions need it;
    // release lets the load finish.
    const answer = deferred();
    server.on('GET /users/u1', answer.handler);
    server.on('POST /chats/direct', { body: { chatId: 'c1' } });
    server.on('GET /chats/c1/media', { body: { items: [] } });
    renderProfile();
    expect(await screen.findByText('Загрузка...')).toBeTruthy();
    expect(screen.queryByTestId('userProfile.menu')).toBeNull();
    await act(async () => answer.release({ body: { user: ANNA } }));
    expect(await screen.findByText('Anna')).toBeTruthy();
    expect(screen.getByText('@anna')).toBeTruthy();
    expect(screen.getByText('Телефон: +79001234567')).toBeTruthy();
    expect(screen.getByText('Люблю котов')).toBeTruthy();
    expect(screen.getByText('Написать в ЛС')).toBeTruthy();
    expect(screen.getByTestId('userProfile.menu')).toBeTruthy();
    // Comparing with a list of one checks both the body and that exactly one request was sent,
    // though no button was pressed.
    await waitFor(() => expect(server.calls('POST /chats/direct')).toEqual([expect.objectContaining({ body: { username: 'anna' } })]));
    // The media card offers this once hasChat is true, so its appearance shows that the chat id
    // reached the card.
    expect(await screen.findByText('Открыть чат')).toBeTruthy();
  });

  test('a failed user load is logged, says so and offers a retry that loads the profile', async () => {
    // The hook logs every failed load; the spy keeps that out of the test output and records it
    // for the check below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    serve(null);
    renderProfile();
    expect(await screen.findByText('Не удалось загрузить профиль')).toBeTruthy();
    expect(screen.getByTestId('userProfile.failure.message')).toHaveTextContent('down');
    // One call with one argument: the failure is logged once, as the error itself.
    expect(logged.mock.calls).toEqual([[expect.objectContaining({ message: 'down' })]]);
    expect(screen.queryByTestId('userProfile.card')).toBeNull();
    // The server recovers before the press, so the retry's new request finds Anna. The failure
    // page goes away because retryLoad clears the failure and the load effect runs again.
    serve({});
    fireEvent.press(screen.getByTestId('userProfile.failure.retry'));
    expect(await screen.findByTestId('userProfile.card')).toBeTruthy();
    expect(screen.queryByTestId('userProfile.failure')).toBeNull();
  });

  test('an unknown user says so, with no retry and a way back to the chats', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The 404 status, not the error text, is what turns this failure into the not-found page.
    server.on('GET /users/nobody', { status: 404, body: { error: 'User not found' } });
    renderProfile('nobody');
    expect(await screen.findByText('Пользователь не найден')).toBeTruthy();
    expect(logged.mock.calls).toEqual([[expect.objectContaining({ message: 'User not found' })]]);
    expect(screen.queryByTestId('userProfile.failure.retry')).toBeNull();
    fireEvent.press(screen.getByTestId('userProfile.failure.back'));
    expect(await screen.findByTestId('route.Chats')).toBeTruthy();
  });

  test('the own profile: no "Написать в ЛС", no media card, no header button, no direct chat request', async () => {
    // Signing in as u1 must come before the render. Both ids then match, so the hook has own as
    // true even while the user is still loading.
    setFakeMe({ id: 'u1', username: 'anna', name: 'Anna' });
    serve({});
    renderProfile();
    expect(await screen.findByText('Anna')).toBeTruthy();
    expect(screen.queryByText('Написать в ЛС')).toBeNull();
    expect(screen.queryByTestId('userProfile.media')).toBeNull();
    expect(screen.queryByTestId('userProfile.menu')).toBeNull();
    // Checked after the name is on screen, when the user name is already known and a request for
    // someone else's profile would have been due.
    expect(server.calls('POST /chats/direct')).toHaveLength(0);
  });

  test('no phone and no bio: neither line shows; without a picture the app icon stands in and does not open', async () => {
    // Null and an empty string both count as absent: phoneLine, for example, returns null for
    // either.
    serve({ phone: null, bio: '', avatarUrl: null });
    renderProfile();
    expect(await screen.findByText('Anna')).toBeTruthy();
    expect(screen.queryByTestId('userProfile.phone')).toBeNull();
    expect(screen.queryByTestId('userProfile.bio')).toBeNull();
    expect(screen.getByTestId('userProfile.avatar.icon')).toBeTruthy();
    // With no picture the viewer's uri stays null even if the press sets the open flag, so no
    // close button may appear.
    fireEvent.press(screen.getByTestId('userProfile.avatar'));
    expect(screen.queryByTestId('userProfile.viewer.close')).toBeNull();
    // The rest of the screen arrives: the direct chat and its empty media.
    expect(await screen.findByText('Пока пусто')).toBeTruthy();
  });

  test('the picture opens in the full-screen viewer and the close button closes it', async () => {
    serve({});
    renderProfile();
    fireEvent.press(await screen.findByTestId('userProfile.avatar'));
    expect(await screen.findByTestId('userProfile.viewer.close')).toBeTruthy();
    fireEvent.press(screen.getByTestId('userProfile.viewer.close'));
    // Waits instead of checking at once, so the viewer may take a moment to leave.
    await waitFor(() => expect(screen.queryByTestId('userProfile.viewer.close')).toBeNull());
  });

  test('a user without a user name gets no direct chat request and "Написать в ЛС" does nothing', async () => {
    // An empty user name stops both paths: useDirectChatId has nothing to ask for, and
    // openDirectChat returns before it sends anything.
    serve({ username: '' });
    renderProfile();
    expect(await screen.findByText('Anna')).toBeTruthy();
    fireEvent.press(screen.getByText('Написать в ЛС'));
    // Lets pending promises settle, so a request started by the press would be counted by the next
    // line.
    await act(async () => undefined);
    expect(server.calls('POST /chats/direct')).toHaveLength(0);
    expect(screen.queryByText('Открыть чат')).toBeNull();
    // Without a chat id the media hook is neither loading nor failed, so the card shows its empty
    // text.
    expect(screen.getByText('Пока пусто')).toBeTruthy();
  });

  test('a failed direct chat request on opening shows nothing and leaves no "Открыть чат"', async () => {
    serve({});
    // Must follow serve, which registers a working answer for the same route.
    server.on('POST /chats/direct', 'offline');
    renderProfile();
    expect(await screen.findByText('Anna')).toBeTruthy();
    await waitFor(() => expect(server.calls('POST /chats/direct')).toHaveLength(1));
    expect(screen.queryByText('Открыть чат')).toBeNull();
    // The request made on opening swallows its failure. Only the request behind the button raises
    // an alert.
    expect(systemAlertMemory.calls()).toHaveLength(0);
  });
});

describe('display name fallbacks and the chat title', () => {
  test.each<[string, string | null, Partial<UserSummary>, string]>([
    ['the local name', 'Мама', {}, 'Мама'],
    ['the server name', null, {}, 'Anna'],
    ['"@" with the user name', null, { name: '  ' }, '@anna'],
  ])('%s titles the profile and the chat of "Написать в ЛС"', async (_case, localName, user, expected) => {
    // Stored before the render, so the hook's first read already finds it.
    if (localName) await setLocalUserProfileOverride('u1', { name: localName });
    serve(user, 'c1');
    renderProfile();
    await waitFor(() => expect(nameText()).toBe(expected));
    // The automatic request must be finished with c1 before the answer changes; otherwise it could
    // take the c9 meant for the button.
    await waitFor(() => expect(server.calls('POST /chats/direct')).toHaveLength(1));
    server.on('POST /chats/direct', { body: { chatId: 'c9' } });
    fireEvent.press(screen.getByText('Написать в ЛС'));
    const params = await screen.findByTestId('route.Chat.params');
    // The id c9 shows that the button asks the server again and uses the new answer, not the c1
    // kept from opening. The title is the same name the card shows.
    expect(JSON.parse(String(params.props.children))).toEqual({ chatId: 'c9', title: expected, isGroup: false, kind: 'DIRECT' });
    expect(server.calls('POST /chats/direct')).toHaveLength(2);
  });

  test('"Профиль" when the user has neither name nor user name', async () => {
    // With no local name, a null server name and an empty user name, displayName runs through its
    // choices to the fixed word.
    serve({ name: null, username: '' });
    renderProfile();
    await waitFor(() => expect(nameText()).toBe('Профиль'));
  });

  // An empty chat id makes the hook throw its own error, so title and message read the same. With
  // the 403 the message comes from the server's error text.
  test.each<[string, { status?: number; body?: unknown } | 'offline', string]>([
    ['an answer without chat id', { body: { chatId: '' } }, 'Не удалось открыть чат'],
    ['a server error', { status: 403, body: { error: 'Нельзя' } }, 'Нельзя'],
  ])('"Написать в ЛС" with %s shows the alert', async (_case, reply, message) => {
    serve({});
    renderProfile();
    expect(await screen.findByText('Anna')).toBeTruthy();
    // Lets the request made on opening succeed first, so the bad answer below meets the button's
    // request alone.
    await waitFor(() => expect(server.calls('POST /chats/direct')).toHaveLength(1));
    server.on('POST /chats/direct', reply);
    fireEvent.press(screen.getByText('Написать в ЛС'));
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Не удалось открыть чат', message }));
    expect(screen.queryByTestId('route.Chat')).toBeNull();
  });
});

describe('local name', () => {
  // Fake timers let dialogClosed run the hide animation by advancing the clock. They are switched
  // back after each test so the later groups run on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the dialog opens filled with the server name, takes at most 60 characters and saves the trimmed name', async () => {
    serve({});
    renderProfile();
    await openMenuItem('Изменить имя');
    expect(screen.getByText('Имя для вас')).toBeTruthy();
    const field = screen.getByTestId('userProfile.nameDialog.field');
    // No local name is stored yet, so the field starts from the server's name.
    expect(field.props.value).toBe('Anna');
    expect(field.props.maxLength).toBe(60);
    // The text is 72 characters long, two spaces and 70 letters. fireEvent ignores maxLength, so
    // the 60 below proves that the change handling cuts the text itself.
    fireEvent.changeText(field, `  ${'я'.repeat(70)}`);
    expect(screen.getByTestId('userProfile.nameDialog.field').props.value).toHaveLength(60);
    fireEvent.changeText(screen.getByTestId('userProfile.nameDialog.field'), '  Мама  ');
    fireEvent.press(screen.getByText('Сохранить'));
    await waitFor(() => expect(nameText()).toBe('Мама'));
    await dialogClosed();
    // Storage holds the name without the spaces typed around it, since localNameToSave trims
    // before the write.
    expect((await getLocalUserProfileOverride('u1'))?.name).toBe('Мама');
    await openMenuItem('Изменить имя');
    // On the second opening the local name is there and comes before "Anna".
    expect(screen.getByTestId('userProfile.nameDialog.field').props.value).toBe('Мама');
  });

  test('a name of spaces removes the local name and keeps the local picture', async () => {
    // Both parts are stored so the test can tell removing the name from removing the whole
    // override.
    await setLocalUserProfileOverride('u1', { name: 'Мама', avatarUri: 'file:///docs/pic.jpg' });
    serve({});
    renderProfile();
    await waitFor(() => expect(nameText()).toBe('Мама'));
    await openMenuItem('Изменить имя');
    // Four spaces trim to an empty string, which is saved as a null name. The write names no
    // avatarUri, so the stored picture stays.
    fireEvent.changeText(screen.getByTestId('userProfile.nameDialog.field'), '    ');
    fireEvent.press(screen.getByText('Сохранить'));
    await waitFor(() => expect(nameText()).toBe('Anna'));
    expect(await getLocalUserProfileOverride('u1')).toMatchObject({ avatarUri: 'file:///docs/pic.jpg' });
    // A local picture is used as it is stored, while a server picture first goes through
    // absoluteUrl.
    expect(screen.getByTestId('userProfile.avatar.picture').props.source).toEqual({ uri: 'file:///docs/pic.jpg' });
  });

  test('"Отмена" closes the dialog without saving', async () => {
    serve({});
    renderProfile();
    await openMenuItem('Изменить имя');
    fireEvent.changeText(screen.getByTestId('userProfile.nameDialog.field'), 'Другое');
    fireEvent.press(screen.getByText('Отмена'));
    await dialogClosed();
    // Null means that no override exists at all: the typed text lived in the field's state alone.
    expect(await getLocalUserProfileOverride('u1')).toBeNull();
  });

  test('a failed save shows "Не удалось сохранить" and the dialog stays open', async () => {
    serve({});
    renderProfile();
    await openMenuItem('Изменить имя');
    // Set just before saving, so that the one failing write is the save itself.
    secureStoreMemory.failNextWrites(1);
    fireEvent.changeText(screen.getByTestId('userProfile.nameDialog.field'), 'Мама');
    fireEvent.press(screen.getByText('Сохранить'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Не удалось сохранить'));
    // The dialog closes only after the write has succeeded, so the typed name is still there for
    // another try.
    expect(screen.getByText('Имя для вас')).toBeTruthy();
  });

  test('a change made elsewhere shows at once; another user\'s change does not', async () => {
    serve({});
    renderProfile();
    expect(await screen.findByText('Anna')).toBeTruthy();
    // Writing to storage directly plays the part of another screen. The hook hears of it through
    // its subscription and reads again only if the id is its own.
    await act(async () => {
      await setLocalUserProfileOverride('u2', { name: 'Чужой' });
    });
    expect(nameText()).toBe('Anna');
    await act(async () => {
      await setLocalUserProfileOverride('u1', { name: 'Сестра' });
    });
    // No reload of the user is involved: the new local name simply comes before the server's
    // "Anna".
    await waitFor(() => expect(nameText()).toBe('Сестра'));
  });
});

describe('local picture and reset', () => {
  test('"Изменить аватар" copies the picked image and shows it; the name stays', async () => {
    await setLocalUserProfileOverride('u1', { name: 'Мама' });
    // The picked file must exist in the memory file system, because the hook copies it before it
    // stores anything.
    fileSystemMemory.seed({ 'file:///picked/a.png': 'png-bytes' });
    imagePickerMemory.queue({ uri: 'file:///picked/a.png' });
    serve({});
    renderProfile();
    await waitFor(() => expect(nameText()).toBe('Мама'));
    await openMenuItem('Изменить аватар');
    // The shown address is that of the copy, named after the user id, and not that of the picked
    // file.
    await waitFor(() => expect(String(screen.getByTestId('userProfile.avatar.picture').props.source.uri)).toContain('zuvo-local-user-avatars/u1-'));
    const stored = await getLocalUserProfileOverride('u1');
    expect(stored?.name).toBe('Мама');
    // Reading the copy's bytes proves that the file was really copied, not just given a new
    // address.
    expect(fileSystemMemory.read(String(stored?.avatarUri))).toBe('png-bytes');
  });

  // Each row holds a name, a step that prepares the picker, and the expected alert title and
  // message. A null title means no new alert: the menu stays the last one shown. A null message
  // leaves the text unchecked.
  test.each<[string, () => void, string | null, string | null]>([
    ['access refused', () => imagePickerMemory.setGranted(false), 'Нет доступа', 'Разреши доступ к галерее.'],
    ['picker cancelled', () => imagePickerMemory.queue(null), null, null],
    ['copy fails', () => imagePickerMemory.queue({ uri: 'file:///missing.png' }), 'Не удалось обновить аватар', null],
  ])('%s: nothing changes', async (_case, arrange, title, message) => {
    // Must run before the menu entry is pressed, since the hook asks for access and a picture
    // right after that.
    arrange();
    serve({});
    renderProfile();
    await openMenuItem('Изменить аватар');
    // Gives the operation time to end, which matters most for the cancelled pick, where no alert
    // marks the end.
    await act(async () => undefined);
    if (title) await waitFor(() => expect(lastAlert()?.title).toBe(title));
    else expect(lastAlert()?.title).toBe('Локальные настройки');
    if (message) expect(lastAlert()?.message).toBe(message);
    // Access, pick and copy all come before the write, so stopping at any of them leaves storage
    // untouched.
    expect(await getLocalUserProfileOverride('u1')).toBeNull();
  });

  test('"Сбросить" removes name and picture at once and the server\'s show again', async () => {
    // The file is seeded so the last line can tell that the reset deletes the picture as well as
    // the record.
    fileSystemMemory.seed({ 'file:///docs/pic.jpg': 'x' });
    await setLocalUserProfileOverride('u1', { name: 'Мама', avatarUri: 'file:///docs/pic.jpg' });
    serve({});
    renderProfile();
    await waitFor(() => expect(nameText()).toBe('Мама'));
    await openMenuItem('Сбросить');
    await waitFor(() => expect(nameText()).toBe('Anna'));
    // Only the end of the address is compared, because absoluteUrl puts the server's address in
    // front of the path.
    expect(String(screen.getByTestId('userProfile.avatar.picture').props.source.uri)).toMatch(/\/media\/anna\.png$/);
    expect(await getLocalUserProfileOverride('u1')).toBeNull();
    expect(fileSystemMemory.read('file:///docs/pic.jpg')).toBeUndefined();
  });

  test('a second override operation while one runs is ignored', async () => {
    fileSystemMemory.seed({ 'file:///picked/a.png': 'png' });
    // Two pictures are queued so that a second run would have one to take and would raise the
    // count to 2.
    imagePickerMemory.queue({ uri: 'file:///picked/a.png' }, { uri: 'file:///picked/a.png' });
    serve({});
    renderProfile();
    fireEvent.press(await screen.findByTestId('userProfile.menu'));
    // Takes the handler out of the alert so it can be called twice without opening the menu again.
    const pick = lastAlert()?.buttons?.find((b) => b.text === 'Изменить аватар');
    // Both calls land before React renders again, so the busy state cannot stop the second one;
    // the ref set by the first call does.
    await act(async () => {
      pick?.onPress?.();
      pick?.onPress?.();
    });
    await waitFor(() => expect(screen.getByTestId('userProfile.avatar.picture')).toBeTruthy());
    expect(imagePickerMemory.counts().picks).toBe(1);
  });
});
