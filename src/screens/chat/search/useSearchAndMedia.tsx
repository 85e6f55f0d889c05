/*
 * Joins the header search and the media panel of one conversation and hands the screen ready
 * pieces: header renderers, list highlights, overlay, modal and two open actions. Search state
 * flows from the controller's store through slices into these values. With search off, the list
 * receives no ids, no current id and no query, so no highlight outlives the search.
 */
import React, { useMemo } from 'react';
import type { Conversation } from '../controller/conversation';
import { isGroupLike } from '../controller/derived';
import { useStoreSlice } from '../helpers/smallStore';
import type { MediaEntryOpeners } from '../mediaPanel/controller';
import { MediaPanel } from '../mediaPanel/MediaPanel';
import { useMediaPanel, type MediaPanelSources } from '../mediaPanel/useMediaPanel';
import type { SearchState } from './controller';
import { currentResultId } from './rules';
import { NothingFound, SearchButtons, SearchField } from './SearchHeader';
import { useChatSearch, type SearchSources } from './useChatSearch';

export interface SearchAndMediaOptions {
  jumpToMessage(id: string): void;
  closeMenu(): void;
  openers: MediaEntryOpeners;
  /** The emoji panel's height while it is open, else 0. */
  emojiPanelHeight?: number;
  sources?: { search?: SearchSources; media?: MediaPanelSources };
}

/** What the header draws in search mode. */
export interface SearchHeaderView {
  on: boolean;
  renderTitle(): React.ReactNode;
  renderRight(): React.ReactNode;
}

/**
 * Defined outside the hook so that each selector keeps the same identity across renders.
 */
const selectOn = (s: SearchState) => s.on;
const selectResults = (s: SearchState) => s.results;
const selectIndex = (s: SearchState) => s.index;
const selectQuery = (s: SearchState) => s.query;

/** The header search and the media panel of one conversation, with what the list, header and layout read. */
export function useSearchAndMedia(conversation: Conversation, options: SearchAndMediaOptions) {
  const { jumpToMessage, closeMenu, openers, emojiPanelHeight = 0, sources } = options;
  const { search, fieldRef } = useChatSearch(conversation, jumpToMessage, sources?.search);
  // Memoized so the panel gets a new view object only when the openers or closeMenu change.
  const panelView = useMemo(() => ({ ...openers, closeMenu }), [openers, closeMenu]);
  const panel = useMediaPanel(conversation, panelView, sources?.media);

  const on = useStoreSlice(search.store, selectOn);
  const results = useStoreSlice(search.store, selectResults);
  const index = useStoreSlice(search.store, selectIndex);
  const query = useStoreSlice(search.store, selectQuery);
  // The array keeps its identity while results stay the same, so stepping through them does not
  // hand the list a new one.
  const resultIds = useMemo(() => (on ? results.map((m) => m.id) : []), [on, results]);

  // Query, index and results are not dependencies, so typing or stepping leaves the header object
  // unchanged; its parts get the controller itself.
  const header: SearchHeaderView = useMemo(
    () => ({
      on,
      renderTitle: () => <SearchField search={search} fieldRef={fieldRef} />,
      renderRight: () => <SearchButtons search={search} />,
    }),
    [on, search, fieldRef],
  );

  const state = conversation.getState();
  return {
    search,
    panel,
    header,
    list: { searchResultIds: resultIds, searchCurrentId: on ? currentResultId(results, index) : null, searchQuery: on ? query.trim() : null },
    overlay: <NothingFound search={search} keyboardPadding={state.keyboardPadding} emojiPanelHeight={emojiPanelHeight} />,
    modal: <MediaPanel panel={panel} groupLike={isGroupLike(state)} overrides={state.overrides} />,
    openSearch: () => {
      closeMenu();
      search.openSearchPanel();
    },
    // The void discards the returned value, so callers cannot wait for the panel to open.
    openMedia: () => void panel.openMediaPanel(),
  };
}

