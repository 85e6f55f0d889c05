import type { ChatDetail, ChatMessage, ChatSummary, MessageAttachment, MessageHistory, TransferProgress, UploadSource } from '@/api/types';
import type { IdentityKeyPair } from '@/crypto';
import type { AppStateService } from '@/platform/appState/types';
import type { IdleService } from '@/platform/idle/types';
import type { KeyboardService } from '@/platform/keyboard/types';
import type { DraftAttachment } from '@/storage/drafts';
import type { CallDeps } from '../call/types';
import type { OutboxChange } from '@/storage/outbox';
import type { OutboxItem } from '../send/types';

/** The part of the shared socket client the screen uses. */
export interface ChatSocket {
  readonly connected: boolean;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  off(event: string, listener: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

export type { DraftAttachment };

export interface ChatDraftRecord {
  text: string;
  attachments: DraftAttachment[];
}

export interface LocalOverride {
  name?: string | null;
  avatarUri?: string | null;
}

/** The device position for the geolocation send. */
export interface LocationAccess {
  requestForegroundPermission(): Promise<boolean>;
  /** Balanced accuracy. */
  getCurrentPosition(): Promise<{ latitude: number; longitude: number }>;
}

/** Everything the conversation reaches outside itself; tests hand in the in-memory form. */
export interface ConversationDeps {
  getChat(chatId: string): Promise<ChatDetail>;
  getMessages(chatId: string, take: number): Promise<MessageHistory>;
  getSocket(): Promise<ChatSocket>;
  loadCachedChatMessages(chatId: string): Promise<ChatMessage[]>;
  /** The user's chat list as last loaded, for a chat opened before its own record arrives. */
  loadCachedChats(userId: string): Promise<ChatSummary[]>;
  /** The cache and history reads started as the chat's route came up, if any. */
  takeEarlyOpening(chatId: string): { cache: Promise<ChatMessage[]>; history: Promise<MessageHistory> } | null;
  saveCachedChatMessages(chatId: string, list: ChatMessage[]): Promise<void>;
  loadChatOutbox(chatId: string): Promise<OutboxItem[]>;
  /** Resolves false when the write failed. */
  saveChatOutbox(chatId: string, items: readonly OutboxItem[]): Promise<boolean | void>;
  /** Changes another writer (a notification's quick reply) made to the chat's outbox file. */
  subscribeOutboxChanges(chatId: string, listener: (change: OutboxChange) => void): () => void;
  loadChatDraft(chatId: string): Promise<{ text?: string; attachments?: unknown[] } | null>;
  saveChatDraft(chatId: string, draft: ChatDraftRecord): Promise<void>;
  clearChatDraft(chatId: string): Promise<void>;
  isChatMuted(chatId: string): Promise<boolean>;
  setChatMutedState(chatId: string, muted: boolean): Promise<unknown>;
  isUserBlocked(userId: string): Promise<boolean>;
  getUserBlockedSince(userId: string): Promise<number | null>;
  setUserBlocked(userId: string, blocked: boolean): Promise<number | null>;
  setActiveChatId(chatId: string | null): void;
  syncAppBadgeFromServer(): Promise<void>;
  dismissAllNotifications(): Promise<void>;
  isDevelopmentClient(): boolean;
  ensureIdentityKeyPair(userId: string): Promise<IdentityKeyPair>;
  getAllLocalUserProfileOverrides(): Promise<Record<string, LocalOverride>>;
  subscribeLocalUserProfileOverrides(listener: () => void): () => void;
  uploadChatFile(chatId: string, source: UploadSource, onProgress?: (p: TransferProgress) => void): Promise<{ attachment?: MessageAttachment }>;
  location: LocationAccess;
  /** The map service address of the build settings. */
  mapLinkUrl(): string;
  alert(title: string, message?: string): void;
  logError(error: unknown): void;
  keyboard: KeyboardService;
  /** Idle moments, for writes that can wait. */
  idle: IdleService;
  call: CallDeps;
  appState: AppStateService;
  now(): number;
  random(): number;
  /** How long a send waits for its acknowledgement; 12000 ms unless a test shortens it. */
  ackTimeoutMs?: number;
}
