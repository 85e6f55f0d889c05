/*
 * Drives the list's search mode from typing to the opened chat against a fake server. openList
 * loads the chats and opens the field, type sets the query, and advance or a waiting query lets
 * the delay before the requests pass. rowIds then reads the chats left in the list and resultKeys
 * the results offered below them. Replies have to be registered before the query that asks for
 * them, and me is valid only after beforeEach, so chats are built inside the tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { ChatSummary, DiscoveredChannel, UserSummary } from '@/api/types';
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { setLocalUserProfileOverride } from '@/storage/profileOverrides';
import { ChatListScreen } from './ChatListScreen';
import { deferred, type FakeServer, installFakeFetch, type Reply } from '@/api/testing/fakeFetch';
import { setFakeMe } from '@/session/testing/fakeSession';
import { StackHarness } from '../testing/stackHarness';

let server: FakeServer;
let seq = 0;
let me = '';

const person = (id: string, username: string, name?: string): UserSummary => ({ id, username, name });
const member = (u: UserSummary) => ({ userId: u.id, user: u });
function direct(id: string, peer: UserSummary, extra: Partial<ChatSummary> = {}): ChatSummary {
  return {
    id,
    kind: 'DIRECT',
    isGroup: false,
    members: [member(person(me, 'me', 'Me')), member(peer)],
    lastMessage: { id: `m-${id}`, chatId: id, text: `hi from ${peer.username}`, sender: peer, createdAt: '2024-01-01T09:00:00Z' },
    updatedAt: '2024-01-01T09:00:00Z',
    ...extra,
  };
}
/**
 * Has no last message, yet the list shows it because channels are exempt from that rule. The empty
 * updatedAt counts as time 0, which sorts it behind dated chats.
 */
const channelChat = (id: string, title: string): ChatSummary => ({ id, kind: 'CHANNEL', isGroup: true, title, members: [member(person(me, 'me'))], lastMessage: null, updatedAt: '' });

function rowIds(): string[] {
  return screen.queryAllByTestId(/^chatList\.row\.[^.]+$/).map((el) => String(el.props.testID).slice('chatList.row.'.length));
}
/**
 * Keeps the kind in the key, as in user-u1 or channel-c9. Ids with a further dot, such as the
 * title and subtitle of a result, are left out, and so is the results container.
 */
function resultKeys(): string[] {
  return screen.queryAllByTestId(/^chatList\.search\.(user|channel)-[^.]*$/).map((el) => String(el.props.testID).slice('chatList.search.'.length));
}
/**
 * Returns the raw children prop, so it suits elements whose text is passed as one string.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

function answer(users: UserSummary[], channels: DiscoveredChannel[] = []) {
  server.on('GET /users/search', { body: { users } });
  server.on('GET /chats/discover', { body: { channels } });
}

async function openList(chats: ChatSummary[]) {
  server.on('GET /chats', { body: { chats } });
  render(<StackHarness initial="Chats" screens={{ Chats: ChatListScreen }} />);
  // Repeats the list's own rule for what is shown: a last message or a channel. With no chats the
  // expected count is 0, so this wait passes at once.
  await waitFor(() => expect(rowIds()).toHaveLength(chats.filter((c) => c.lastMessage || c.kind === 'CHANNEL').length));
  fireEvent.press(screen.getByTestId('chatList.header.search'));
  await screen.findByTestId('chatList.header.searchField');
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('chatList.header.searchField'), text);
const searches = () => server.calls('GET /users/search').length;

// The search waits on the screen's own timers: fake ones, moved on by the test in small steps, so
// the screen renders (and arms its next timer) between them as it would in real time.
async function advance(ms: number, step = 10) {
  // The last step is cut to what remains: advance(25) moves 10, 10 and 5 ms.
  for (let done = 0; done < ms; done += step) await act(() => jest.advanceTimersByTimeAsync(Math.min(step, ms - done)));
}

beforeEach(() => {
  jest.useFakeTimers();
  seq += 1;
  me = `me-${seq}`;
  setFakeMe({ id: me, username: 'me', name: 'Me' });
  // Makes the user boss a developer, which accounts for the single badge expected in the results.
  buildConfigMemory.set({ developerUsernames: ['boss'] });
  server = installFakeFetch();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('requests', () => {
  test('three quick letters send one pair with the trimmed query, 380 ms after the last one', async () => {
    answer([]);
    await openList([]);
    type(' @a');
    await advance(100);
    type(' @an');
    await advance(100);
    type(' @ann ');
    // Steps of 1 ms make the limit exact. The letters came at 0, 100 and 200 ms, so timers left
    // from the first two would fire at 380 and 480; no request by 579 shows that each letter
    // restarts the wait.
    await advance(379, 1);
    expect(searches()).toBe(0);
    await advance(1);
    expect(server.calls('GET /chats/discover')).toHaveLength(1);
    // Extra time in which a second, unwanted pair would show up.
    await advance(1000);
    expect(server.calls('GET /users/search').map((r) => r.path)).toEqual(['/users/search?q=ann']);
    // The channel search keeps the @ that the user search drops; both lose the surrounding spaces.
    expect(server.calls('GET /chats/discover').map((r) => r.path)).toEqual([`/chats/discover?q=${encodeURIComponent('@ann')}`]);
  });

  test('the header spinner shows while a pair is in flight', async () => {
    // Only the user search is held while the channels answer at once, so the spinner has to last
    // until the slower of the two.
    const users = deferred();
    server.on('GET /users/search', users.handler);
    server.on('GET /chats/discover', { body: { channels: [] } });
    await openList([]);
    type('bo');
    // No advance() needed: with fake timers on, findBy moves the time itself while it polls.
    expect(await screen.findByTestId('chatList.header.searchBusy')).toBeTruthy();
    await act(async () => users.release({ body: { users: [person('u1', 'bob')] } }));
    await waitFor(() => expect(resultKeys()).toEqual(['user-u1']));
    expect(screen.queryByTestId('chatList.header.searchBusy')).toBeNull();
  });

  test('closing the search while a pair is in flight drops its answer', async () => {
    const users = deferred();
    server.on('GET /users/search', users.handler);
    server.on('GET /chats/discover', { body: { channels: [] } });
    await openList([]);
    type('bo');
    await waitFor(() => expect(searches()).toBe(1));
    fireEvent.press(screen.getByTestId('chatList.header.close'));
    // The answer lands after the search was closed. Reopening then shows whether it was kept
    // anyway.
    await act(async () => users.release({ body: { users: [person('u1', 'bob')] } }));
    fireEvent.press(screen.getByTestId('chatList.header.search'));
    await screen.findByTestId('chatList.header.searchField');
    await advance(1000);
    expect(screen.queryByTestId('chatList.search.results')).toBeNull();
    expect(resultKeys()).toEqual([]);
    // Still the first request: reopening with an empty field sends none.
    expect(searches()).toBe(1);
  });

  test.each<[string, Reply]>([
    ['fail', { status: 500, body: { error: 'down' } }],
    ['cannot reach the server', 'offline'],
  ])('when both requests %s and no chat matches: "Ничего не нашли" and no alert', async (_name, reply) => {
    server.on('GET /users/search', reply);
    server.on('GET /chats/discover', reply);
    await openList([direct('d1', person('u1', 'anna', 'Anna'))]);
    type('zzz');
    expect(await screen.findByText('Ничего не нашли')).toBeTruthy();
    expect(screen.getByText('😔')).toBeTruthy();
    expect(rowIds()).toEqual([]);
    // One empty state: the list's own "no chats" line stays away while a search speaks.
    expect(screen.queryByTestId('chatList.empty')).toBeNull();
    expect(systemAlertMemory.calls()).toHaveLength(0);
  });

  test('a failed user search still shows the channels', async () => {
    server.on('GET /users/search', { status: 500 });
    // The two requests stand alone, so the failure of one must not discard the other's results or
    // bring up the empty state.
    server.on('GET /chats/discover', { body: { channels: [{ id: 'c9', title: 'Погода', membersCount: 21 }] } });
    await openList([]);
    type('пог');
    await waitFor(() => expect(resultKeys()).toEqual(['channel-c9']));
    expect(textOf('chatList.search.channel-c9.subtitle')).toBe('21 участников');
    expect(screen.queryByText('Ничего не нашли')).toBeNull();
  });
});

describe('what shows', () => {
  test('the list narrows to matching chats; their peers and channels are not offered again; a locally named member is', async () => {
    const anna = person('u-a', 'anna', 'Анна Соседова');
    const vera = person('u-v', 'vera', 'Vera');
    // Vera is known only through this group, with no direct chat, so she can be offered as a
    // person. The group itself does not match the query.
    const group: ChatSummary = { id: 'g', kind: 'GROUP', isGroup: true, title: 'Дом', members: [member(person(me, 'me')), member(vera)], lastMessage: direct('x', vera).lastMessage, updatedAt: '' };
    // Stored before the list renders, so the local name is there when the query is matched.
    await setLocalUserProfileOverride('u-v', { name: 'Соседка снизу' });
    answer([anna, person('u-b', 'boss', 'Boss Sosed')], [{ id: 'ch', title: 'Соседи' }, { id: 'ch2', title: 'Соседи-2', membersCount: 0 }]);
    await openList([direct('d-a', anna), group, channelChat('ch', 'Соседи'), direct('d-o', person('u-o', 'oleg', 'Oleg'))]);
    type('сосед');
    // The server also returned u-a and ch, but both are dropped: d-a is already a direct chat with
    // u-a, and ch is a loaded channel. u-v comes from the group's members through her local name,
    // not from the server.
    await waitFor(() => expect(resultKeys()).toEqual(['user-u-b', 'user-u-v', 'channel-ch2']));
    // d-a matches by its peer's name and ch by its title.
    expect(rowIds()).toEqual(['d-a', 'ch']);
    expect(textOf('chatList.search.user-u-v.title')).toBe('Соседка снизу');
    expect(textOf('chatList.search.user-u-v.subtitle')).toBe('@vera');
    // A count of 0 is not printed as a number; the general channel label takes its place.
    expect(textOf('chatList.search.channel-ch2.subtitle')).toBe('Канал Zuvo');
    expect(screen.getAllByTestId('ui.developerBadge')).toHaveLength(1);
    type('соседова');
    await waitFor(() => expect(rowIds()).toEqual(['d-a']));
    type('');
    // Clearing the text brings back all four chats, including the two that did not match.
    await waitFor(() => expect(rowIds()).toHaveLength(4));
    expect(screen.queryByTestId('chatList.search.results')).toBeNull();
  });

  // The first query finds the label of an attachment, the second the line shown for a chat without
  // messages. Both are typed in lower case although the latter preview begins with a capital.
  test.each<[string, string[]]>([
    ['фото', ['photo']],
    ['нет сообщ', ['ch']],
  ])('the query %j keeps the chats whose stored preview holds it', async (query, ids) => {
    answer([]);
    const photo = direct('photo', person('u-p', 'pavel', 'Pavel'));
    // The text is emptied because a preview uses the attachment's label only when there is no
    // text.
    photo.lastMessage = { ...photo.lastMessage!, text: '', attachments: [{ url: '/p.jpg', mimeType: 'image/jpeg' }] };
    await openList([photo, channelChat('ch', 'News'), direct('d', person('u-d', 'dora', 'Dora'))]);
    type(query);
    await waitFor(() => expect(rowIds()).toEqual(ids));
  });

  test('twenty results show twelve rows', async () => {
    answer(Array.from({ length: 20 }, (_, i) => person(`u${i}`, `user${i}`)));
    await openList([]);
    type('user');
    await waitFor(() => expect(resultKeys()).toHaveLength(12));
    // Index 11 is the twelfth row, so the cut keeps the first twelve in the server's order.
    expect(resultKeys()[11]).toBe('user-u11');
  });
});

describe('taps', () => {
  test('a user opens the direct chat the server gives and leaves search mode', async () => {
    answer([person('u1', 'anna', '  Anna  ')]);
    // A numeric id, to show that the route receives it as the string "77". The padded name above
    // likewise arrives trimmed.
    server.on('POST /chats/direct', { body: { chatId: 77 } });
    await openList([]);
    type('ann');
    fireEvent.press(await screen.findByTestId('chatList.search.user-u1'));
    const params = await screen.findByTestId('route.Chat.params');
    expect(JSON.parse(String(params.props.children))).toEqual({ chatId: '77', title: 'Anna', isGroup: false, kind: 'DIRECT' });
    expect(server.calls('POST /chats/direct')[0].body).toEqual({ username: 'anna' });
    expect(screen.queryByTestId('chatList.header.searchField')).toBeNull();
  });

  test('a refused direct chat shows the server text and keeps the search', async () => {
    answer([person('u1', 'anna', 'Anna')]);
    // createDirect rejects before leaveSearch is reached, which is why the query and its results
    // stay on screen, and the error text of the body becomes the alert's message.
    server.on('POST /chats/direct', { status: 403, body: { error: 'Пользователь ограничил сообщения' } });
    await openList([]);
    type('ann');
    fireEvent.press(await screen.findByTestId('chatList.search.user-u1'));
    await waitFor(() => expect(systemAlertMemory.calls()).toHaveLength(1));
    expect(systemAlertMemory.calls()[0]).toMatchObject({ title: 'Не удалось открыть чат', message: 'Пользователь ограничил сообщения' });
    expect(textOf('chatList.search.user-u1.title')).toBe('Anna');
    expect(screen.getByTestId('chatList.header.searchField').props.value).toBe('ann');
  });

  test('a user without a user name reads "Пользователь Zuvo" and a tap does nothing', async () => {
    // With an empty user name openDirectWithUser returns before it sends anything.
    answer([person('u1', '', 'Nameless')]);
    await openList([]);
    type('name');
    fireEvent.press(await screen.findByTestId('chatList.search.user-u1'));
    expect(textOf('chatList.search.user-u1.subtitle')).toBe('Пользователь Zuvo');
    // Leaves time for a late request, so the zero below is not merely an early look.
    await advance(1000);
    expect(server.calls('POST /chats/direct')).toHaveLength(0);
    expect(screen.getByTestId('chatList.header.searchField')).toBeTruthy();
  });

  test('a channel opens as a channel chat', async () => {
    // Opening a channel needs no request: the id from the search result goes straight into the
    // route, with isGroup set to true.
    answer([], [{ id: 'c5', title: 'Погода' }]);
    await openList([]);
    type('пог');
    fireEvent.press(await screen.findByTestId('chatList.search.channel-c5'));
    const params = await screen.findByTestId('route.Chat.params');
    expect(JSON.parse(String(params.props.children))).toEqual({ chatId: 'c5', title: 'Погода', isGroup: true, kind: 'CHANNEL' });
  });
});
