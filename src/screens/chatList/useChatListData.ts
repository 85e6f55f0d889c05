import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { deleteChat, getChats } from '@/api/chats';
import type { ChatSummary } from '@/api/types';
import { ensureIdentityKeyPair, getIdentityKeyPair } from '@/crypto';
import { appState } from '@/platform/appState';
import { notifications } from '@/platform/notifications';
import { secureStore } from '@/platform/secureStore';
import { setAppBadgeCount, totalUnreadFromChats } from '@/storage/appBadge';
import { loadCachedChats, saveCachedChats } from '@/storage/chatCache';
import { getAllLocalUserProfileOverrides, subscribeLocalUserProfileOverrides } from '@/storage/profileOverrides';
import { Alert } from '@/ui/alert';
import { displayedChats, parsePinnedChats, pinnedChatsKey, serializePinnedChats } from './listRules';
import { createLoadGate } from './loadGate';
import { applyPinChanges, pinChanges, type PinRead } from './pinChanges';
import type { OverrideMap } from './preview';
import { ignoreFailure } from '@/lib/ignoreFailure';

// "live": a reload that nobody asked for (a push arrived): straight to the server like a pull to
// refresh, but without its indicator or alerts.
export type LoadMode = 'auto' | 'refresh' | 'live';

export interface FocusSeams {
  /** Contact discovery on focus, given the chats this load showed; true when it created chats. */
  discoverContacts?: (known: ChatSummary[]) => Promise<boolean>;
  /** Runs on every focus beside the load (the update prompt). */
  onFocus?: () => void;
}

function logFailure(step: string, error: unknown): void {
  console.warn(`chat list: ${step} failed`, error instanceof Error ? error.message : String(error));
}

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

export function useChatListData(myUserId: string | null, seams: FocusSeams = {}) {
  const [loaded, setLoaded] = useState<ChatSummary[]>([]);
  const [pinned, setPinned] = useState<Set<string>>(() => new Set());
  const [overrides, setOverrides] = useState<OverrideMap>({});
  const [secretKey, setSecretKey] = useState<string | null>(null);
  const [keyVersion, setKeyVersion] = useState(0);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const gate = useRef(createLoadGate()).current;
  const mounted = useRef(true);
  const userIdRef = useRef(myUserId);
  const loadedRef = useRef<ChatSummary[]>([]);
  const pinnedRef = useRef<Set<string>>(pinned);
  // Pin changes made before the stored pins were read, applied on top of them once the read answers.
  const pinRead = useRef<PinRead>({ key: null, done: true, changes: [] });
  const secretRef = useRef<string | null>(null);
  const seamsRef = useRef(seams);

  useLayoutEffect(() => {
    userIdRef.current = myUserId;
    seamsRef.current = seams;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
    if (before === null || before === myUserId) return;
    applyList([]);
    setLoading(true);
  }, [myUserId, applyList]);

  const loadChats = useCallback(
    async (mode: LoadMode = 'auto'): Promise<ChatSummary[]> => {
      const ticket = gate.begin();
      const userId = userIdRef.current;
      const setFlag = mode === 'refresh' ? setRefreshing : mode === 'auto' ? setLoading : null;
      setFlag?.(true);
      try {
        if (mode === 'auto' && userId) {
          const cached = await readCache(userId);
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
        applyList(shown);
        if (userId) ignoreFailure(saveCachedChats(userId, shown), 'the cache only speeds up the next start; the server list is the truth');
        return shown;
      } finally {
        if (mounted.current) setFlag?.(false);
      }
    },
    [applyList, gate],
  );

  const savePinnedChats = useCallback((pins: Set<string>) => {
    const next = new Set(pins);
    const changes = pinChanges(pinnedRef.current, next);
    pinnedRef.current = next;
    setPinned(next);
    const key = pinnedChatsKey(userIdRef.current);
    if (!key) return;
    const read = pinRead.current;
    if (!read.done && read.key === key) {
      // Writing now would replace the stored pins with this change alone.
      read.changes.push(...changes);
      return;
    }
    ignoreFailure(secureStore.setItem(key, serializePinnedChats(next)), 'the pins stay right on screen; a failed write loses them only at the next start');
  }, []);

  const removeChatLocally = useCallback(
    (chatId: string) => {
      const id = String(chatId ?? '');
      if (!id) return;
      gate.noteRemoved(id);
      const rest = loadedRef.current.filter((chat) => String(chat.id) !== id);
      applyList(rest);
      const userId = userIdRef.current;
      if (userId) ignoreFailure(saveCachedChats(userId, rest), 'the cache only speeds up the next start; the server list is the truth');
      if (pinnedRef.current.has(id)) {
        const next = new Set(pinnedRef.current);
        next.delete(id);
        savePinnedChats(next);
      } else if (!pinRead.current.done) {
        // Its stored pin is not known yet: the removal waits for the read like any other change.
        pinRead.current.changes.push({ chatId: id, pinned: false });
      }
    },
    [applyList, gate, savePinnedChats],
  );

  // Pins follow the user id; a read that loses to a newer id is dropped.
  useEffect(() => {
    let stale = false;
    const key = pinnedChatsKey(myUserId);
    const read: PinRead = { key, done: !key, changes: [] };
    pinRead.current = read;
    const put = (stored: Set<string>) => {
      if (stale || !mounted.current) return;
      read.done = true;
      const pins = applyPinChanges(stored, read.changes);
      pinnedRef.current = pins;
      setPinned(pins);
      if (key && read.changes.length > 0) ignoreFailure(secureStore.setItem(key, serializePinnedChats(pins)), 'the pins stay right on screen; a failed write loses them only at the next start');
    };
    if (!key) put(new Set());
    else secureStore.getItem(key).then((raw) => put(parsePinnedChats(raw)), () => put(new Set()));
    return () => {
      stale = true;
    };
  }, [myUserId]);

  const takeKey = useCallback((key: string | null) => {
    if (key === secretRef.current) return;
    secretRef.current = key;
    setSecretKey(key);
    setKeyVersion((v) => v + 1);
  }, []);

  useEffect(() => {
    let stale = false;
    if (!myUserId) {
      takeKey(null);
      return;
    }
    ensureIdentityKeyPair(myUserId).then(
      (pair) => {
        if (!stale && mounted.current) takeKey(pair?.secretKey ?? null);
      },
      () => {
        if (!stale && mounted.current) takeKey(null);
      },
    );
    return () => {
      stale = true;
    };
  }, [myUserId, takeKey]);

  useEffect(() => {
    let open = true;
    const read = () => {
      getAllLocalUserProfileOverrides().then(
        (map) => open && setOverrides(map ?? {}),
        () => open && setOverrides({}),
      );
    };
    read();
    const unsubscribe = subscribeLocalUserProfileOverrides(() => read());
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);

  // Pushes that arrive while a live reload runs are answered by one more reload after it.
  const live = useRef({ running: false, again: false });
  const reloadLive = useCallback(() => {
    const state = live.current;
    state.again = true;
    if (state.running) return;
    state.running = true;
    const loop = async () => {
      while (state.again && mounted.current) {
        state.again = false;
        await loadChats('live').catch((error: unknown) => logFailure('live reload', error));
      }
    };
    void loop().finally(() => {
      state.running = false;
    });
  }, [loadChats]);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      const userId = myUserId;
      const run = async () => {
        const known = await loadChats('auto');
        if (!focused) return;
        // The session's key sync may have replaced the stored pair since we read it.
        if (userId) {
          const pair = await getIdentityKeyPair(userId).catch(() => null);
          if (!focused || userId !== userIdRef.current) return;
          if (pair?.secretKey) takeKey(pair.secretKey);
        }
        const discover = seamsRef.current.discoverContacts;
        if (!discover) return;
        const created = await discover(known);
        if (focused && created) await loadChats('auto');
      };
      const gainFocus = () => {
        run().catch((error: unknown) => logFailure('focus load', error));
        seamsRef.current.onFocus?.();
      };
      gainFocus();
      // Coming back to the app (or, in the browser, to its tab or window) is a focus of the list too.
      const offReturn = appState.onReturn(gainFocus);
      // A push for this user means the list has changed on the server.
      const offPush = notifications.onReceived(() => reloadLive());
      return () => {
        focused = false;
        offReturn();
        offPush();
      };
    }, [loadChats, myUserId, takeKey, reloadLive]),
  );

  const refresh = useCallback(() => {
    loadChats('refresh').catch((error: unknown) => logFailure('refresh', error));
  }, [loadChats]);

  const confirmDelete = useCallback(
    async (chatId: string) => {
      await ignoreFailure(deleteChat(chatId), 'the reload below brings the chat back if the server kept it');
      removeChatLocally(chatId);
      loadChats('auto').catch((error: unknown) => logFailure('reload after delete', error));
    },
    [loadChats, removeChatLocally],
  );

  const shown = useMemo(() => displayedChats(loaded, pinned), [loaded, pinned]);

  return {
    loaded,
    shown,
    pinned,
    pinnedRef,
    overrides,
    secretKey,
    keyVersion,
    loading,
    refreshing,
    loadChats,
    refresh,
    removeChatLocally,
    savePinnedChats,
    confirmDelete,
  };
}
