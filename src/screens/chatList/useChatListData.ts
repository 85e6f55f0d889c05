import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { deleteChat } from '@/api/chats';
import type { ChatSummary } from '@/api/types';
import { getIdentityKeyPair } from '@/crypto';
import { appState } from '@/platform/appState';
import { notifications } from '@/platform/notifications';
import { displayedChats } from './listRules';
import { logFailure } from './logFailure';
import { useChatLoad } from './useChatLoad';
import { useChatPins } from './useChatPins';
import { useLatest } from './useLatest';
import { useListSecretKey } from './useListSecretKey';
import { useLiveReload } from './useLiveReload';
import { useProfileOverrides } from './useProfileOverrides';
import { ignoreFailure } from '@/lib/ignoreFailure';

export interface FocusSeams {
  /** Contact discovery on focus, given the chats this load showed; true when it created chats. */
  discoverContacts?: (known: ChatSummary[]) => Promise<boolean>;
  /** Runs on every focus beside the load (the update prompt). */
  onFocus?: () => void;
}

/** The chat list's data: the chats and their pins, the key and names to show them, loaded on every focus. */
export function useChatListData(myUserId: string | null, seams: FocusSeams = {}) {
  const userIdRef = useLatest(myUserId);
  const seamsRef = useLatest(seams);
  const { loaded, loading, refreshing, loadChats, dropChat } = useChatLoad(myUserId);
  const { pinned, pinnedRef, savePinnedChats, dropPin } = useChatPins(myUserId);
  const { secretKey, keyVersion, takeKey } = useListSecretKey(myUserId);
  const overrides = useProfileOverrides();
  const reloadLive = useLiveReload(loadChats);

  const removeChatLocally = useCallback(
    (chatId: string) => {
      const id = String(chatId ?? '');
      if (!id) return;
      dropChat(id);
      dropPin(id);
    },
    [dropChat, dropPin],
  );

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
    }, [loadChats, myUserId, takeKey, reloadLive, userIdRef, seamsRef]),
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
