/*
 * Connects the chat list's data functions to the actions sheet of a row and holds the chat whose
 * deletion awaits an answer. The sheet sets that target, and cancelling or confirming clears it.
 */
import { useCallback, useState } from 'react';
import { deleteChat } from '@/api/chats';
import type { ChatSummary } from '@/api/types';
import { Alert } from '@/ui/alert';
import { openChatActions } from './chatActions';
import type { useChatListData } from './useChatListData';
import { ignoreFailure } from '@/lib/ignoreFailure';

type Data = Pick<ReturnType<typeof useChatListData>, 'pinnedRef' | 'savePinnedChats' | 'removeChatLocally' | 'loadChats' | 'confirmDelete'>;

/** A long press on a row: its actions sheet, and the delete dialog it may open. */
export function useRowActions({ pinnedRef, savePinnedChats, removeChatLocally, loadChats, confirmDelete }: Data) {
  const [deleteTarget, setDeleteTarget] = useState<{ id: string; title: string } | null>(null);
  const onLongPress = useCallback(
    (chat: ChatSummary, title: string, favourite: boolean) =>
      openChatActions(
        {
          alert: (t, m, b) => Alert.alert(t, m, b),
          // Read through the ref when the sheet asks, so it sees the pins of that moment and
          // onLongPress need not change with them.
          getPinned: () => pinnedRef.current,
          savePinnedChats,
          deleteChat,
          removeChatLocally,
          loadChats: () => loadChats('auto'),
          openDeleteDialog: setDeleteTarget,
        },
        chat,
        title,
        favourite,
      ),
    [pinnedRef, savePinnedChats, removeChatLocally, loadChats],
  );
  const cancelDelete = useCallback(() => setDeleteTarget(null), []);
  const onConfirmDelete = useCallback(
    (chatId: string) => {
      // Cleared before the request starts, so the dialog closes at once and does not wait for the
      // server.
      setDeleteTarget(null);
      ignoreFailure(confirmDelete(chatId), 'the list is reloaded after it and shows what the server kept');
    },
    [confirmDelete],
  );
  return { onLongPress, deleteTarget, cancelDelete, onConfirmDelete };
}
