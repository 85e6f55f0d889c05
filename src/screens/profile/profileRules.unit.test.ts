/*
 * Pins down the pure rules between server answer, form and patch, one table per function group.
 * Reading tolerates malformed answers by turning them into empty texts. Writing treats blanks by
 * field: user name and name are omitted, the bio is sent as typed, and the phone becomes null.
 */
import { avatarErrorText, buildProfilePatch, errorMessage, fieldsFromProfile, profileNameLine, usernameLine } from './profileRules';

const fields = (username: string, name: string, phone: string, bio: string) => ({ username, name, phone, bio });

describe('buildProfilePatch', () => {
  test.each([
    ['all filled, trimmed where it counts', fields(' kira ', ' Kira ', ' +7 900 ', ' bio '), { username: 'kira', name: 'Kira', bio: ' bio ', phone: '+7 900' }],
    ['empty user name and name are left out', fields('', '', '1', 'b'), { bio: 'b', phone: '1' }],
    ['spaces-only user name and name are left out', fields('   ', '\t', '1', 'b'), { bio: 'b', phone: '1' }],
    ['a spaces-only bio goes unchanged', fields('k', 'n', '1', '   '), { username: 'k', name: 'n', bio: '   ', phone: '1' }],
    ['an empty bio clears it, an empty phone is null', fields('k', 'n', '', ''), { username: 'k', name: 'n', bio: '', phone: null }],
    ['a spaces-only phone is null', fields('k', 'n', '   ', 'b'), { username: 'k', name: 'n', bio: 'b', phone: null }],
    ['inner spaces of a phone stay', fields('k', 'n', ' +7 (900) 1-2 ', 'b'), { username: 'k', name: 'n', bio: 'b', phone: '+7 (900) 1-2' }],
  ])('%s', (_label, input, patch) => {
    // The strict comparison matters here: toEqual would also accept a patch holding username:
    // undefined, while this one requires the key to be absent.
    expect(buildProfilePatch(input)).toStrictEqual(patch);
  });
});

describe('fieldsFromProfile', () => {
  test.each([
    ['a full user', { user: { username: 'k', name: 'N', phone: '1', bio: 'b' } }, fields('k', 'N', '1', 'b')],
    ['absent and null fields', { user: { username: 'k', name: null, phone: null } }, fields('k', '', '', '')],
    ['odd field types', { user: { username: 5, name: {}, phone: 7, bio: [] } }, fields('', '', '', '')],
    ['no user', {}, fields('', '', '', '')],
    ['no answer', null, fields('', '', '', '')],
  ])('%s', (_label, answer, expected) => {
    // The cast lets through shapes the parameter type forbids, such as a numeric user name.
    expect(fieldsFromProfile(answer as Parameters<typeof fieldsFromProfile>[0])).toEqual(expected);
  });
});

describe('name and user name lines', () => {
  test.each([
    ['typed', { name: 'N', username: 'u' }, 'typed'],
    ['', { name: 'N', username: 'u' }, 'N'],
    ['', { name: null, username: 'u' }, 'u'],
    ['', { name: '', username: '' }, 'Профиль'],
    ['', null, 'Профиль'],
    [' ', null, ' '],
  ])('field %j with %j shows %j', (field, me, line) => {
    // The typed name is not trimmed, so a single space counts as filled and wins over the
    // fallbacks.
    expect(profileNameLine(field, me)).toBe(line);
  });

  test('the user name line puts "@" in front', () => {
    expect(usernameLine({ username: 'kira' })).toBe('@kira');
  });
});

describe('error texts', () => {
  test.each([
    [new Error('HTTP 500'), 'HTTP 500', 'HTTP 500'],
    [new Error(''), '', 'Ошибка загрузки аватара'],
    [{ message: 'plain object' }, 'plain object', 'plain object'],
    ['text thrown', '', 'Ошибка загрузки аватара'],
    [undefined, '', 'Ошибка загрузки аватара'],
  ])('%p: save %j, avatar %j', (error, save, avatar) => {
    // A thrown string yields an empty text here, unlike the function of the same name in the
    // new-chat rules, which returns the string itself. Empty texts are what make the avatar
    // variant use its fixed message.
    expect(errorMessage(error)).toBe(save);
    expect(avatarErrorText(error)).toBe(avatar);
  });
});
