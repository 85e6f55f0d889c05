import { badgeMemory } from '@/platform/badge/memory';
import { fileSystemMemory } from '@/platform/fileSystem/memory';
import { platformInfoMemory } from '@/platform/platformInfo/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';

import { setAppBadgeCount, totalUnreadFromChats } from './appBadge';
import { getUserBlockedSince, isUserBlocked, setUserBlocked, toggleUserBlocked } from './blocks';
import { isChatMuted, setChatMutedState } from './mutes';
import {
  clearLocalUserProfileOverride,
  getAllLocalUserProfileOverrides,
  getLocalUserProfileOverride,
  localAvatarExtension,
  saveLocalUserAvatar,
  setLocalUserProfileOverride,
  subscribeLocalUserProfileOverrides,
} from './profileOverrides';


describe('mutes', () => {
  // The record and the quoted text are valid JSON but not lists. In all four cases the next change
  // replaces the stored value, so 'c2' stands alone.
  it.each([
    ['invalid JSON', '["c1"'],
    ['a record', '{"c1":true}'],
    ['a text', '"c1"'],
    ['an empty value', ''],
  ])('"muted_chats" holding %s reads as none, and the next change writes a clean list', async (_name, stored) => {
    secureStoreMemory.seed({ muted_chats: stored });
    await expect(isChatMuted('c1')).resolves.toBe(false);
    await setChatMutedState('c2', true);
    expect(secureStoreMemory.dump().muted_chats).toBe('["c2"]');
  });

  it('drops empty members and keeps insertion order', async () => {
    // The stored list reads as a, b; adding c gives a, b, c, and removing a leaves b, c.
    secureStoreMemory.seed({ muted_chats: '["a","",null,"b"]' });
    await setChatMutedState('c', true);
    await setChatMutedState('a', false);
    expect(secureStoreMemory.dump().muted_chats).toBe('["b","c"]');
  });

  it('overlapping changes both land', async () => {
    // Both changes rewrite the same list, so the second must read it after the first has written,
    // or 'a' would be lost.
    await Promise.all([setChatMutedState('a', true), setChatMutedState('b', true)]);
    expect(JSON.parse(secureStoreMemory.dump().muted_chats)).toEqual(['a', 'b']);
  });

  it('passes a failed write on; a failed read reads as not muted', async () => {
    // A lost change has to reach the caller, while a failed read merely falls back to not muted,
    // even though 'a' is in the stored list.
    secureStoreMemory.failNextWrites();
    await expect(setChatMutedState('a', true)).rejects.toThrow('secure store write failed');
    secureStoreMemory.seed({ muted_chats: '["a"]' });
    secureStoreMemory.failNextReads();
    await expect(isChatMuted('a')).resolves.toBe(false);
  });
});

describe('blocks', () => {
  // Puts the real Date.now back even when a case fails halfway, so a frozen clock does not leak
  // into later cases.
  afterEach(() => jest.restoreAllMocks());

  it('blocking again moves the block time to now', async () => {
    // Blocked at 1000, unblocked and then blocked again at 2000: the old time must not come back
    // with the second block.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
    await expect(setUserBlocked('u1', true)).resolves.toBe(1000);
    now.mockReturnValue(2000);
    await expect(toggleUserBlocked('u1')).resolves.toEqual({ blocked: false, since: null });
    await expect(toggleUserBlocked('u1')).resolves.toEqual({ blocked: true, since: 2000 });
    await expect(setUserBlocked('u1', true)).resolves.toBe(2000);
    // The list of ids and the map of block times are separate entries, and a change has to keep
    // them in step.
    expect(secureStoreMemory.dump()).toEqual({ blocked_users: '["u1"]', blocked_users_meta: '{"u1":2000}' });
  });

  it('two overlapping toggles undo each other instead of both blocking', async () => {
    // The second toggle must see the first one's result. If both read the state before either
    // wrote, both would find u1 unblocked and answer true.
    const answers = await Promise.all([toggleUserBlocked('u1'), toggleUserBlocked('u1')]);
    expect(answers.map((a) => a.blocked)).toEqual([true, false]);
    await expect(isUserBlocked('u1')).resolves.toBe(false);
  });

  it('unblocking a user that is not blocked rewrites both entries unchanged', async () => {
    // Null is the answer for a user who is not blocked; u2 and its time 5 must survive the change
    // made for u1.
    secureStoreMemory.seed({ blocked_users: '["u2"]', blocked_users_meta: '{"u2":5}' });
    await expect(setUserBlocked('u1', false)).resolves.toBeNull();
    expect(secureStoreMemory.dump()).toEqual({ blocked_users: '["u2"]', blocked_users_meta: '{"u2":5}' });
  });

  // A block time must be a positive number, given as a number or as numeric text. JSON.parse turns
  // __proto__ into an ordinary own key, which must not disturb the time of u1 beside it.
  it.each([
    ['a numeric text', '{"u1":"1700"}', 1700],
    ['zero', '{"u1":0}', null],
    ['a negative time', '{"u1":-3}', null],
    ['a list where a record belongs', '[1700]', null],
    ['truncated JSON', '{"u1":17', null],
    ['a record for __proto__', '{"__proto__":5,"u1":9}', 9],
  ])('a block time stored as %s', async (_name, meta, expected) => {
    secureStoreMemory.seed({ blocked_users_meta: meta });
    await expect(getUserBlockedSince('u1')).resolves.toBe(expected);
  });

  it.each([['{"u1":1}'], ['"u1"'], ['not json']])('"blocked_users" of %s reads as nobody blocked', async (stored) => {
    secureStoreMemory.seed({ blocked_users: stored });
    await expect(isUserBlocked('u1')).resolves.toBe(false);
  });
});

describe('app badge', () => {
  // In the first row 3 and 5 count while 'many' and -2 are skipped, giving 8. In the second the
  // text '4' counts, and null, infinity and a missing count add nothing. A record or null in place
  // of the list gives 0.
  it.each([
    [[{ unreadCount: 3 }, { unreadCount: 'many' }, { unreadCount: -2 }, { unreadCount: 5 }], 8],
    [[{ unreadCount: '4' }, null, { unreadCount: Number.POSITIVE_INFINITY }, {}], 4],
    [{ chats: [] }, 0],
    [null, 0],
  ])('totalUnreadFromChats(%j) = %d', (chats, total) => {
    expect(totalUnreadFromChats(chats)).toBe(total);
  });

  // Numeric text is converted, so '5' shows 5; 'abc' becomes NaN and shows 0, and -3 is raised to
  // 0.
  it.each([
    [7, 7],
    [-3, 0],
    ['abc', 0],
    ['5', 5],
  ])('setAppBadgeCount(%j) shows %d', async (count, shown) => {
    await setAppBadgeCount(count);
    expect(badgeMemory.last()).toBe(shown);
  });

  it('swallows a failing badge and leaves it alone in the development client', async () => {
    badgeMemory.failNext();
    await expect(setAppBadgeCount(2)).resolves.toBeUndefined();
    platformInfoMemory.set({ isDevelopmentClient: true });
    await setAppBadgeCount(4);
    // The one call is the failed one; in the development client the function returns before it
    // reaches the badge.
    expect(badgeMemory.calls()).toBe(1);
  });
});

describe('local profile overrides', () => {
  // The storage key is spelled out so that cases can seed and inspect the raw text without going
  // through the store's own reading.
  const KEY = 'zuvo_local_user_profile_overrides_v1';

  it('changes fields one by one and removes an override with no field left', async () => {
    const seen: string[] = [];
    const stop = subscribeLocalUserProfileOverrides((id) => seen.push(id));
    await setLocalUserProfileOverride('u1', { name: ' Мама ', avatarUri: 'file:///a.jpg' });
    await expect(setLocalUserProfileOverride('u1', { name: 'Mom' })).resolves.toMatchObject({ name: 'Mom', avatarUri: 'file:///a.jpg' });
    // A blank name clears the name alone, so the picture stays; the next change clears the picture
    // too and the whole override goes.
    await expect(setLocalUserProfileOverride('u1', { name: '  ' })).resolves.toEqual({ avatarUri: 'file:///a.jpg', updatedAt: expect.any(Number) });
    await expect(setLocalUserProfileOverride('u1', { avatarUri: null })).resolves.toBeNull();
    await expect(getAllLocalUserProfileOverrides()).resolves.toEqual({});
    stop();
    await setLocalUserProfileOverride('u1', { name: 'x' });
    // Four changes come before stop, and clearing notifies like any other change. The fifth comes
    // after stop and is not seen.
    expect(seen).toEqual(['u1', 'u1', 'u1', 'u1']);
  });

  // Undefined means leave the field as it is, while null or an empty text means clear it.
  it.each<[string, Parameters<typeof setLocalUserProfileOverride>[1], { name?: string; avatarUri?: string } | null]>([
    ['a field given as undefined keeps it', { name: undefined, avatarUri: 'file:///b.jpg' }, { name: 'Мама', avatarUri: 'file:///b.jpg' }],
    ['no change record keeps both', null, { name: 'Мама', avatarUri: 'file:///a.jpg' }],
    ['an empty text clears only that field', { name: '' }, { avatarUri: 'file:///a.jpg' }],
    ['null in both clears the override', { name: null, avatarUri: null }, null],
  ])('on a user with a name and a picture, %s', async (_name, change, expected) => {
    await setLocalUserProfileOverride('u9', { name: 'Мама', avatarUri: 'file:///a.jpg' });
    const entry = await setLocalUserProfileOverride('u9', change);
    // updatedAt is left out because it depends on the clock. toEqual treats an undefined member
    // like an absent one, so the filled-in undefined fields match.
    expect(entry === null ? null : { name: entry.name, avatarUri: entry.avatarUri }).toEqual(
      expected === null ? null : { name: undefined, avatarUri: undefined, ...expected },
    );
    await expect(getLocalUserProfileOverride('u9')).resolves.toEqual(entry);
  });

  it('stores members in order: name, avatarUri, updatedAt', async () => {
    // The fields are passed in the opposite order, so the stored order cannot come from the
    // caller's record.
    await setLocalUserProfileOverride('u1', { avatarUri: 'file:///p.png', name: 'N' });
    expect(Object.keys(JSON.parse(secureStoreMemory.dump()[KEY]).u1)).toEqual(['name', 'avatarUri', 'updatedAt']);
  });

  it('an empty user id changes and reads nothing', async () => {
    secureStoreMemory.failNextReads();
    // An id of blanks counts as empty, so the name is not stored under a blank key.
    await expect(setLocalUserProfileOverride('  ', { name: 'x' })).resolves.toBeNull();
    expect(secureStoreMemory.dump()).toEqual({});
  });

  it('a failing subscriber does not stop the others', async () => {
    // The error thrown by the first subscriber must neither keep the id from the second nor make
    // the change itself reject.
    const seen: string[] = [];
    const stopA = subscribeLocalUserProfileOverrides(() => {
      throw new Error('screen gone');
    });
    const stopB = subscribeLocalUserProfileOverrides((id) => seen.push(id));
    await setLocalUserProfileOverride('u1', { name: 'x' });
    stopA();
    stopB();
    expect(seen).toEqual(['u1']);
  });

  // In the last row each entry fails for its own reason: not a record, a name that is no text, and
  // a blank name with no picture.
  it.each([
    ['invalid JSON', '{"u1":'],
    ['a list', '[{"name":"x"}]'],
    ['entries of wrong types', '{"u1":"x","u2":{"name":5},"u3":{"name":"  "}}'],
  ])('a map stored as %s reads as empty', async (_name, stored) => {
    secureStoreMemory.seed({ [KEY]: stored });
    await expect(getAllLocalUserProfileOverrides()).resolves.toEqual({});
    await expect(getLocalUserProfileOverride('u1')).resolves.toBeNull();
  });

  it('overlapping changes of two users both stay', async () => {
    await Promise.all([setLocalUserProfileOverride('u1', { name: 'A' }), setLocalUserProfileOverride('u2', { name: 'B' })]);
    expect(Object.keys(await getAllLocalUserProfileOverrides())).toEqual(['u1', 'u2']);
  });

  it('copies a chosen picture and deletes it on clear', async () => {
    // The source name has an upper-case extension and a query; the copy still ends in plain .jpg.
    fileSystemMemory.seed({ 'file:///picked/IMG.JPEG?x=1': 'bytes' });
    // The time is part of the copy's name, so fixing it at 42 makes the expected path exact.
    jest.spyOn(Date, 'now').mockReturnValue(42);
    const copy = await saveLocalUserAvatar('u1', 'file:///picked/IMG.JPEG?x=1');
    jest.restoreAllMocks();
    expect(copy).toBe(`${fileSystemMemory.documents}zuvo-local-user-avatars/u1-42.jpg`);
    expect(fileSystemMemory.read(copy)).toBe('bytes');
    // The copy is not part of the override until it is set here; the clear that follows must
    // remove both the entry and the file.
    await setLocalUserProfileOverride('u1', { avatarUri: copy });
    await clearLocalUserProfileOverride('u1');
    expect(fileSystemMemory.read(copy)).toBeUndefined();
    await expect(getLocalUserProfileOverride('u1')).resolves.toBeNull();
  });

  // The query is cut off and letter case ignored; jpeg is written as jpg, and an unlisted or
  // missing extension falls back to jpg.
  it.each([
    ['file:///a/b.PNG', 'png'],
    ['file:///a/b.jpeg', 'jpg'],
    ['content://media/b.heif?size=2', 'heif'],
    ['file:///a/b.bmp', 'jpg'],
    ['file:///a/noext', 'jpg'],
  ])('extension of %s is %s', (uri, ext) => {
    expect(localAvatarExtension(uri)).toBe(ext);
  });

  it.each([
    ['an empty user id', '', 'file:///a.png', 'Некорректный путь к картинке'],
    ['an empty source', 'u1', '  ', 'Некорректный путь к картинке'],
  ])('saveLocalUserAvatar with %s fails', async (_name, userId, uri, message) => {
    // toThrow with an Error compares messages, so the text shown to the user is pinned too.
    await expect(saveLocalUserAvatar(userId, uri)).rejects.toThrow(new Error(message));
  });

  it('falls back to the cache folder, and fails without any folder', async () => {
    fileSystemMemory.seed({ 'file:///p.png': 'x' });
    fileSystemMemory.setFolders({ documents: false });
    await expect(saveLocalUserAvatar('u1', 'file:///p.png')).resolves.toMatch(/^file:\/\/\/cache\/zuvo-local-user-avatars\/u1-\d+\.png$/);
    // The documents folder stays switched off from the call above, so now neither folder is left.
    fileSystemMemory.setFolders({ cache: false });
    await expect(saveLocalUserAvatar('u1', 'file:///p.png')).rejects.toThrow(new Error('Не удалось получить хранилище приложения'));
  });

  it('keeps a hostile user id inside the picture folder', async () => {
    fileSystemMemory.seed({ 'file:///p.png': 'x' });
    const copy = await saveLocalUserAvatar('../../etc', 'file:///p.png');
    expect(copy.startsWith(`${fileSystemMemory.documents}zuvo-local-user-avatars/`)).toBe(true);
    // The prefix check alone would accept a path that starts in the folder and climbs out again
    // through '../'.
    expect(copy).not.toContain('../');
  });
});
