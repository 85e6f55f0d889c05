import { useCallback, useEffect, useRef, useState } from 'react';
import { discoverChannels } from '@/api/chats';
import type { ChatSummary, DiscoveredChannel, UserSummary } from '@/api/types';
import { searchUsers } from '@/api/users';
import type { OverrideMap } from './preview';
import { SEARCH_REQUEST_DELAY_MS, SEARCH_TEXT_DELAY_MS, withLocallyNamedUsers } from './searchRules';

// Search mode of the chat list: debounced query, one request pair at a time, latest answer wins.

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function useGlobalSearch(loaded: readonly ChatSummary[], overrides: OverrideMap) {
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const [users, setUsers] = useState<UserSummary[]>([]);
  const [channels, setChannels] = useState<DiscoveredChannel[]>([]);
  const [searching, setSearching] = useState(false);
  const generation = useRef(0);

  // A blank query or leaving the mode drops the results and any pair still in flight.
  const clearResults = useCallback(() => {
    generation.current += 1;
    setUsers([]);
    setChannels([]);
    setSearching(false);
  }, []);

  // Any way out of search mode empties the query at once.
  const leaveSearch = useCallback(() => {
    setSearchMode(false);
    setSearchText('');
    setQuery('');
    clearResults();
  }, [clearResults]);

  const enterSearch = useCallback(() => setSearchMode(true), []);

  useEffect(() => {
    if (!searchMode) return;
    const timer = setTimeout(() => {
      setQuery(searchText);
      if (searchText.trim() === '') clearResults();
    }, SEARCH_TEXT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [searchMode, searchText, clearResults]);

  // runGlobalSearch: reruns when the query, the mode, the loaded list or the overrides change.
  useEffect(() => {
    const trimmed = query.trim();
    if (!searchMode || trimmed === '') return;
    const timer = setTimeout(() => {
      generation.current += 1;
      const mine = generation.current;
      setSearching(true);
      Promise.all([
        searchUsers(trimmed).then((a) => listOf<UserSummary>(a?.users), () => []),
        discoverChannels(trimmed).then((a) => listOf<DiscoveredChannel>(a?.channels), () => []),
      ]).then(([foundUsers, foundChannels]) => {
        if (generation.current !== mine) return;
        setUsers(withLocallyNamedUsers(foundUsers, loaded, overrides, trimmed));
        setChannels(foundChannels);
        setSearching(false);
      }, () => {
        if (generation.current === mine) setSearching(false);
      });
    }, SEARCH_REQUEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, searchMode, loaded, overrides]);

  // A late answer after the screen closed must not touch its state.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  return { searchMode, searchText, setSearchText, query, users, channels, searching, enterSearch, leaveSearch };
}
