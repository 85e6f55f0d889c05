/*
 * Drives the direct chat and group creation screens through a stack harness against a fake server.
 * Each test registers replies, acts on the screen as a user would, then checks the visible text,
 * the recorded requests or the parameters of the route it landed on. Searches are held open with
 * deferred replies where the order of answer and typing matters. Time is faked, so the search
 * pause passes only when a test or a waiting query advances it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { CreateGroupScreen } from './CreateGroupScreen';
import { deferred, type FakeServer, installFakeFetch } from '@/api/testing/fakeFetch';
import { StackHarness } from '../testing/stackHarness';
import { NewDirectScreen } from './NewDirectScreen';
import type { NewDirectRouteParams } from '@/navigation/routes';

/**
 * Replaced before each test, so recorded requests and registered replies do not carry over.
 */
let server: FakeServer;

// The screens' entrance animations and the search pause run on fake time, which the waits below move
// inside act(): no frame lands outside it.
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Takes the query out of each recorded path: one ending in "?q=al" yields "al". The result lists
 * the searches in the order of the recorded calls.
 */
const searches = () => server.calls('GET /users/search').map((r) => new URLSearchParams(r.path.split('?')[1]).get('q'));
/**
 * The id is derived from the name, so users with different names also have different list keys.
 */
const user = (username: string, name = '') => ({ id: `id-${username}`, username, name, avatarUrl: null });
/**
 * Waiting for the chat route's element also proves that navigation happened; if it did not, the
 * query fails. The harness prints the parameters as JSON text, so they are parsed back for
 * comparison.
 */
async function chatParams() {
  const params = await screen.findByTestId('route.Chat.params');
  return JSON.parse(String(params.props.children)) as Record<string, unknown>;
}

describe('new direct chat', () => {
  // Without an argument the screen opens with no linked name, as from a plain button.
  const renderScreen = (params?: NewDirectRouteParams) => render(<StackHarness initial="NewDirect" initialParams={params} screens={{ NewDirect: NewDirectScreen }} />);

  test('one character shows the hint and sends nothing; the second sends the search', async () => {
    server.on('GET /users/search', { body: { users: [user('alex', 'Alex')] } });
    renderScreen();
    // The "@" does not count towards the minimum of two, so this is a one-character query.
    fireEvent.changeText(screen.getByTestId('newDirect.search'), '@a');
    expect(screen.getByText('Введите минимум 2 символа')).toBeTruthy();
    expect(searches()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('newDirect.search'), '@al');
    expect(await screen.findByText('@alex')).toBeTruthy();
    // A single entry shows that the one-character text was not sent later either.
    expect(searches()).toEqual(['al']);
  });

  test('only the latest query changes the results; going back to one letter leaves no "Поиск…"', async () => {
    // The reply stays pending until release, which lets the query change while the first request
    // is under way.
    const slow = deferred();
    server.on('GET /users/search', slow.handler);
    renderScreen();
    fireEvent.changeText(screen.getByTestId('newDirect.search'), 'bo');
    expect(screen.getByText('Поиск…')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('newDirect.search'), 'b');
    // The progress text must go at once, although the request for "bo" is still open.
    expect(screen.queryByText('Поиск…')).toBeNull();
    await act(async () => slow.release({ body: { users: [user('bob')] } }));
    expect(screen.queryByText('@bob')).toBeNull();
    expect(screen.getByText('Введите минимум 2 символа')).toBeTruthy();
  });

  test('results emptied by a one-letter query do not come back with the next query', async () => {
    server.on('GET /users/search', { body: { users: [user('bob')] } });
    renderScreen();
    fireEvent.changeText(screen.getByTestId('newDirect.search'), 'bo');
    expect(await screen.findByText('@bob')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('newDirect.search'), 'b');
    // The one-letter query empties the shown list.
    expect(screen.queryByText('@bob')).toBeNull();
    // The second reply is held back so that the moment between typing "bor" and its answer can be
    // examined.
    const slow = deferred();
    server.on('GET /users/search', slow.handler);
    fireEvent.changeText(screen.getByTestId('newDirect.search'), 'bor');
    expect(screen.getByText('Поиск…')).toBeTruthy();
    // This tells dropped results from hidden ones: results merely hidden for the short query would
    // show again here.
    expect(screen.queryByText('@bob')).toBeNull();
    await act(async () => slow.release({ body: { users: [user('boris')] } }));
    expect(screen.getByText('@boris')).toBeTruthy();
  });

  test('a failed search keeps the results it had', async () => {
    server.on('GET /users/search', { body: { users: [user('bob')] } });
    renderScreen();
    fireEvent.changeText(screen.getByTestId('newDirect.search'), 'bo');
    expect(await screen.findByText('@bob')).toBeTruthy();
    // From here on searches fail, while the result of the first one is still on screen.
    server.on('GET /users/search', { status: 503, body: { error: 'Занято' } });
    fireEvent.changeText(screen.getByTestId('newDirect.search'), 'bob');
    expect(await screen.findByText('Занято')).toBeTruthy();
    // The error and the earlier result stand side by side, which is the effect of clearOnFailure
    // being false on this screen.
    expect(screen.getByText('@bob')).toBeTruthy();
  });

  // Each row gives a label for the test name, the server's reply and the text expected on screen.
  test.each<[string, { status?: number; body?: unknown }, string]>([
    ['no result', { body: { users: [] } }, 'Ничего не найдено'],
    ['a failure', { status: 500, body: { error: 'Поиск недоступен' } }, 'Поиск недоступен'],
  ])('%s', async (_name, reply, text) => {
    server.on('GET /users/search', reply);
    renderScreen();
    fireEvent.changeText(screen.getByTestId('newDirect.search'), 'zz');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('a tap on a result replaces the screen with the chat, titled "@" and the user name, without kind', async () => {
    server.on('GET /users/search', { body: { users: [user('alex', 'Alex')] } });
    server.on('POST /chats/direct', { body: { chatId: 'd1' } });
    renderScreen();
    fireEvent.changeText(screen.getByTestId('newDirect.search'), 'al');
    fireEvent.press(await screen.findByTestId('newDirect.result.alex'));
    // The whole object is compared, so an additional parameter such as a kind would fail the test.
    expect(await chatParams()).toEqual({ chatId: 'd1', title: '@alex', isGroup: false });
    expect(server.calls('POST /chats/direct')[0].body).toEqual({ username: 'alex' });
    // The search field leaving the tree shows that the screen was replaced, not covered by the
    // chat.
    await waitFor(() => expect(screen.queryByTestId('newDirect.search')).toBeNull());
  });

  test('a deep link with "@" signs opens the chat with the bare name', async () => {
    server.on('GET /users/search', { body: { users: [] } });
    server.on('POST /chats/direct', { body: { chatId: 'd2' } });
    renderScreen({ username: ' @@carol ' });
    expect(await chatParams()).toEqual({ chatId: 'd2', title: '@carol', isGroup: false });
    // The linked name also fills the field and starts a search. Neither of those renders may open
    // the chat a second time.
    expect(server.calls('POST /chats/direct')).toHaveLength(1);
  });

  // The first row is refused by the server; the second succeeds but carries no chat id, so the
  // screen's own error is raised.
  test.each<[string, { status?: number; body?: unknown }, string]>([
    ['server text', { status: 404, body: { error: 'Пользователь не найден' } }, 'Пользователь не найден'],
    ['an answer without a chat id', { body: {} }, 'Не удалось открыть чат'],
  ])('a failed deep-link open shows %s and keeps the name', async (_name, reply, text) => {
    server.on('GET /users/search', { body: { users: [] } });
    server.on('POST /chats/direct', reply);
    renderScreen({ username: 'dave' });
    expect(await screen.findByText(text)).toBeTruthy();
    // The name remains in the field after the failure, ready to be corrected.
    expect(screen.getByTestId('newDirect.search').props.value).toBe('dave');
  });

  test('a two-character deep link does nothing', async () => {
    // Without the sign two characters remain, one short of the three a linked name needs.
    renderScreen({ username: '@ab' });
    // An empty async act flushes effects and settled promises, so a request started by the link
    // would have been recorded by now.
    await act(async () => undefined);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('newDirect.search').props.value).toBe('');
  });
});

describe('create group or channel', () => {
  // Leaving out the mode passes no route parameters at all, which exercises the fallback to a
  // group.
  const renderScreen = (mode?: 'group' | 'channel') =>
    render(<StackHarness initial="CreateGroup" initialParams={mode ? { mode } : undefined} screens={{ CreateGroup: CreateGroupScreen }} />);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moves the fake clock inside act so the resulting state changes are applied. The default of 300
  // ms is just past the 260 ms search pause.
  const settle = async (ms = 300) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  test('only the last comma piece is searched, after the pause; the plus adds every piece', async () => {
    server.on('GET /users/search', { body: { users: [] } });
    renderScreen();
    fireEvent.changeText(screen.getByTestId('createGroup.members'), ' alice , @@bo');
    // 100 ms is still within the pause; the 200 ms that follow bring the total to 300 and let the
    // search go out.
    await settle(100);
    expect(searches()).toEqual([]);
    await settle(200);
    expect(searches()).toEqual(['bo']);
    fireEvent.press(screen.getByTestId('createGroup.members.add'));
    expect(screen.getByText('@alice')).toBeTruthy();
    expect(screen.getByText('@@bo')).toBeTruthy();
    expect(screen.getByTestId('createGroup.members').props.value).toBe('');
    // Each chip's close mark is named after the member it removes, and removes only that one.
    fireEvent.press(screen.getByRole('button', { name: 'Убрать @alice' }));
    expect(screen.queryByText('@alice')).toBeNull();
    expect(screen.getByText('@@bo')).toBeTruthy();
  });

  test('a picked result shows "Добавлен"; without results "Добавить @" adds the term', async () => {
    // The two names differ only in case, so the test can tell an exact match from a loose one.
    server.on('GET /users/search', { body: { users: [user('alice', 'Alice'), user('Alice')] } });
    renderScreen();
    fireEvent.changeText(screen.getByTestId('createGroup.members'), 'ali');
    await settle();
    fireEvent.press(await screen.findByTestId('createGroup.result.alice.add'));
    expect(screen.getByTestId('createGroup.member.alice')).toBeTruthy();
    // Adding a result emptied the field, so the same text is typed again to bring the list back.
    fireEvent.changeText(screen.getByTestId('createGroup.members'), 'ali');
    await settle();
    expect(await screen.findByText('Добавлен')).toBeTruthy();
    // The row for "Alice" is present beside "alice": each spelling is a result of its own.
    expect(screen.getByTestId('createGroup.result.Alice.add')).toBeTruthy();
    server.on('GET /users/search', { body: { users: [] } });
    // The sign is stripped for the search and put back by the button's label, so "zed" is what
    // gets added.
    fireEvent.changeText(screen.getByTestId('createGroup.members'), '@zed');
    await settle();
    fireEvent.press(await screen.findByText('Добавить @zed'));
    expect(screen.getByTestId('createGroup.member.zed')).toBeTruthy();
  });

  test('a one-character term with no results offers no "Добавить @"', async () => {
    server.on('GET /users/search', { body: { users: [] } });
    renderScreen();
    // One character does start a search on this screen, but offering the typed name takes two.
    fireEvent.changeText(screen.getByTestId('createGroup.members'), 'z');
    await settle();
    expect(screen.queryByText('Добавить @z')).toBeNull();
  });

  test('a failed search shows the failure text', async () => {
    server.on('GET /users/search', { status: 500, body: { error: '' } });
    renderScreen();
    fireEvent.changeText(screen.getByTestId('createGroup.members'), 'ab');
    await settle();
    expect(await screen.findByText('HTTP 500')).toBeTruthy();
  });

  test.each<[undefined | 'group' | 'channel', string]>([
    [undefined, 'Введите название группы'],
    ['channel', 'Введите название канала'],
  ])('mode %p with a blank title sends nothing', async (mode, text) => {
    renderScreen(mode);
    // Three spaces trim to nothing, so the title counts as missing.
    fireEvent.changeText(screen.getByTestId('createGroup.title'), '   ');
    fireEvent.press(screen.getByTestId('createGroup.submit'));
    expect(await screen.findByText(text)).toBeTruthy();
    // Checks the requests of every route, so neither creation nor a search slipped out.
    expect(server.requests).toHaveLength(0);
  });

  // Both modes go through the same steps; only the route that receives the request differs.
  test.each<['group' | 'channel', string]>([
    ['group', 'POST /chats/group'],
    ['channel', 'POST /chats/channel'],
  ])('creating a %s sends the trimmed title and members, then opens the chat', async (mode, route) => {
    server.on(route, { body: { chatId: 'g1' } });
    renderScreen(mode);
    fireEvent.changeText(screen.getByTestId('createGroup.title'), '  Team  ');
    fireEvent.changeText(screen.getByTestId('createGroup.members'), 'bob, carl');
    // The plus button splits the field, so "bob, carl" arrives in the request as two names without
    // the space.
    fireEvent.press(screen.getByTestId('createGroup.members.add'));
    fireEvent.press(screen.getByTestId('createGroup.submit'));
    // isGroup is true for the channel row as well.
    expect(await chatParams()).toEqual({ chatId: 'g1', title: 'Team', isGroup: true });
    expect(server.calls(route)[0].body).toEqual({ title: 'Team', memberUsernames: ['bob', 'carl'] });
  });

  test('members typed but not added are not sent; no members sends an empty list', async () => {
    server.on('POST /chats/group', { body: { chatId: 'g2' } });
    renderScreen('group');
    fireEvent.changeText(screen.getByTestId('createGroup.title'), 'Solo');
    // The name is left in the field without pressing plus; the line about no members confirms that
    // it was not taken over.
    fireEvent.changeText(screen.getByTestId('createGroup.members'), 'bob');
    expect(screen.getByText('Участники пока не добавлены')).toBeTruthy();
    fireEvent.press(screen.getByTestId('createGroup.submit'));
    expect(await chatParams()).toEqual({ chatId: 'g2', title: 'Solo', isGroup: true });
    expect(server.calls('POST /chats/group')[0].body).toEqual({ title: 'Solo', memberUsernames: [] });
  });

  test('clearing the members field while a search runs leaves no "Поиск…" and drops its answer', async () => {
    const slow = deferred();
    server.on('GET /users/search', slow.handler);
    renderScreen('channel');
    expect(screen.getByText('Подписчики пока не добавлены')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('createGroup.members'), 'ann');
    // Passes the pause so that the request is really under way; otherwise clearing the field would
    // come before anything was sent.
    await settle();
    expect(screen.getByText('Поиск…')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('createGroup.members'), '');
    expect(screen.queryByText('Поиск…')).toBeNull();
    // The answer arrives for a field that is already empty and must not bring up a result.
    await act(async () => slow.release({ body: { users: [user('anna')] } }));
    expect(screen.queryByText('@anna')).toBeNull();
  });

  test('a failed creation shows the server text and keeps the form', async () => {
    // The server's text names the unknown user, and the screen shows it unchanged instead of its
    // fixed message.
    server.on('POST /chats/group', { status: 400, body: { error: 'Пользователь не найден: ghost' } });
    renderScreen('group');
    fireEvent.changeText(screen.getByTestId('createGroup.title'), 'Team');
    fireEvent.press(screen.getByTestId('createGroup.submit'));
    expect(await screen.findByText('Пользователь не найден: ghost')).toBeTruthy();
    // The title is still in the form, so the user can correct the input and submit again.
    expect(screen.getByTestId('createGroup.title').props.value).toBe('Team');
  });
});
