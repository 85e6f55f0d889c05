/*
 * Gathers the app's API, storage, platform and realtime functions into the one object a
 * conversation works through. Functions whose signature already fits are passed as they are; the
 * others get a thin wrapper that narrows arguments, adapts types or delays a read until the call.
 * Building the object starts no conversation.
 */
import { getChat, getMessages } from '@/api/chats';
import { uploadChatFile } from '@/api/uploads';
import { takeEarlyOpening } from '../history/earlyOpening';
import { buildConfig } from '@/platform/buildConfig';
import { ensureIdentityKeyPair } from '@/crypto';
import { appState } from '@/platform/appState';
import { idle } from '@/platform/idle';
import { keyboard } from '@/platform/keyboard';
import { location } from '@/platform/location';
import { syncAppBadgeFromServer } from '@/notifications/badgeSync';
import { notifications } from '@/platform/notifications';
import { platformInfo } from '@/platform/platformInfo';
import { getSocket } from '@/realtime/socket';
import {
  clearChatDraft,
  getAllLocalUserProfileOverrides,
  getUserBlockedSince,
  isChatMuted,
  isUserBlocked,
  loadCachedChatMessages,
  loadCachedChats,
  loadChatDraft,
  loadChatOutbox,
  saveCachedChatMessages,
  saveChatDraft,
  writeChatOutbox,
  subscribeOutboxChanges,
  setActiveChatId,
  setChatMutedState,
  setUserBlocked,
  subscribeLocalUserProfileOverrides,
} from '@/storage';
import { Alert } from '@/ui/alert';
import { defaultCallDeps } from '../call/defaultCallDeps';
import type { OutboxItem } from '../send/types';
import type { ConversationDeps } from './deps';

/** The conversation wired to the app's real services. */
export function defaultConversationDeps(): ConversationDeps {
  return {
    getChat,
    getMessages: (chatId, take) => getMessages(chatId, take),
    getSocket,
    loadCachedChatMessages,
    loadCachedChats,
    takeEarlyOpening: (chatId) => takeEarlyOpening(chatId),
    saveCachedChatMessages,
    // The cast affects types only: the items arrive as storage returns them, with no check of
    // their shape at run time.
    loadChatOutbox: async (chatId) => (await loadChatOutbox(chatId)) as unknown as OutboxItem[],
    // The copy gives storage an array of its own, so it can't reorder or extend the one in the
    // state; the items themselves are shared.
    saveChatOutbox: (chatId, items) => writeChatOutbox(chatId, [...items]),
    subscribeOutboxChanges,
    loadChatDraft,
    saveChatDraft,
    clearChatDraft,
    isChatMuted,
    setChatMutedState,
    isUserBlocked,
    getUserBlockedSince,
    setUserBlocked,
    setActiveChatId,
    syncAppBadgeFromServer,
    dismissAllNotifications: () => notifications.dismissAll(),
    // Turns a property into a function, so the value is read when asked for and not when the
    // object is built.
    isDevelopmentClient: () => platformInfo.isDevelopmentClient,
    ensureIdentityKeyPair,
    getAllLocalUserProfileOverrides,
    // Drops whatever the storage passes, so the listener has to read the overrides again itself.
    subscribeLocalUserProfileOverrides: (listener) => subscribeLocalUserProfileOverrides(() => listener()),
    // The progress callback moves from third argument into the options object the upload expects.
    uploadChatFile: (chatId, source, onProgress) => uploadChatFile(chatId, source, { onProgress }),
    location,
    // Settings are read on each call, so a value that changes after creation is picked up.
    mapLinkUrl: () => buildConfig.settings().mapLinkUrl,
    alert: (title, message) => Alert.alert(title, message),
    logError: (e) => console.error(e),
    keyboard,
    idle,
    call: defaultCallDeps(),
    appState,
    // Looks up Date.now at each call, so a clock replaced later takes effect here too.
    now: () => Date.now(),
    random: () => Math.random(),
  };
}
