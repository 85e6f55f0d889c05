/*
 * Renders the chat list screen in a small stack and checks it through what the user would see and
 * touch, while the network is a fake fetch and the secure store, alerts, app badge and idle
 * callbacks are in-memory versions. A test first seeds storage and registers server answers, then
 * renders, because the screen starts loading as soon as it mounts. Where a state between request
 * and answer matters, a deferred answer holds the request open until the test releases it. The
 * module variables server and me are renewed before each test, and the chat builders read me when
 * they are called.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';
import type { ChatSummary } from '@/api/types';
import { encryptTextForMembers, ensureIdentityKeyPair, generateIdentityKeyPair } from '@/crypto';
import { badgeMemory } from '@/platform/badge/memory';
import { idleMemory } from '@/platform/idle/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { loadCachedChats, saveCachedChats } from '@/storage/chatCache';
import { ChatListScreen } from './ChatListScreen';
import { deferred, type FakeServer, installFakeFetch } from '@/api/testing/fakeFetch';
import { setFakeMe } from '@/session/testing/fakeSession';
import { StackHarness } from '../testing/stackHarness';
import { lastAlert, pressAlertButton } from '../testing/screenTest';

let server: FakeServer;
/**
 * Grows by one per test, so ids run me-1, me-2 and so on. Pins and cached chats are stored under
 * the user id, so one test's leftovers are not found by the next.
 */
let userSeq = 0;
let me = '';

const member = (id: string, name: string) => ({ userId: id, user: { id, username: name.toLowerCase(), name } });
/**
 * Builds a direct chat whose other ids follow from its own: chat 'a' has peer 'u-a' and last
 * message 'm-a'. The signed-in user is taken from me at call time, so call it inside a test when
 * membership matters. extra is spread last and can therefore replace a whole field, for example
 * lastMessage with null.
 */
function direct(id: string, peer: string, extra: Partial<ChatSummary> = {}): ChatSummary {
  return {
    id,
    kind: 'DIRECT',
    isGroup: false,
    members: [member(me, 'Me'), member(`u-${id}`, peer)],
    lastMessage: { id: `m-${id}`, chatId: id, text: `hello from ${peer}`, sender: { id: `u-${id}`, username: peer.toLowerCase(), name: peer }, createdAt: '2024-01-01T09:05:00Z' },
    updatedAt: '2024-01-01T09:05:00Z',
    ...extra,
  };
}
/**
 * Starts from a direct chat with peer 'X', so unless extra replaces it the last message is still
 * from X. The row title comes from title, not from a member.
 */
const group = (id: string, title: string, extra: Partial<ChatSummary> = {}): ChatSummary => ({ ...direct(id, 'X'), kind: 'GROUP', isGroup: true, title, ...extra });

/**
 * Returns the chat ids in the order they are drawn, so one comparison checks both filtering and
 * sorting. The pattern allows no further dot: 'chatList.row.c1' gives 'c1', while
 * 'chatList.row.c1.preview' is skipped. A chat id with a dot in it would be missed.
 */
function rowIds(): string[] {
  return screen.queryAllByTestId(/^chatList\.row\.[^.]+$/).map((el) => String(el.props.testID).slice('chatList.row.'.length));
}

/**
 * Only the list is given as a real screen. Tests that navigate away read the target's params from
 * the harness through the 'route.<name>.params' test id.
 */
function renderList() {
  return render(<StackHarness initial="Chats" screens={{ Chats: ChatListScreen }} />);
}

beforeEach(() => {
  userSeq += 1;
  // Must be set before setFakeMe and before a chat is built, since the session, the storage keys
  // and the member lists have to agree on one id.
  me = `me-${userSeq}`;
  setFakeMe({ id: me, username: 'me', name: 'Me' });
  server = installFakeFetch();
  // The list's own render batches run on fake time, so none lands outside act() once a wait is over.
  jest.useFakeTimers();
});

// Real timers return first so that nothing after the test waits on a fake clock. Restoring mocks
// also removes the spy on Keyboard.dismiss.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('list states', () => {
  test('first start without cache or network: spinner, then "Пока нет чатов", no alert', async () => {
    // The held request keeps the screen in its loading state long enough to see the spinner; an
    // immediate answer could pass it by.
    const answer = deferred();
    server.on('GET /chats', answer.handler);
    renderList();
    expect(await screen.findByTestId('chatList.loading')).toBeTruthy();
    await act(async () => answer.release('offline'));
    expect(await screen.findByText('Пока нет чатов')).toBeTruthy();
    // A failed first load stays silent and falls back to the empty text. Only the refresh the user
    // asks for reports being offline, as the pull to refresh cases show.
    expect(systemAlertMemory.calls()).toHaveLength(0);
  });

  test('the cached list shows before the server answers, then the answer replaces it and is cached', async () => {
    // Saved before rendering, so the screen finds it while the server request is still held open.
    await saveCachedChats(me, [direct('c1', 'Anna')]);
    const answer = deferred();
    server.on('GET /chats', answer.handler);
    renderList();
    expect(await screen.findByText('Anna')).toBeTruthy();
    await act(async () => answer.release({ body: { chats: [direct('c2', 'Boris', { unreadCount: 150 })] } }));
    expect(await screen.findByText('Boris')).toBeTruthy();
    expect(screen.queryByText('Anna')).toBeNull();
    // The row shortens the count and the app badge does not: 150 unread gives '99+' in the row and
    // 150 on the badge.
    expect(screen.getByTestId('chatList.row.c2.unread').props.children).toBe('99+');
    expect(badgeMemory.last()).toBe(150);
    // The stored list holds c2 alone, so a server answer replaces the cache and is not merged with
    // it.
    expect((await loadCachedChats(me)).map((c) => c.id)).toEqual(['c2']);
  });

  test('rows are filtered and ordered; previews name the sender', async () => {
    // Covers the rules in one answer. 'quiet' is a direct chat without messages and is dropped,
    // while the equally empty channel 'news' stays. Favourites lead despite a date in 2000,
    // 'unread' from January comes before 'read' from March because of its two unread messages, and
    // 'news' follows 'read' by date.
    server.on('GET /chats', {
      body: {
        chats: [
          direct('quiet', 'Nobody', { lastMessage: null }),
          direct('read', 'Reader', { updatedAt: '2024-03-01T00:00:00Z' }),
          direct('unread', 'Unread', { unreadCount: 2, updatedAt: '2024-01-01T00:00:00Z' }),
          { ...group('news', 'News'), kind: 'CHANNEL', lastMessage: null },
          { id: 'fav', kind: 'FAVORITES', isGroup: false, title: 'Избранное', members: [member(me, 'Me')], updatedAt: '2000-01-01T00:00:00Z' },
        ],
      },
    });
    renderList();
    await waitFor(() => expect(rowIds()).toEqual(['fav', 'unread', 'read', 'news']));
    expect(screen.getByTestId('chatList.row.read.preview').props.children).toBe('Reader: hello from Reader');
    expect(screen.getByTestId('chatList.row.news.preview').props.children).toBe('Нет сообщений');
  });

  test.each<[string, boolean, string, string]>([
    ['with a cached list', true, 'Нет сети', 'Показаны сохранённые чаты.'],
    ['without a cached list', false, 'Ошибка', 'Не удалось обновить список чатов.'],
  ])('pull to refresh offline %s', async (_name, cached, title, message) => {
    server.on('GET /chats', { body: { chats: [direct('c1', 'Anna')] } });
    renderList();
    expect(await screen.findByText('Anna')).toBeTruthy();
    // Empties the stored list while Anna is already drawn. The wording of the alert thus depends
    // on what is in storage, with an empty list counting as none, and not on the rows on screen.
    if (!cached) await saveCachedChats(me, []);
    // Registered after the first answer has been drawn, so it applies to the refresh and not to
    // the first load.
    server.on('GET /chats', 'offline');
    await act(async () => {
      // Calls the list's handler directly in place of a pull gesture. The async act lets the
      // promises it starts settle inside React's test scope.
      screen.getByTestId('chatList.list').props.onRefresh();
    });
    await waitFor(() => expect(lastAlert()).toMatchObject({ title, message }));
    // A failed refresh leaves the drawn rows alone, even in the case where the stored list was
    // emptied.
    expect(screen.getByText('Anna')).toBeTruthy();
  });

  test('pins are read from the store for the current user and sort first', async () => {
    // The key carries the user id, so the pins belong to one account. It is seeded before
    // rendering because the screen reads it while loading.
    secureStoreMemory.seed({ [`pinned_chats_${me}`]: JSON.stringify(['old']) });
    server.on('GET /chats', { body: { chats: [direct('new', 'Newer', { unreadCount: 3, updatedAt: '2024-05-01T00:00:00Z' }), direct('old', 'Older', { updatedAt: '2020-01-01T00:00:00Z' })] } });
    renderList();
    // A pin outranks both other rules: 'old' has no unread messages and a date in 2020, yet it
    // stands above 'new' with three unread and a date in 2024.
    await waitFor(() => expect(rowIds()).toEqual(['old', 'new']));
    expect(screen.getByTestId('chatList.row.old.pin')).toBeTruthy();
  });

  test("the other screens' code is fetched once the list has drawn, not while it loads", async () => {
    const preload = jest.fn(async () => undefined);
    // With automatic running off, idle work happens only when the test calls runIdle, which makes
    // the two steps below distinguishable.
    idleMemory.setAuto(false);
    const answer = deferred();
    server.on('GET /chats', answer.handler);
    render(<StackHarness initial="Chats" screens={{ Chats: () => <ChatListScreen preloadScreens={preload} /> }} />);
    expect(await screen.findByTestId('chatList.loading')).toBeTruthy();
    // Running idle work during loading shows that nothing was queued yet. Without this step, a
    // preload queued too early would go unnoticed.
    act(() => idleMemory.runIdle());
    expect(preload).not.toHaveBeenCalled();
    await act(async () => answer.release({ body: { chats: [direct('c1', 'Anna')] } }));
    expect(await screen.findByText('Anna')).toBeTruthy();
    // Drawn, it waits for the app to be idle.
    expect(preload).not.toHaveBeenCalled();
    act(() => idleMemory.runIdle());
    // Exactly one call: the redraws between loading and the drawn list must not queue the preload
    // again.
    expect(preload).toHaveBeenCalledTimes(1);
  });
});

describe('long-press actions', () => {
  // Waits until the rows stand in the order of the argument. Callers must therefore pass chats
  // already in the order the screen will sort them, and none that it filters out, or the wait
  // fails. Chats with equal dates are expected to keep the order the server sent.
  async function listOf(chats: ChatSummary[]) {
    server.on('GET /chats', { body: { chats } });
    renderList();
    await waitFor(() => expect(rowIds()).toEqual(chats.map((c) => c.id)));
  }

  test('pin moves a chat to the top and is stored; unpin moves it back', async () => {
    // Anna is a month newer, so Boris can only reach the top through the pin, and falls back below
    // her once it is removed.
    await listOf([direct('a', 'Anna', { updatedAt: '2024-02-01T00:00:00Z' }), direct('b', 'Boris', { updatedAt: '2024-01-01T00:00:00Z' })]);
    fireEvent(screen.getByTestId('chatList.row.b'), 'longPress');
    expect(lastAlert()).toMatchObject({ title: 'Действия с чатом', message: 'Boris' });
    await pressAlertButton('Закрепить');
    expect(rowIds()).toEqual(['b', 'a']);
    expect(secureStoreMemory.dump()[`pinned_chats_${me}`]).toBe('["b"]');
    fireEvent(screen.getByTestId('chatList.row.b'), 'longPress');
    await pressAlertButton('Открепить');
    expect(rowIds()).toEqual(['a', 'b']);
    expect(secureStoreMemory.dump()[`pinned_chats_${me}`]).toBe('[]');
    // Still the one request from the first load: pinning sorts the rows already held and writes to
    // the store without asking the server again.
    expect(server.calls('GET /chats')).toHaveLength(1);
  });

  test('delete: the dialog names the chat; confirming deletes, removes it and its pin, and reloads', async () => {
    // The pin is there to be cleaned up. If it stayed in the store, the chat would come back
    // pinned should it ever return to the list.
    secureStoreMemory.seed({ [`pinned_chats_${me}`]: '["a"]' });
    await listOf([direct('a', 'Anna'), direct('b', 'Boris')]);
    server.on('DELETE /chats/a', { body: { ok: true } });
    // Set before confirming, so the reload that follows the delete gets a list without 'a'.
    server.on('GET /chats', { body: { chats: [direct('b', 'Boris')] } });
    fireEvent(screen.getByTestId('chatList.row.a'), 'longPress');
    await pressAlertButton('Удалить чат');
    expect(screen.getByTestId('chatList.deleteDialog.text').props.children).toBe('Удалить чат «Anna» из вашего списка?');
    expect(screen.getByText('Это действие удалит чат только у вас (вы выйдете из него).')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chatList.deleteDialog.confirm'));
    await waitFor(() => expect(rowIds()).toEqual(['b']));
    expect(server.calls('DELETE /chats/a')).toHaveLength(1);
    // Waited for separately, because the row may vanish before the second request is made and the
    // check above does not prove a reload.
    await waitFor(() => expect(server.calls('GET /chats')).toHaveLength(2));
    expect(secureStoreMemory.dump()[`pinned_chats_${me}`]).toBe('[]');
    expect((await loadCachedChats(me)).map((c) => c.id)).toEqual(['b']);
  });

  test('cancel in the delete dialog keeps the chat', async () => {
    await listOf([direct('a', 'Anna')]);
    fireEvent(screen.getByTestId('chatList.row.a'), 'longPress');
    await pressAlertButton('Удалить чат');
    fireEvent.press(screen.getByTestId('chatList.deleteDialog.cancel'));
    // The dialog is awaited until it is gone, so the checks below describe the settled screen.
    await waitFor(() => expect(screen.queryByTestId('chatList.deleteDialog.text')).toBeNull());
    expect(rowIds()).toEqual(['a']);
    expect(server.calls('DELETE /chats/a')).toHaveLength(0);
  });

  // Deleting a direct chat does not wait for the server's consent to remove the row. The reload
  // afterwards corrects the list, but the pin was already erased and is not restored.
  test('a delete the server refuses: the chat and its pin vanish, and the following load brings the chat back unpinned', async () => {
    secureStoreMemory.seed({ [`pinned_chats_${me}`]: '["a"]' });
    await listOf([direct('a', 'Anna'), direct('b', 'Boris')]);
    // Holding the reload back makes the moment without the row visible; an immediate answer would
    // return 'a' before it could be checked.
    const reload = deferred();
    server.on('DELETE /chats/a', { status: 500, body: { error: 'nope' } });
    server.on('GET /chats', reload.handler);
    fireEvent(screen.getByTestId('chatList.row.a'), 'longPress');
    await pressAlertButton('Удалить чат');
    fireEvent.press(screen.getByTestId('chatList.deleteDialog.confirm'));
    await waitFor(() => expect(rowIds()).toEqual(['b']));
    expect(secureStoreMemory.dump()[`pinned_chats_${me}`]).toBe('[]');
    await act(async () => reload.release({ body: { chats: [direct('a', 'Anna'), direct('b', 'Boris')] } }));
    await waitFor(() => expect(rowIds()).toEqual(['a', 'b']));
    expect(screen.queryByTestId('chatList.row.a.pin')).toBeNull();
    // The single alert is the long-press menu. The delete dialog is not a system alert, and the
    // refusal raises none.
    expect(systemAlertMemory.calls()).toHaveLength(1);
  });

  test('an answer begun before the removal does not bring the chat back', async () => {
    await listOf([direct('a', 'Anna'), direct('b', 'Boris')]);
    // The order of steps sets up the race: the refresh is sent and held, then the chat is deleted,
    // and only then does the old answer arrive, still listing 'a'.
    const late = deferred();
    server.on('GET /chats', late.handler);
    await act(async () => {
      screen.getByTestId('chatList.list').props.onRefresh();
    });
    server.on('DELETE /chats/a', { body: {} });
    fireEvent(screen.getByTestId('chatList.row.a'), 'longPress');
    await pressAlertButton('Удалить чат');
    // The refresh is already in flight with its held handler, so this answer serves only requests
    // made later, such as the reload after the delete.
    server.on('GET /chats', { body: { chats: [direct('b', 'Boris')] } });
    fireEvent.press(screen.getByTestId('chatList.deleteDialog.confirm'));
    await waitFor(() => expect(rowIds()).toEqual(['b']));
    await act(async () => late.release({ body: { chats: [direct('a', 'Anna'), direct('b', 'Boris')] } }));
    expect(rowIds()).toEqual(['b']);
    // The late answer must be dropped for the cache as well as for the screen, or the deleted chat
    // would show again from storage at the next start.
    expect((await loadCachedChats(me)).map((c) => c.id)).toEqual(['b']);
  });

  test.each<[string, ChatSummary, string, string]>([
    ['group', group('g', 'Team'), 'Выйти из группы', 'Выйти'],
    ['channel', { ...group('ch', 'News'), kind: 'CHANNEL' }, 'Отписаться от канала', 'Отписаться'],
  ])('leaving a pinned %s removes it and its pin after the server agrees', async (_name, chat, action, confirm) => {
    // Both chats are pinned so that the final '["d"]' shows that leaving removes one pin and keeps
    // the others.
    secureStoreMemory.seed({ [`pinned_chats_${me}`]: JSON.stringify([chat.id, 'd']) });
    await listOf([chat, direct('d', 'Dora', { updatedAt: '2023-01-01T00:00:00Z' })]);
    server.on(`DELETE /chats/${chat.id}`, { body: {} });
    server.on('GET /chats', { body: { chats: [direct('d', 'Dora')] } });
    fireEvent(screen.getByTestId(`chatList.row.${chat.id}`), 'longPress');
    await pressAlertButton(action);
    // Leaving takes two alerts: the menu, then a confirmation that has the menu entry's text as
    // its title and a shorter button. The request is sent after the second.
    expect(lastAlert().title).toBe(action);
    await pressAlertButton(confirm);
    await waitFor(() => expect(rowIds()).toEqual(['d']));
    expect(secureStoreMemory.dump()[`pinned_chats_${me}`]).toBe('["d"]');
    await waitFor(() => expect(server.calls('GET /chats')).toHaveLength(2));
  });

  // Unlike deleting a direct chat, leaving a group waits for the answer. With a 403 the row stays,
  // and the error text from the response body becomes the alert's message.
  test('a refused leave shows the server text and keeps the group', async () => {
    await listOf([group('g', 'Team')]);
    server.on('DELETE /chats/g', { status: 403, body: { error: 'Нельзя выйти' } });
    fireEvent(screen.getByTestId('chatList.row.g'), 'longPress');
    await pressAlertButton('Выйти из группы');
    await pressAlertButton('Выйти');
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Не удалось выйти', message: 'Нельзя выйти' }));
    expect(rowIds()).toEqual(['g']);
  });

  test('a favourites row has no actions', async () => {
    // An empty date and an empty member list are enough here, since the kind alone marks the row
    // as favourites.
    await listOf([{ id: 'fav', kind: 'FAVORITES', isGroup: false, title: 'Избранное', members: [], updatedAt: '' }]);
    fireEvent(screen.getByTestId('chatList.row.fav'), 'longPress');
    expect(systemAlertMemory.calls()).toHaveLength(0);
  });
});

describe('touches', () => {
  test('a row opens "Chat" with its title and kind', async () => {
    server.on('GET /chats', { body: { chats: [direct('a', 'Anna')] } });
    renderList();
    fireEvent.press(await screen.findByTestId('chatList.row.a'));
    const params = await screen.findByTestId('route.Chat.params');
    // A direct chat has no title of its own, so 'Anna' is the peer's name as worked out for the
    // row.
    expect(JSON.parse(String(params.props.children))).toEqual({ chatId: 'a', title: 'Anna', isGroup: false, kind: 'DIRECT' });
  });

  // Built per test: the signed-in user's id changes in beforeEach.
  test.each<[string, () => ChatSummary, string, object]>([
    ['a group picture', () => group('g', 'Team'), 'GroupProfile', { chatId: 'g' }],
    [
      'the older favourites picture',
      () => ({ id: 'f', kind: 'DIRECT', isGroup: false, title: 'Избранное', members: [member(me, 'Me')], updatedAt: '' }),
      'Chat',
      { chatId: 'f', title: 'Избранное', isGroup: false, kind: 'DIRECT' },
    ],
    ['the picture of a direct chat without a peer', () => direct('solo', 'X', { members: [member(me, 'Me')] }), 'Chat', { chatId: 'solo', title: 'Диалог', isGroup: false, kind: 'DIRECT' }],
  ])('a tap on %s', async (_name, build, route, expected) => {
    // Called here, after beforeEach has set me. That matters for the two chats whose only member
    // must be the signed-in user.
    const chat = build();
    server.on('GET /chats', { body: { chats: [chat] } });
    renderList();
    fireEvent.press(await screen.findByTestId(`chatList.row.${chat.id}.avatar`));
    const params = await screen.findByTestId(`route.${route}.params`);
    // A picture opens a profile only when there is one to show. The favourites chat and the direct
    // chat without a peer open the conversation, the latter under the fallback title 'Диалог'.
    expect(JSON.parse(String(params.props.children))).toEqual(expected);
  });

  test('an encrypted last message previews decrypted once the key pair is loaded', async () => {
    // Created before rendering and for the same user id, so the key the screen loads matches the
    // one the message is encrypted for.
    const mine = await ensureIdentityKeyPair(me);
    const peer = generateIdentityKeyPair();
    const cipher = encryptTextForMembers('тайна', peer.publicKey, peer.secretKey, { [me]: mine.publicKey, 'u-a': peer.publicKey });
    const sealed = direct('a', 'Anna');
    // text is left empty, so the preview can get its words only by decrypting cipher.
    server.on('GET /chats', { body: { chats: [{ ...sealed, lastMessage: { ...sealed.lastMessage, text: '', cipher } }] } });
    renderList();
    await waitFor(() => expect(screen.getByTestId('chatList.row.a.preview').props.children).toBe('Anna: тайна'));
  });

  test('a peer picture opens the profile instead of the chat', async () => {
    server.on('GET /chats', { body: { chats: [direct('a', 'Anna')] } });
    renderList();
    fireEvent.press(await screen.findByTestId('chatList.row.a.avatar'));
    const params = await screen.findByTestId('route.UserProfile.params');
    expect(JSON.parse(String(params.props.children))).toEqual({ userId: 'u-a' });
    // The picture sits inside the pressable row. This checks that a tap on it does not also
    // trigger the row and open the chat.
    expect(screen.queryByTestId('route.Chat')).toBeNull();
  });

  test.each<[string, string, object]>([
    ['chatList.menu.newDirect', 'NewDirect', {}],
    ['chatList.menu.newGroup', 'CreateGroup', { mode: 'group' }],
    ['chatList.menu.newChannel', 'CreateGroup', { mode: 'channel' }],
    ['chatList.menu.settings', 'Settings', {}],
  ])('the header menu entry %s opens %s', async (entry, route, expected) => {
    // An empty list is enough, since the menu belongs to the header. New group and new channel
    // share the route 'CreateGroup' and differ only in mode.
    server.on('GET /chats', { body: { chats: [] } });
    renderList();
    fireEvent.press(await screen.findByTestId('chatList.header.menu'));
    fireEvent.press(await screen.findByTestId(entry));
    const params = await screen.findByTestId(`route.${route}.params`);
    expect(JSON.parse(String(params.props.children))).toEqual(expected);
  });

  test('a tap outside the menu closes it', async () => {
    server.on('GET /chats', { body: { chats: [] } });
    renderList();
    fireEvent.press(await screen.findByTestId('chatList.header.menu'));
    fireEvent.press(await screen.findByTestId('chatList.menu.backdrop'));
    // Checked without waiting: the menu must be gone as soon as the press has been handled.
    expect(screen.queryByTestId('chatList.menu')).toBeNull();
  });

  test('search mode: the magnify button opens the field and closes the menu; close empties it and dismisses the keyboard', async () => {
    // The spy still calls through to the real method and only records the calls; afterEach removes
    // it.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    server.on('GET /chats', { body: { chats: [] } });
    renderList();
    fireEvent.press(await screen.findByTestId('chatList.header.menu'));
    expect(await screen.findByTestId('chatList.menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chatList.header.search'));
    const field = await screen.findByTestId('chatList.header.searchField');
    expect(field.props.placeholder).toBe('Поиск чатов, пользователей и каналов');
    expect(screen.queryByTestId('chatList.menu')).toBeNull();
    fireEvent.changeText(field, 'ann');
    expect(screen.getByTestId('chatList.header.searchField').props.value).toBe('ann');
    // Forgets dismissals from the earlier steps, so the check below can be met only by the close
    // button.
    dismiss.mockClear();
    fireEvent.press(screen.getByTestId('chatList.header.close'));
    await waitFor(() => expect(screen.queryByTestId('chatList.header.searchField')).toBeNull());
    expect(dismiss).toHaveBeenCalled();
    // Opened a second time because the text can be read only while the field exists: 'ann' must
    // not survive the close.
    fireEvent.press(screen.getByTestId('chatList.header.search'));
    expect((await screen.findByTestId('chatList.header.searchField')).props.value).toBe('');
  });
});
