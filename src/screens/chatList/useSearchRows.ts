/*
 * Derives what the chat list shows during a search and handles a press on a result. The displayed
 * chats are filtered first, and the filtered list then goes into the result rows together with the
 * users and channels found. Without an active query the chats pass through untouched and there are
 * no result rows.
 */
import { useCallback, useMemo } from 'react';
import { absoluteUrl } from '@/api/absoluteUrl';
import { createDirect } from '@/api/chats';
import type { ChatSummary } from '@/api/types';
import { Alert } from '@/ui/alert';
import type { OverrideMap } from './preview';
import type { RowChatParams } from './rowModel';
import { openChannelFromSearch, openDirectWithUser, type SearchOpenDeps } from './searchActions';
import { filterChatsByQuery, isQueryActive, type SearchResultRow, searchResultRows } from './searchRules';
import type { useGlobalSearch } from './useGlobalSearch';
import { ignoreFailure } from '@/lib/ignoreFailure';

type Search = Pick<ReturnType<typeof useGlobalSearch>, 'searchMode' | 'query' | 'users' | 'channels' | 'leaveSearch'>;

/** While a query is typed: the chats that match it, the server's users and channels above them, and what a result opens. */
export function useSearchRows(search: Search, displayed: ChatSummary[], myUserId: string | null, overrides: OverrideMap, onOpen: (params: RowChatParams) => void) {
  const { searchMode, query, users, channels, leaveSearch } = search;
  const queryActive = isQueryActive(searchMode, query);
  // Returns the displayed array itself when no query is active, so its identity changes only when
  // the list does.
  const matching = useMemo(
    () => (queryActive ? filterChatsByQuery(displayed, query, myUserId, overrides) : displayed),
    [queryActive, displayed, query, myUserId, overrides],
  );
  const resultRows = useMemo(
    () => (queryActive ? searchResultRows({ users, channels, matching, myUserId, overrides, resolveUrl: absoluteUrl }) : []),
    [queryActive, users, channels, matching, myUserId, overrides],
  );
  const onResult = useCallback(
    (row: SearchResultRow) => {
      const deps: SearchOpenDeps = {
        createDirect,
        leaveSearch,
        openChat: onOpen,
        alert: (title, message) => Alert.alert(title, message),
      };
      // The kind decides which payload the row carries. Opening a user is asynchronous and its
      // promise is handed to ignoreFailure, while a channel opens with a plain call.
      if (row.kind === 'user') ignoreFailure(openDirectWithUser(deps, row.payload), 'it reports its own failures in an alert');
      else openChannelFromSearch(deps, row.payload);
    },
    [leaveSearch, onOpen],
  );
  return { queryActive, matching, resultRows, onResult };
}
