/*
 * Checks how picked names are cleaned and deduplicated, and how a typed query differs: it loses
 * every leading "@", a picked name just one.
 */
import { addFromText, addMember, membersOf, removeMember, searchTermOf, stripAllAt } from './memberRules';

describe('member names', () => {
  test.each<[string[], string, string[]]>([
    [[], '  alice  ', ['alice']],
    [[], '@@bob', ['@bob']],
    [['alice'], 'alice', ['alice']],
    [['alice'], 'Alice', ['alice', 'Alice']],
    [['alice'], '  @ ', ['alice']],
    [[], '', []],
  ])('adding to %p the name %p', (picked, name, expected) => {
    expect(addMember(picked, name)).toEqual(expected);
  });

  test('the plus icon adds every piece, trimmed, in order', () => {
    expect(addFromText(['x'], ' alice , @bob,, @@carl ,x')).toEqual(['x', 'alice', 'bob', '@carl']);
  });

  test('removing drops every equal entry', () => {
    expect(removeMember(['a', 'b', 'a'], 'a')).toEqual(['b']);
  });

  test('members are trimmed, without empties and repeats', () => {
    // " a" and "a " trim to the same name, so the first stays; "B" differs from "b" by case.
    expect(membersOf([' a', 'b', 'a ', '', 'B'])).toEqual(['a', 'b', 'B']);
  });

  test.each<[string, string]>([
    ['alice, bo', 'bo'],
    ['alice,', ''],
    [' @@ca ', 'ca'],
    ['', ''],
  ])('search term of %p', (text, term) => {
    expect(searchTermOf(text)).toBe(term);
  });

  test('queries lose every leading @', () => {
    expect(stripAllAt('  @@@name ')).toBe('name');
    expect(stripAllAt(undefined)).toBe('');
  });
});
