/*
 * Runs the pure profile rules on tables of inputs, with no React, storage or network behind them.
 * Each row holds the raw values and the expected answer, and the row's first column or its values
 * become the case name. The rows centre on the borders between blank, missing and filled values,
 * because the screen falls back from one source to the next exactly there.
 */
import {
  directChatIdOf,
  directChatParams,
  displayName,
  errorText,
  initialLocalNameField,
  isOwnProfile,
  localNameToSave,
  localProfileFrom,
  phoneLine,
  pictureUri,
} from './profileRules';

/**
 * Serves both as an input without local values and as the expected reading of a null override.
 */
const none = { name: null, avatarUri: null };

describe('own profile', () => {
  // Ids are compared as text, so the number 7 equals '7'. Two missing ids are equal as empty text
  // too, yet must give false, or a profile would count as own before either id is known.
  test.each<[unknown, unknown, boolean]>([
    ['7', '7', true],
    [7, '7', true],
    ['7', '8', false],
    [null, '7', false],
    ['', '', false],
    [undefined, undefined, false],
  ])('me %p, shown %p -> %p', (me, shown, expected) => {
    expect(isOwnProfile(me, shown)).toBe(expected);
  });
});

describe('display name', () => {
  // Each source is tried only when the one before it is blank after trimming: '   ' falls through
  // to ' Anna ', which is shown as 'Anna'.
  test.each<[string, { name: string | null; avatarUri: null }, { name?: string | null; username: string } | null, string]>([
    ['local name first, trimmed', { name: '  Мама ', avatarUri: null }, { name: 'Anna', username: 'anna' }, 'Мама'],
    ['server name when the local one is blank', { name: '   ', avatarUri: null }, { name: ' Anna ', username: 'anna' }, 'Anna'],
    ['"@" user name without names', none, { name: '  ', username: 'anna' }, '@anna'],
    ['"Профиль" with nothing at all', none, { name: null, username: '' }, 'Профиль'],
    ['"Профиль" before the user arrives', none, null, 'Профиль'],
  ])('%s', (_case, local, user, expected) => {
    expect(displayName(local, user)).toBe(expected);
  });
});

describe('picture', () => {
  const resolve = (url: string | null | undefined) => (url ? `https://api.test${url}` : null);
  test.each<[string, string | null, string | null, string | null]>([
    ['local picture wins', 'file:///doc/a.jpg', '/media/a.png', 'file:///doc/a.jpg'],
    ['server picture on the API origin', null, '/media/a.png', 'https://api.test/media/a.png'],
    ['none without either', null, null, null],
  ])('%s', (_case, localUri, serverUrl, expected) => {
    expect(pictureUri({ name: null, avatarUri: localUri }, { avatarUrl: serverUrl }, resolve)).toBe(expected);
  });
});

describe('local-name field', () => {
  // The last row cuts 80 characters to 60, which shows that the limit also holds for a server name
  // the user never typed.
  test.each<[string, string | null, string | null, string]>([
    ['opens with the local name', 'Мама', 'Anna', 'Мама'],
    ['else the server name', null, 'Anna', 'Anna'],
    ['else empty', null, null, ''],
    ['never longer than 60 characters', null, 'x'.repeat(80), 'x'.repeat(60)],
  ])('%s', (_case, localName, serverName, expected) => {
    expect(initialLocalNameField({ name: localName, avatarUri: null }, { name: serverName })).toBe(expected);
  });

  // Null is the stored form of "no local name", so a field of spaces removes the name instead of
  // saving a blank one.
  test.each<[string, string | null]>([
    ['  Мама  ', 'Мама'],
    ['   ', null],
    ['', null],
  ])('saving %p stores %p', (field, expected) => {
    expect(localNameToSave(field)).toBe(expected);
  });
});

describe('small readers', () => {
  test('an override reads as name and picture, each or none', () => {
    expect(localProfileFrom({ name: 'A', avatarUri: 'file:///x' })).toEqual({ name: 'A', avatarUri: 'file:///x' });
    // A missing member reads as undefined, becomes empty text and then null; the picture beside it
    // is kept.
    expect(localProfileFrom({ avatarUri: 'file:///x' })).toEqual({ name: null, avatarUri: 'file:///x' });
    expect(localProfileFrom(null)).toEqual(none);
  });

  // Spaces are dropped only in front of an existing "+". ' 7 900 ' has none, so it keeps its
  // spaces and gets the sign before them.
  test.each<[unknown, string | null]>([
    ['79001234567', 'Телефон: +79001234567'],
    [' 7 900 ', 'Телефон: + 7 900 '],
    ['+7 900', 'Телефон: +7 900'],
    [' +7 900', 'Телефон: +7 900'],
    ['', null],
    [null, null],
  ])('phone %p -> %p', (phone, expected) => {
    expect(phoneLine(phone)).toBe(expected);
  });

  // A numeric id becomes text. An empty or absent id gives null, which callers treat as no chat.
  test.each<[unknown, string | null]>([
    [{ chatId: 'c1' }, 'c1'],
    [{ chatId: 42 }, '42'],
    [{ chatId: '' }, null],
    [{}, null],
    [null, null],
  ])('createDirect answer %p -> chat %p', (answer, expected) => {
    expect(directChatIdOf(answer as { chatId?: unknown } | null)).toBe(expected);
  });

  // Only Error instances and plain strings supply a message. The record with a message member is
  // neither, so it gets the fallback, as does an Error with empty text.
  test.each<[unknown, string]>([
    [new Error('boom'), 'boom'],
    [new Error(''), 'Попробуй ещё раз.'],
    ['plain', 'plain'],
    [{ message: 'not an error' }, 'Попробуй ещё раз.'],
  ])('error %p -> %p', (error, expected) => {
    expect(errorText(error, 'Попробуй ещё раз.')).toBe(expected);
  });

  test('the direct chat route is a direct chat titled with the display name', () => {
    expect(directChatParams('c1', 'Мама')).toEqual({ chatId: 'c1', title: 'Мама', isGroup: false, kind: 'DIRECT' });
  });
});
