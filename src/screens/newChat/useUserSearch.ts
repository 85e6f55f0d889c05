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

interface Answered extends UserSearchState {
  term: string | null;
}

const IDLE: UserSearchState = { searching: false, results: [], error: '' };

// Only the answer to the latest term may change the results, the error or the searching state:
// every term change abandons the previous request (and its timer).
export function useUserSearch(term: string, options: UserSearchOptions): UserSearchState {
  const [state, setState] = useState<Answered>({ term: null, ...IDLE });
  const { minLength, delayMs, clearOnFailure, fallbackError } = options;
  const below = term.length < minLength;

  useEffect(() => {
    if (below) return undefined;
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
  }, [term, below, delayMs, clearOnFailure, fallbackError]);

  if (below) return IDLE;
  if (state.term === term) return state;
  // A new term: without a delay its request is already running; with one, it waits for the timer.
  return { searching: delayMs === 0, results: state.results, error: '' };
}
