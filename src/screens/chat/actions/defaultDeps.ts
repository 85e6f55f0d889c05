/*
 * Collects the API calls, storage functions and platform services that the chat's actions need
 * into one object. They are passed through unchanged; only the confirmation is built here, on top
 * of Alert.
 */
import { clearChat, deleteChat, getChat, getChats, joinChannel, reportChatAbuse, setChatMuted, updateGroup } from '@/api/chats';
import { uploadGroupAvatar } from '@/api/uploads';
import { clipboard } from '@/platform/clipboard';
import { imagePicker } from '@/platform/imagePicker';
import { loadCachedChats, saveCachedChats, toggleUserBlocked } from '@/storage';
import { Alert } from '@/ui/alert';
import type { ChatActionDeps } from './deps';

/** The actions wired to the app's real services. */
export function defaultChatActionDeps(): ChatActionDeps {
  return {
    getChats,
    getChat,
    reportChatAbuse,
    clearChat,
    deleteChat,
    setChatMuted,
    joinChannel,
    updateGroup,
    uploadGroupAvatar,
    toggleUserBlocked,
    loadCachedChats,
    saveCachedChats,
    clipboard,
    imagePicker,
    // Returns at once, before the user has answered. Only the destructive button has a handler, so
    // cancelling runs nothing and the caller isn't told.
    confirm: ({ title, message, confirm, onConfirm }) =>
      Alert.alert(title, message, [
        { text: 'Отмена', style: 'cancel' },
        { text: confirm, style: 'destructive', onPress: onConfirm },
      ]),
  };
}
