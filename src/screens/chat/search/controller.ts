import type { ChatMessage } from '@/api/types';
import { createSmallStore } from '../helpers/smallStore';
import type { ShownMessage } from '../helpers/types';
import { currentResultId, mergeSearchResults, SEARCH_DEBOUNCE_MS, SEARCH_FOCUS_RETRY_MS, SEARCH_TAKE, stepIndex } from './rules';

export interface SearchState {
  on: boolean;
  query: string;
  /** Decrypted, in the server's order. */
  results: readonly ShownMessage[];
  /** -1 while no result is current. */
  index: number;
  loading: boolean;
  /** Every start, end and request moves it on; an answer counts only under the generation it was sent with. */
  generation: number;
}

const initialSearchState: SearchState = { on: false, query: '', results: [], index: -1, loading: false, generation: 0 };

/** What the search needs from the open conversation. */
export interface SearchHost {
  chatId(): string;
  searchChatMessages(chatId: string, options: { q: string; type: 'text'; take: number }): Promise<{ messages?: ChatMessage[] } | null | undefined>;
  /** Opens the server's records with the key held now. */
  decrypt(list: unknown): ShownMessage[];
  /** The decrypted messages the screen shows now. */
  shownMessages(): readonly ShownMessage[];
  /** The chat's stored message list, opened and with what the screen hides left out; [] when unreadable. */
  cachedMessages(chatId: string): Promise<readonly ShownMessage[]>;
  dismissKeyboard(): void;
  nextFrame(fn: () => void): void;
}

/** The mounted list and header field; until they are bound, nothing moves. */
export interface SearchView {
  jumpToMessage(id: string): void;
  focusField(): void;
}

export type ChatSearch = ReturnType<typeof createChatSearch>;

export function createChatSearch(host: SearchHost) {
  const store = createSmallStore<SearchState>(initialSearchState);
  const view: SearchView = { jumpToMessage: () => undefined, focusField: () => undefined };
  let debounce: ReturnType<typeof setTimeout> | null = null;
  let focusRetry: ReturnType<typeof setTimeout> | null = null;

  const cancelDebounce = () => {
    if (debounce) clearTimeout(debounce);
    debounce = null;
  };
  const cancelFocus = () => {
    if (focusRetry) clearTimeout(focusRetry);
    focusRetry = null;
  };

  // Any change of the query, the chat or the mode waits for quiet before one request.
  function schedule(): void {
    cancelDebounce();
    if (!store.get().on) return;
    debounce = setTimeout(() => {
      debounce = null;
      void runChatSearch();
    }, SEARCH_DEBOUNCE_MS);
  }

  function openSearchPanel(): void {
    store.set((s) => ({ on: true, results: [], index: -1, loading: false, generation: s.generation + 1 }));
    host.nextFrame(() => {
      if (store.get().on) view.focusField();
    });
    cancelFocus();
    focusRetry = setTimeout(() => {
      focusRetry = null;
      if (store.get().on) view.focusField();
    }, SEARCH_FOCUS_RETRY_MS);
    schedule();
  }

  function reset(): void {
    cancelDebounce();
    cancelFocus();
    store.set((s) => ({ on: false, query: '', results: [], index: -1, loading: false, generation: s.generation + 1 }));
  }

  function closeHeaderSearch(): void {
    reset();
    host.dismissKeyboard();
  }

  function setQuery(query: string): void {
    store.set({ query });
    schedule();
  }

  async function runChatSearch(): Promise<void> {
    const s = store.get();
    if (!s.on) return;
    const q = s.query.trim();
    const generation = s.generation + 1;
    if (!q) {
      store.set({ generation, results: [], index: -1, loading: false });
      return;
    }
    store.set({ generation, loading: true });
    const chatId = host.chatId();
    const current = () => !store.closed() && store.get().generation === generation;
    try {
      const [answer, cached] = await Promise.all([
        host.searchChatMessages(chatId, { q, type: 'text', take: SEARCH_TAKE }),
        host.cachedMessages(chatId).catch(() => [] as readonly ShownMessage[]),
      ]);
      if (!current()) return;
      const server = host.decrypt(answer?.messages);
      const results = mergeSearchResults(server, [...host.shownMessages(), ...cached], q);
      store.set({ results, index: -1 });
    } catch {
      if (current()) store.set({ results: [], index: -1 });
    } finally {
      if (current()) store.set({ loading: false });
    }
  }

  function moveSearchResult(step: 1 | -1): void {
    const s = store.get();
    if (!s.results.length) return;
    const index = stepIndex(s.index, step, s.results.length);
    store.set({ index });
    const id = currentResultId(s.results, index);
    // A result outside the loaded or visible list is not reached; the list ignores ids it does not hold.
    if (s.on && id) view.jumpToMessage(id);
  }

  return {
    store,
    bindView: (hooks: SearchView) => Object.assign(view, hooks),
    openSearchPanel,
    closeHeaderSearch,
    setQuery,
    runChatSearch,
    moveSearchResult,
    /** Another chat in the same screen: the search ends, and a running answer is dropped. */
    chatChanged: reset,
    close(): void {
      cancelDebounce();
      cancelFocus();
      store.close();
    },
  };
}
