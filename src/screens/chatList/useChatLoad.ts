/*
 * Loads the user's chats and keeps the shown list, the cached copy and the app badge in step. An
 * automatic load shows the cache while the server is asked; the other modes go straight to the
 * server and read the cache only if that fails. Each load takes a ticket from a shared gate, which
 * decides whether its list may still be shown. Removals are reported to the same gate.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getChats } from '@/api/chats';
import type { ChatSummary } from '@/api/types';
import { setAppBadgeCount, totalUnreadFromChats } from '@/storage/appBadge';
import { loadCachedChats, saveCachedChats } from '@/storage/chatCache';
import { Alert } from '@/ui/alert';
import { useMounted } from '@/ui/useMounted';
import { createLoadGate } from './loadGate';
import { useLatest } from './useLatest';
import { ignoreFailure } from '@/lib/ignoreFailure';

// "live": a reload that nobody asked for (a push arrived): straight to the server like a pull to
// refresh, but without its indicator or alerts.
export type LoadMode = 'auto' | 'refresh' | 'live';

/**
 * No user, a failed read and a malformed entry all count as an empty cache, so callers need no
 * error path of their own.
 */
async function readCache(userId: string | null): Promise<ChatSummary[]> {
  if (!userId) return [];
  try {
    const list = await loadCachedChats(userId);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

function showBadge(list: readonly ChatSummary[]): void {
  ignoreFailure(setAppBadgeCount(totalUnreadFromChats(list)), 'the badge is set again with the next list');
}

/** The user's chats: the cached copy first, then the server's, each load newer than the one it replaces. */
export function useChatLoad(myUserId: string | null) {
  const [loaded, setLoaded] = useState<ChatSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The first gate is kept across renders; tickets and noted removals mean something only within
  // one gate.
  const gate = useRef(createLoadGate()).current;
  const mounted = useMounted();
  const userIdRef = useLatest(myUserId);
  // Mirrors the state so that dropChat filters the newest list without waiting for a render. Both
  // are written together in applyList.
  const loadedRef = useRef<ChatSummary[]>([]);

  const applyList = useCallback((list: ChatSummary[]) => {
    loadedRef.current = list;
    setLoaded(list);
    showBadge(list);
  }, []);

  // Another user's chats never stay under this one: a change of user empties the list until its own load.
  const listUser = useRef(myUserId);
  useEffect(() => {
    const before = listUser.current;
    listUser.current = myUserId;
    // Going from no user to a first id is not a change of user, so a list already shown then
    // stays.
    if (before === null || before === myUserId) return;
    applyList([]);
    setLoading(true);
  }, [myUserId, applyList]);

  // Resolves to the accepted list. An empty array can also mean a failed, refused or abandoned
  // load, so it does not prove that the user has no chats. A failed request does not reject.
  const loadChats = useCallback(
    async (mode: LoadMode = 'auto'): Promise<ChatSummary[]> => {
      // Taken before the first await, so tickets follow the order in which loads were started, not
      // the order of their answers.
      const ticket = gate.begin();
      const userId = userIdRef.current;
      // A live load gets no setter, and so touches neither indicator.
      const setFlag = mode === 'refresh' ? setRefreshing : mode === 'auto' ? setLoading : null;
      setFlag?.(true);
      try {
        if (mode === 'auto' && userId) {
          const cached = await readCache(userId);
          // Checked after the await, since the screen may have closed or the user changed
          // meanwhile. An empty cache is not shown, which leaves the loading state on until the
          // server answers.
          const ours = mounted.current && cached.length > 0 && userIdRef.current === userId;
          const shown = ours ? gate.accept(ticket, cached, 'cache') : null;
          if (shown && shown.length > 0) {
            applyList(shown);
            setLoading(false);
          }
        }
        let chats: ChatSummary[];
        try {
          const answer = await getChats();
          chats = Array.isArray(answer?.chats) ? answer.chats : [];
        } catch {
          const cached = await readCache(userId);
          // A load that has been overtaken, or whose user has changed, fails quietly: no alert and
          // no cached list over newer data.
          if (!mounted.current || !gate.isCurrent(ticket) || userIdRef.current !== userId) return [];
          if (cached.length > 0) {
            const shown = gate.accept(ticket, cached, 'cache') ?? [];
            if (mode === 'refresh') Alert.alert('Нет сети', 'Показаны сохранённые чаты.');
            applyList(shown);
            return shown;
          }
          if (mode === 'refresh') Alert.alert('Ошибка', 'Не удалось обновить список чатов.');
          return [];
        }
        if (!mounted.current) return [];
        const shown = gate.accept(ticket, chats, 'server');
        if (!shown) return [];
        // Screen, cache and caller all get the list the gate returned, not the raw answer.
        applyList(shown);
        if (userId) ignoreFailure(saveCachedChats(userId, shown), 'the cache only speeds up the next start; the server list is the truth');
        return shown;
      } finally {
        // Runs on the early returns above as well, so no exit leaves the indicator on while the
        // screen is mounted.
        if (mounted.current) setFlag?.(false);
      }
    },
    [applyList, gate, mounted, userIdRef],
  );

  /** Drops a chat from the shown and cached list; a load already under way does not bring it back. */
  const dropChat = useCallback(
    (id: string) => {
      // Told to the gate before the list is filtered; filtering alone would not affect an answer
      // still on its way.
      gate.noteRemoved(id);
      const rest = loadedRef.current.filter((chat) => String(chat.id) !== id);
      applyList(rest);
      const userId = userIdRef.current;
      if (userId) ignoreFailure(saveCachedChats(userId, rest), 'the cache only speeds up the next start; the server list is the truth');
    },
    [applyList, gate, userIdRef],
  );

  return { loaded, loading, refreshing, loadChats, dropChat };
}
