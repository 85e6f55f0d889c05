/*
 * Leads from the confirmation dialog to the server call, the cache cleanup and finally onLeft. The
 * order matters: a refused deletion returns early, so the cached chat stays and onLeft does not
 * run.
 */
import { useCallback, useState } from 'react';
import { deleteChat } from '@/api/chats';
import { Alert } from '@/ui/alert';
import { errorText } from './groupRules';
import { removeChatFromLocalCache } from './localCache';
import { useLive } from './useLive';

/** Leaving asks first; once the server agrees the chat leaves the local cache and onLeft runs. */
export function useLeaveGroup(chatId: string, myUserId: string, onLeft: () => void) {
  const { live, mounted } = useLive();
  const [leaving, setLeaving] = useState(false);

  const leaveGroupNow = useCallback(async () => {
    setLeaving(true);
    try {
      await deleteChat(chatId);
    } catch (e) {
      live(() => setLeaving(false));
      // This alert does not depend on the screen being open, so a failed leave is reported even
      // after closing.
      Alert.alert('Не удалось выйти', errorText(e, 'Попробуй ещё раз.'));
      return;
    }
    // Load and save failures are swallowed in there, so a broken cache does not keep the user on
    // the screen.
    await removeChatFromLocalCache(myUserId, chatId);
    live(() => setLeaving(false));
    if (mounted.current) onLeft();
  }, [chatId, live, mounted, myUserId, onLeft]);

  const askLeave = useCallback(() => {
    Alert.alert('Выйти из группы', 'После выхода чат исчезнет из списка.', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Выйти', style: 'destructive', onPress: () => void leaveGroupNow() },
    ]);
  }, [leaveGroupNow]);

  return { leaving, askLeave };
}
