/*
 * Checks the search rules as plain functions, with no screen, clock or server. The cases follow
 * the order in which a search uses the rules: is a query active, which loaded chats match, which
 * locally named users are added, which rows come out, and when the empty note shows. Small
 * builders supply users, chats and messages, and the shared fixtures are read but not changed.
 */
import type { ChatSummary, DiscoveredChannel, UserSummary } from '@/api/types';
import { filterChatsByQuery, isQueryActive, searchResultRows, showsNothingFound, withLocallyNamedUsers } from './searchRules';

const ME = 'me';
const user = (id: string, username: string, name?: string | null, extra: Partial<UserSummary> = {}): UserSummary => ({ id, username, name, ...extra });
const member = (u: UserSummary) => ({ userId: u.id, user: u });

/**
 * With no last message by default, such a chat is found by the "Нет сообщений" label unless a case
 * supplies a message.
 */
function direct(id: string, peer: UserSummary, extra: Partial<ChatSummary> = {}): ChatSummary {
  return { id, kind: 'DIRECT', isGroup: false, members: [member(user(ME, 'me', 'Me')), member(peer)], lastMessage: null, updatedAt: '', ...extra };
}
const channel = (id: string, title: string): ChatSummary => ({ id, kind: 'CHANNEL', isGroup: true, title, members: [member(user(ME, 'me'))], updatedAt: '' });
/**
 * The text is empty by default, so a case with an attachment or a cipher shows what the preview
 * makes of that part alone.
 */
const msg = (extra: object) => ({ id: 'm', chatId: 'x', text: '', sender: user('s', 's'), createdAt: '', ...extra });

describe('query state', () => {
  test.each<[boolean, string, boolean]>([
    [true, '  Ann ', true],
    [true, '   ', false],
    [false, 'ann', false],
  ])('mode %s with %j is active: %s', (mode, query, active) => {
    expect(isQueryActive(mode, query)).toBe(active);
  });
});

describe('local filter', () => {
  const anna = user('u1', 'anna_k', 'Анна');
  // The five chats differ in their last message: plain text, photo only, none, encrypted with
  // leftover text, and empty. The cipher's content does not matter here; being present is enough
  // to blank the text.
  const chats: ChatSummary[] = [
    direct('d1', anna, { lastMessage: msg({ text: 'встреча в пять' }) }),
    direct('d2', user('u2', 'boris', 'Борис'), { lastMessage: msg({ attachments: [{ url: 'x', mimeType: 'image/jpeg' }] }) }),
    direct('d3', user('u3', 'vera', 'Вера')),
    { ...channel('c1', 'Новости города'), lastMessage: msg({ text: 'секрет', cipher: { v: 1 } as never }) },
    direct('d4', user('u4', 'gleb', 'Глеб'), { lastMessage: msg({ text: '' }) }),
  ];
  const overrides = { u3: { name: '  Верочка-сестра ' } };

  // Expected ids follow the order of `chats`, not the quality of the match. "сообщение" finds `c1`
  // and `d4` but not `d3`, whose label "Нет сообщений" ends in a different letter.
  test.each<[string, string, string[]]>([
    ['the peer name, any case', 'анна', ['d1']],
    ['the peer user name', 'ANNA_', ['d1']],
    ['the local name of the peer', 'сестра', ['d3']],
    ['the chat title', 'город', ['c1']],
    ['the stored last message', 'в пять', ['d1']],
    ['a photo-only last message by its label', 'фото', ['d2']],
    ['a chat without a message by "Нет сообщений"', 'нет сооб', ['d3']],
    ['an empty or encrypted message by "Сообщение"', 'сообщение', ['c1', 'd4']],
    ['nothing for an encrypted body', 'секрет', []],
    ['everything for a blank query', '  ', ['d1', 'd2', 'd3', 'c1', 'd4']],
  ])('matches %s', (_name, query, ids) => {
    expect(filterChatsByQuery(chats, query, ME, overrides).map((c) => c.id)).toEqual(ids);
  });
});

describe('users found by their local names', () => {
  const vera = user('u3', 'vera', 'Вера');
  // `u3` appears twice with different data. The copy in the later chat, `d9`, must win, which is
  // why `vera` and not `old` is expected below.
  const loaded = [direct('d3', user('u3', 'old', 'Old copy')), direct('d9', vera), direct('d5', user('u5', 'pavel'))];

  test('members of loaded chats whose local name holds the query follow the server users, in override order, once', () => {
    // The entries cover the outcomes: `u5` and `u3` are added, `x` is in no loaded chat, and `u1`
    // is already among the server's users. " Соседка " still matches, because the query may be
    // just a part of the name.
    const overrides = { u5: { name: 'Паша Сосед' }, x: { name: 'сосед без чата' }, u3: { name: ' Соседка ' }, u1: { name: 'сосед с сервера' } };
    const server = [user('u1', 'anna')];
    // The query has spaces and capitals, so this also shows that it is normalised inside the
    // function.
    expect(withLocallyNamedUsers(server, loaded, overrides, ' СОСЕД ').map((u) => [u.id, u.username])).toEqual([
      ['u1', 'anna'],
      ['u5', 'pavel'],
      ['u3', 'vera'],
    ]);
  });

  test('no local name holds the query: only the server users', () => {
    expect(withLocallyNamedUsers([], loaded, { u3: { name: 'Вера' } }, 'борис')).toEqual([]);
  });
});

describe('result rows', () => {
  // Adds a visible prefix, so an expected avatar proves that the path went through the resolver.
  const resolveUrl = (url: string | null | undefined) => (url ? `https://host${url}` : null);
  // The fixed random value makes the last-resort channel key predictable: `channel-0.5`.
  const rowsOf = (users: UserSummary[], channels: DiscoveredChannel[], matching: ChatSummary[] = [], overrides = {}) =>
    searchResultRows({ users, channels, matching, myUserId: ME, overrides, resolveUrl, random: () => 0.5 });

  test('users already reachable through a matching direct chat and channels among the matching chats are left out', () => {
    // `u2` is the second member of a favourites chat, and such a chat excludes nobody, so the row
    // for `u2` stays. `u1` goes because of the direct chat, and `c1` because the channel itself
    // matched.
    const matching = [direct('d1', user('u1', 'anna')), channel('c1', 'Новости'), { ...direct('fav', user('u2', 'self')), kind: 'FAVORITES' as const }];
    const rows = rowsOf([user('u1', 'anna'), user('u2', 'bob')], [{ id: 'c1', title: 'Новости' }, { id: 'c2', title: 'Погода' }], matching);
    expect(rows.map((r) => r.key)).toEqual(['user-u2', 'channel-c2']);
  });

  // The cases walk down the title's fallbacks one step at a time. The subtitle ignores names
  // entirely and depends on the user name alone.
  test.each<[string, UserSummary, object, string, string]>([
    ['the local name first', user('u1', 'anna', 'Anna'), { u1: { name: ' Аня ' } }, 'Аня', '@anna'],
    ['the trimmed server name', user('u1', 'anna', '  Anna  '), {}, 'Anna', '@anna'],
    ['"@" and the user name', user('u1', ' anna ', ' '), {}, '@anna', '@anna'],
    ['"Пользователь" without name or user name', user('u1', '', null), {}, 'Пользователь', 'Пользователь Zuvo'],
  ])('a user row shows %s', (_name, u, overrides, title, subtitle) => {
    expect(rowsOf([u], [], [], overrides)[0]).toMatchObject({ kind: 'user', title, subtitle });
  });

  test('a user row keeps the server picture, not the local one', () => {
    // The local picture is present in the overrides but has no effect: overrides reach the row
    // through its title only.
    const [row] = rowsOf([user('u1', 'anna', 'A', { avatarUrl: '/a.png' })], [], [], { u1: { avatarUri: 'file:///local.png' } });
    expect(row.avatar).toBe('https://host/a.png');
  });

  // The member word has a single form, so one member reads "1 участников". A count of 0 is treated
  // like no count, and the key falls from id to title to the random number.
  test.each<[string, DiscoveredChannel, string, string, string]>([
    ['21 members', { id: 'c1', title: 'Новости', membersCount: 21 }, 'channel-c1', 'Новости', '21 участников'],
    ['one member', { id: 'c1', title: 'Новости', membersCount: 1 }, 'channel-c1', 'Новости', '1 участников'],
    ['0 members', { id: 'c1', title: 'Новости', membersCount: 0 }, 'channel-c1', 'Новости', 'Канал Zuvo'],
    ['no count and no title', { id: 'c1', title: '' }, 'channel-c1', 'Канал', 'Канал Zuvo'],
    ['no id: keyed by title', { id: '', title: 'Погода' }, 'channel-Погода', 'Погода', 'Канал Zuvo'],
    ['neither id nor title: keyed by a random number', { id: '', title: '' }, 'channel-0.5', 'Канал', 'Канал Zuvo'],
  ])('a channel with %s', (_name, ch, key, title, subtitle) => {
    expect(rowsOf([], [ch])[0]).toMatchObject({ kind: 'channel', key, title, subtitle });
  });

  test('users come before channels; a repeated key is dropped; a user without id is keyed by user name', () => {
    const rows = rowsOf([user('u1', 'anna'), user('u1', 'anna2'), user('', 'nameless')], [{ id: 'c1', title: 'A' }, { id: 'c1', title: 'B' }]);
    expect(rows.map((r) => [r.key, r.title])).toEqual([
      ['user-u1', '@anna'],
      ['user-nameless', '@nameless'],
      ['channel-c1', 'A'],
    ]);
  });
});

// Starting from the one case that shows the note, each later row changes a single input, which is
// enough to hide it.
test.each<[boolean, number, number, boolean]>([
  [false, 0, 0, true],
  [true, 0, 0, false],
  [false, 1, 0, false],
  [false, 0, 1, false],
])('"Ничего не нашли" while searching %s with %i chats and %i rows: %s', (searching, chats, rows, shown) => {
  expect(showsNothingFound(searching, chats, rows)).toBe(shown);
});
