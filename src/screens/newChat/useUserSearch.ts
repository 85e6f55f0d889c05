import { useEffect, useState } from 'react';
import type { UserSummary } from '@/api/types';
import { searchUsers } from '@/api/users';
import { errorMessage } from './memberRules';

export interface UserSearchOptions {
  minLength: number;
  delayMs: number;
  /** Whether a failure also empties the results. */
  clearOnFailure: boolean;
  fallbackError: string;
}

export interface UserSearchState {
  searching: boolean;
  results: UserSummary[];
  error: string;
}

interface ForTerm extends UserSearchState {
  /** The term this state was last brought up to date for. */
  term: string | null;
}

const IDLE: UserSearchState = { searching: false, results: [], error: '' };

/** What a term change does at once, before any answer: a short term empties everything; an
 *  immediate search starts and clears the error; a delayed one changes nothing until its timer. */
export function onTermChange(state: UserSearchState, term: string, options: Pick<UserSearchOptions, 'minLength' | 'delayMs'>): UserSearchState {
  if (term.length < options.minLength) return IDLE;
  if (options.delayMs === 0) return { ...state, searching: true, error: '' };
  return state;
}

// Only the answer to the latest term may change the results, the error or the searching state:
// every term change abandons the previous request (and its timer).
export function useUserSearch(term: string, options: UserSearchOptions): UserSearchState {
  const { minLength, delayMs, clearOnFailure, fallbackError } = options;
  const [state, setState] = useState<ForTerm>(() => ({ ...onTermChange(IDLE, term, { minLength, delayMs }), term }));
  // A new term takes effect in the same render, before its request or timer starts.
  if (state.term !== term) setState({ ...onTermChange(state, term, { minLength, delayMs }), term });

  useEffect(() => {
    if (term.length < minLength) return undefined;
    let live = true;
    const run = () => {
      if (!live) return;
      if (delayMs > 0) setState((s) => ({ ...s, term, searching: true, error: '' }));
      searchUsers(term).then(
        (answer) => {
          if (live) setState({ term, searching: false, results: Array.isArray(answer?.users) ? answer.users : [], error: '' });
        },
        (error: unknown) => {
          if (!live) return;
          setState((s) => ({ term, searching: false, results: clearOnFailure ? [] : s.results, error: errorMessage(error) || fallbackError }));
        },
      );
    };
    const timer = delayMs > 0 ? setTimeout(run, delayMs) : null;
    if (!timer) run();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [term, minLength, delayMs, clearOnFailure, fallbackError]);

  return state;
}
