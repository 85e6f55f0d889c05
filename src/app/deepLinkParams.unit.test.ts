/*
 * Both tables pin pure functions: a link's user name is reduced to text whatever type arrives,
 * keeping an inner "@", and only the exact mode 'channel' gives the channel title.
 */
import { normalizeDeepLinkUsername } from './deepLinkParams';
import { createGroupTitle } from '@/navigation/routes';

test.each([
  ['@@name', 'name'],
  ['  @alice  ', 'alice'],
  ['bob', 'bob'],
  ['@', ''],
  ['', ''],
  [undefined, ''],
  [null, ''],
  [42, ''],
  [['@@first', 'second'], 'first'],
  ['na@me', 'na@me'],
])('new-direct username %j reads as %j', (raw, expected) => {
  expect(normalizeDeepLinkUsername(raw)).toBe(expected);
});

test.each([
  [{ mode: 'channel' }, 'Создать канал'],
  [{ mode: 'group' }, 'Создать группу'],
  [{ mode: 'CHANNEL' }, 'Создать группу'],
  [{}, 'Создать группу'],
  [undefined, 'Создать группу'],
])('CreateGroup with %j is titled %s', (params, title) => {
  expect(createGroupTitle(params)).toBe(title);
});
