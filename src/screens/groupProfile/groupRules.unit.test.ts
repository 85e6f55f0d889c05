/*
 * Checks the pure functions of groupRules, mostly through tables that pair an input with its
 * expected results. The cases concentrate on the edges: missing or mistyped server values, stray
 * spaces, cleared fields and ids of mixed types. No rendering or network is involved, so a failing
 * row points straight at one rule.
 */
import type { ChatDetailChat, ChatMember } from '@/api/types';
import {
  applyPatch,
  errorText,
  heldRole,
  listMemberLine,
  listMemberName,
  memberCountLine,
  memberList,
  nextRole,
  planGroupSave,
  profileMemberLine,
  profileMemberName,
  roleChip,
  roleInList,
  typedUsername,
  withMemberCount,
  withoutChat,
} from './groupRules';

/**
 * The top-level userId copies the given user.id, while the default "u" fills only the nested id;
 * extra is spread last and can override either part.
 */
const member = (user: Partial<ChatMember['user']>, extra: Partial<ChatMember> = {}): ChatMember =>
  ({ userId: user.id, user: { id: 'u', username: '', ...user }, ...extra }) as ChatMember;

describe('roles', () => {
  // Columns: raw role, held role, role a switch asks for, chip text. "OWNER" shows how they part:
  // it is held as "MEMBER" and switches to "ADMIN", yet the chip keeps the text as sent. The
  // number 7 gives an empty chip, as only strings pass.
  test.each([
    ['ADMIN', 'ADMIN', 'MEMBER', 'ADMIN'],
    ['MEMBER', 'MEMBER', 'ADMIN', 'MEMBER'],
    [null, 'MEMBER', 'ADMIN', ''],
    [undefined, 'MEMBER', 'ADMIN', ''],
    ['OWNER', 'MEMBER', 'ADMIN', 'OWNER'],
    [7, 'MEMBER', 'ADMIN', ''],
  ])('server role %p: held %s, switch to %s, chip "%s"', (role, held, next, chip) => {
    expect(heldRole(role)).toBe(held);
    expect(nextRole(role)).toBe(next);
    expect(roleChip(role)).toBe(chip);
  });

  test('members screen takes the role from the own row, none when absent', () => {
    // Member b has a row but a null role, so it reads the same as the absent "zzz". The empty id
    // returns null before the list is searched.
    const list = [member({ id: 'a' }, { role: 'ADMIN' }), member({ id: 'b' }, { role: null })];
    expect(roleInList(list, 'a')).toBe('ADMIN');
    expect(roleInList(list, 'b')).toBeNull();
    expect(roleInList(list, 'zzz')).toBeNull();
    expect(roleInList(list, '')).toBeNull();
  });
});

describe('member lines', () => {
  test.each([
    [{ id: 'abcdefghijk', name: '  Анна ', username: 'anna' }, 0, 'Анна', '@anna', 'Анна', '@anna'],
    [{ id: 'abcdefghijk', name: '   ', username: ' bob ' }, 1, '@bob', '@bob', '@ bob ', '@ bob '],
    [{ id: 'abcdefghijk', name: null, username: '' }, 2, 'Пользователь 3', 'id:abcdefgh', 'Участник', 'username не указан'],
  ])('%j at %i', (user, index, profileName, profileLine, listName, listLine) => {
    const m = member(user);
    expect(profileMemberName(m, index)).toBe(profileName);
    expect(profileMemberLine(m)).toBe(profileLine);
    expect(listMemberName(m)).toBe(listName);
    expect(listMemberLine(m)).toBe(listLine);
  });

  test('a malformed members answer reads as an empty list, entries without a user get an empty one', () => {
    expect(memberList(null)).toEqual([]);
    expect(memberList({ members: 'x' })).toEqual([]);
    // null and 3 are dropped because they aren't objects. The entry that is left gets an empty
    // user, so its name falls through to the numbered form and its line to the id.
    const list = memberList({ members: [null, 3, { userId: 'q' }] });
    expect(list).toHaveLength(1);
    expect(profileMemberName(list[0], 0)).toBe('Пользователь 1');
    expect(profileMemberLine(list[0])).toBe('id:q');
  });
});

describe('typed user names', () => {
  // Trimming comes before the "@" is removed and isn't repeated, hence " @ bob" keeps a leading
  // space. A lone "@" ends up empty, which the add actions treat as nothing to send.
  test.each([
    ['  anna ', 'anna'],
    ['@anna', 'anna'],
    ['@@anna', '@anna'],
    ['   ', ''],
    ['@', ''],
    [' @ bob', ' bob'],
  ])('"%s" -> "%s"', (typed, sent) => expect(typedUsername(typed)).toBe(sent));
});

describe('saving the fields', () => {
  const saved = { title: 'Team', description: 'About' };
  // An empty title wins over a changed description: the third row sends nothing although "Other"
  // differs. A cleared description goes out as null but is remembered as an empty string, because
  // later comparisons are made on trimmed text.
  test.each([
    ['  Team  ', 'About', { kind: 'nothing' }],
    ['Team', ' About  ', { kind: 'nothing' }],
    ['', 'Other', { kind: 'emptyTitle' }],
    ['   ', 'About', { kind: 'emptyTitle' }],
    ['New', 'About', { kind: 'send', patch: { title: 'New' }, saved: { title: 'New', description: 'About' } }],
    ['Team', '', { kind: 'send', patch: { description: null }, saved: { title: 'Team', description: '' } }],
    ['Team', '   ', { kind: 'send', patch: { description: null }, saved: { title: 'Team', description: '' } }],
    [' New ', ' Text ', { kind: 'send', patch: { title: 'New', description: 'Text' }, saved: { title: 'New', description: 'Text' } }],
  ])('title "%s", description "%s"', (title, description, plan) => {
    expect(planGroupSave(title, description, saved)).toEqual(plan);
  });

  test('the chat record takes what was sent; a cleared description becomes null', () => {
    const chat = { kind: 'GROUP', title: 'Team', description: 'About', members: [] } as ChatDetailChat;
    // null overwrites the description, while the title absent from the patch stays "Team".
    expect(applyPatch(chat, { description: null })).toMatchObject({ title: 'Team', description: null });
    expect(applyPatch(chat, { title: 'New' })).toMatchObject({ title: 'New', description: 'About' });
    expect(applyPatch(null, { title: 'New' })).toBeNull();
  });
});

describe('member count', () => {
  const chat = { kind: 'GROUP', members: [] } as ChatDetailChat;
  test('the line shows only for a numeric count; a reload sets it', () => {
    expect(memberCountLine(null)).toBeNull();
    expect(memberCountLine(chat)).toBeNull();
    // The double cast only gets the text count past the type checker.
    expect(memberCountLine({ ...chat, _count: { members: 'x' as unknown as number } })).toBeNull();
    expect(memberCountLine(withMemberCount(chat, 3))).toBe('Участников: 3');
    expect(withMemberCount(null, 3)).toBeNull();
  });
});

test('errors show their message, else the fallback', () => {
  expect(errorText(new Error('HTTP 500'), 'F')).toBe('HTTP 500');
  expect(errorText(new Error(''), 'F')).toBe('F');
  // A thrown string is no Error instance, so its text is ignored.
  expect(errorText('boom', 'F')).toBe('F');
});

test('removing a chat compares ids as text; a missing id counts as empty', () => {
  // The number 12 matches the text "12". The entry without an id survives that call and is the
  // only one dropped when the chat id is empty.
  const chats = [{ id: 'a' }, { id: 12 }, {}, { id: 'b' }];
  expect(withoutChat(chats, '12')).toEqual([{ id: 'a' }, {}, { id: 'b' }]);
  expect(withoutChat(chats, '')).toEqual([{ id: 'a' }, { id: 12 }, { id: 'b' }]);
});
