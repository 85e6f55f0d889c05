/*
 * Checks the pure state step of the user search, run without rendering the hook or sending a
 * request.
 */
import { onTermChange, type UserSearchState } from './useUserSearch';

describe('what a term change does before any answer', () => {
  // Starts with both a result and an error, so each case shows what is dropped: the immediate
  // search keeps bob but blanks the error.
  const before: UserSearchState = { searching: false, results: [{ id: 'u1', username: 'bob' }], error: 'Ошибка поиска' };
  test.each<[string, string, { minLength: number; delayMs: number }, UserSearchState]>([
    ['a short term empties everything', 'b', { minLength: 2, delayMs: 0 }, { searching: false, results: [], error: '' }],
    ['an empty term with a pause empties everything', '', { minLength: 1, delayMs: 260 }, { searching: false, results: [], error: '' }],
    ['an immediate search starts and clears the error, results stay', 'bo', { minLength: 2, delayMs: 0 }, { ...before, searching: true, error: '' }],
    ['a search after a pause changes nothing until its timer', 'bo', { minLength: 1, delayMs: 260 }, before],
  ])('%s', (_name, term, options, expected) => {
    expect(onTermChange(before, term, options)).toEqual(expected);
  });
});
