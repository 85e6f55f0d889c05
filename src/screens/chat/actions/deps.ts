/*
 * Describes what the chat's actions need from outside as plain interfaces, so the same action code
 * runs on the real services or on the memory ones. It contains types only.
 */
import type { ChatDetail, ChatSummary, UploadSource } from '@/api/types';
import type { AbuseReport, GroupUpdate } from '@/api/chats';
import type { ClipboardService } from '@/platform/clipboard/types';
import type { ImagePicker } from '@/platform/imagePicker/types';

/** A confirmation: "Отмена" first, the destructive button second. */
export interface ConfirmRequest {
  title: string;
  message: string;
  confirm: string;
  /**
   * The work to be confirmed belongs in here, since confirm returns nothing to wait for.
   */
  onConfirm(): void;
}

/** What the message actions, the chat menu and the channel bar reach outside the conversation. */
export interface ChatActionDeps {
  /**
   * The list may be absent from the answer, so a caller has to provide for that.
   */
  getChats(): Promise<{ chats?: ChatSummary[] }>;
  getChat(chatId: string): Promise<ChatDetail>;
  reportChatAbuse(chatId: string, report: AbuseReport): Promise<unknown>;
  clearChat(chatId: string): Promise<unknown>;
  deleteChat(chatId: string): Promise<unknown>;
  setChatMuted(chatId: string, muted: boolean): Promise<unknown>;
  joinChannel(chatId: string): Promise<unknown>;
  updateGroup(chatId: string, fields: GroupUpdate): Promise<unknown>;
  uploadGroupAvatar(chatId: string, source: UploadSource): Promise<unknown>;
  /**
   * blocked is the state after the toggle, not before it; since can be null.
   */
  toggleUserBlocked(userId: string): Promise<{ blocked: boolean; since: number | null }>;
  loadCachedChats(userId: string): Promise<ChatSummary[]>;
  saveCachedChats(userId: string, chats: ChatSummary[]): Promise<void>;
  clipboard: ClipboardService;
  imagePicker: ImagePicker;
  confirm(request: ConfirmRequest): void;
}

/** The navigation the conversation's actions use. */
export interface ChatNavigation {
  /**
   * Like the other methods here it is optional, so callers write push?.() and the action simply
   * doesn't navigate when the method is absent.
   */
  push?(route: 'Chat', params: { chatId: string; title: string; isGroup: boolean }): void;
  navigate?(route: 'GroupProfile' | 'UserProfile', params: { chatId: string } | { userId: string }): void;
  goBack?(): void;
  canGoBack?(): boolean;
  replace?(route: 'Chats'): void;
}
