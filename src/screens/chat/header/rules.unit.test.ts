/*
 * Checks the header rules on hand-built states, without rendering or requests. Small builders make
 * a bare state, a chat record and a direct chat with a known peer, and each case changes just the
 * fields it is about. Most cases are table rows whose first entry is the test's name.
 */
import { absoluteUrl } from '@/api/absoluteUrl';
import type { ChatDetailChat } from '@/api/types';
import { initialState, type ConversationState } from '../controller/state';
import { channelBarView, headerMode, headerPicture, headerTitleText, menuEntries, showsCallButtons, titleTarget, type MenuInputs } from './rules';

const me = { id: 'me', username: 'me', name: 'Я' };
/**
 * The avatar is a server path, so the expected pictures go through `absoluteUrl` as well.
 */
const peer = { id: 'p', username: 'petr', name: 'Пётр', avatarUrl: '/media/p.png' };

function state(over: Partial<ConversationState> = {}): ConversationState {
  // A shallow merge: a `chat` passed in replaces the whole record and isn't mixed with an earlier
  // one.
  return { ...initialState({ chatId: 'c1', me, focused: true }), ...over };
}
const chat = (over: Partial<ChatDetailChat>): ChatDetailChat => ({ kind: 'DIRECT', members: [], ...over });
/**
 * Sets the members in the record and in `memberIds` together, so both sources agree on who the
 * peer is. Passing another `chat` keeps `memberIds` as it is.
 */
const direct = (over: Partial<ConversationState> = {}) =>
  state({ chat: chat({ members: [{ user: me }, { user: peer }] }), memberIds: ['me', 'p'], ...over });

describe('the header title and picture', () => {
  // The rows walk down the fallback order. Each takes away the source that won before, so the next
  // one must show: for a peer that is the local name, the name, then the user name with '@', and
  // at last 'Чат'.
  test.each<[string, ConversationState, string]>([
    ['a group by its title', state({ chat: chat({ kind: 'GROUP', title: ' Клуб ' }) }), 'Клуб'],
    ['a group before its record, by the route', state({ routeIsGroup: true, routeTitle: 'Из списка' }), 'Из списка'],
    ['a group without any title', state({ routeIsGroup: true }), 'Группа'],
    ['favourites by its title', state({ chat: chat({ kind: 'FAVORITES', title: 'Заметки' }) }), 'Заметки'],
    ['favourites without a title', state({ chat: chat({ kind: 'FAVORITES', title: '' }) }), 'Избранное'],
    ['a direct chat by the local name first', direct({ overrides: { p: { name: ' Петя ' } } }), 'Петя'],
    ['a direct chat by the peer\'s name', direct(), 'Пётр'],
    ['a direct chat by the user name', direct({ chat: chat({ members: [{ user: me }, { user: { id: 'p', username: 'petr' } }] }) }), '@petr'],
    ['a direct chat before anything is known', state({ routeTitle: '' }), 'Чат'],
  ])('%s', (_name, s, expected) => {
    expect(headerTitleText(s)).toBe(expected);
  });

  test('pictures: the chat\'s own for groups, the local one before the server\'s for a peer, none while the peer is blocked', () => {
    // Channels count as groups here, so they show the chat's own avatar. The group below has none
    // and gives null, which stands for the app icon.
    expect(headerPicture(state({ chat: chat({ kind: 'CHANNEL', avatarUrl: '/media/g.png' }) }))).toBe(absoluteUrl('/media/g.png'));
    expect(headerPicture(state({ chat: chat({ kind: 'GROUP' }) }))).toBeNull();
    expect(headerPicture(direct())).toBe(absoluteUrl('/media/p.png'));
    expect(headerPicture(direct({ overrides: { p: { avatarUri: 'file:///local.png' } } }))).toBe(absoluteUrl('file:///local.png'));
    // The peer still has an avatar in this state, so null can only come from the block.
    expect(headerPicture(direct({ peerBlocked: true }))).toBeNull();
  });

  test('where the title leads, and where call buttons show', () => {
    expect(titleTarget(state({ chat: chat({ kind: 'GROUP' }) }))).toEqual({ kind: 'group', chatId: 'c1' });
    expect(titleTarget(state({ chat: chat({ kind: 'FAVORITES', members: [{ user: me }] }), memberIds: ['me'] }))).toEqual({ kind: 'favourites' });
    expect(titleTarget(direct())).toEqual({ kind: 'user', userId: 'p' });
    // A bare state has neither a group kind nor a peer, so a press on the title has no target.
    expect(titleTarget(state())).toBeNull();
    // The group lists 'p' in `memberIds` and still gets false, which shows that the chat kind
    // rules out calls even when another member is known.
    expect([direct(), state(), state({ chat: chat({ kind: 'GROUP' }), memberIds: ['me', 'p'] })].map(showsCallButtons)).toEqual([true, false, false]);
  });

  test('selection wins over search, search over the normal header', () => {
    // The first pair has both a selection and an open search, which is the case where the order
    // matters.
    expect([headerMode(2, true), headerMode(0, true), headerMode(0, false)]).toEqual(['selection', 'search', 'normal']);
  });
});

describe('the chat menu', () => {
  // Describes an unmuted direct chat with a known peer and no extra panels. A row with an empty
  // change therefore tests the plain direct menu.
  const base: MenuInputs = { groupLike: false, channel: false, favourites: false, peerKnown: true, peerBlocked: false, muted: false, searchAvailable: false, mediaAvailable: false };
  // Channel rows set `groupLike` too, since the channel flag is read only within the group branch.
  test.each<[string, Partial<MenuInputs>, string[]]>([
    ['favourites', { favourites: true, peerKnown: false }, ['Настроить', 'Очистить']],
    ['a group', { groupLike: true, peerKnown: false }, ['Открыть группу', 'Очистить чат', 'Выйти из группы']],
    ['a channel', { groupLike: true, channel: true, peerKnown: false }, ['Открыть группу', 'Очистить чат', 'Отписаться от канала']],
    ['a direct chat', {}, ['Очистить чат', 'Заблокировать', 'Выключить уведомления', 'Удалить чат']],
    ['a direct chat, peer blocked and muted', { peerBlocked: true, muted: true }, ['Очистить чат', 'Разблокировать', 'Включить уведомления', 'Удалить чат']],
    ['a direct chat whose peer is not known yet', { peerKnown: false }, ['Очистить чат', 'Удалить чат']],
    ['any chat once search and media exist', { groupLike: true, searchAvailable: true, mediaAvailable: true }, ['Поиск в чате', 'Медиа', 'Открыть группу', 'Очистить чат', 'Выйти из группы']],
  ])('%s', (_name, over, labels) => {
    // Comparing whole arrays fixes the order of the entries as well as their presence, and catches
    // an extra entry.
    expect(menuEntries({ ...base, ...over }).map((e) => e.label)).toEqual(labels);
  });
});

// All four combinations are listed. The first two expect the same view, because mute plays no part
// before the user has joined.
test.each([
  [false, false, { label: 'Подписаться', icon: 'account-plus-outline', filled: true }],
  [false, true, { label: 'Подписаться', icon: 'account-plus-outline', filled: true }],
  [true, false, { label: 'Выкл звук', icon: 'bell-off-outline', filled: false }],
  [true, true, { label: 'Вкл звук', icon: 'bell-outline', filled: false }],
])('the channel bar, joined %s and muted %s', (joined, muted, view) => {
  expect(channelBarView(joined, muted)).toEqual(view);
});
