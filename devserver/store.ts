import { randomBytes } from 'node:crypto';

// All server state lives in memory; a reset simply replaces the whole store.

export type ChatKind = 'DIRECT' | 'GROUP' | 'CHANNEL' | 'FAVORITES';
export type MemberRole = 'ADMIN' | 'MEMBER';
export type CodeKind = 'verify' | 'reset';
export type JsonObject = { [key: string]: unknown };

export interface User {
  id: string;
  email: string;
  username: string;
  name: string;
  /**
   * Null means no phone; the profile route writes null when a blank number is sent.
   */
  phone: string | null;
  bio: string;
  avatarUrl: string | null;
  /**
   * While this is false, contact lookup does not match the user by phone.
   */
  phoneVisible: boolean;
  passwordHash: string;
  verified: boolean;
  e2eePublicKey: string | null;
  /**
   * Dropped to null when a different public key arrives without its secret key.
   */
  e2eeSecretKey: string | null;
  themeMode: string | null;
  themePalette: string | null;
  /**
   * Null until the theme is first changed; the theme route then leaves the field out of its
   * answer.
   */
  themeUpdatedAt: string | null;
  lastSeenAt: string | null;
  createdAt: string;
}

export interface Member {
  userId: string;
  role: MemberRole;
  joinedAt: string;
  lastReadAt: string | null;
  muted: boolean;
  clearedAt: string | null;
}

export interface Chat {
  id: string;
  kind: ChatKind;
  title: string | null;
  description: string | null;
  avatarUrl: string | null;
  createdAt: string;
  updatedAt: string;
  members: Map<string, Member>;
  /** A direct chat's two users, kept while one of them has left it: there is one direct chat per pair. */
  directUsers?: readonly [string, string];
}

export interface Attachment {
  url: string;
  kind: string;
  fileName: string;
  mimeType: string;
  size: number;
  voiceNote?: boolean;
  durationMs?: number;
  circle?: boolean;
  cipher?: JsonObject;
}

export interface Reaction {
  userId: string;
  emoji: string;
  createdAt: string;
}

export interface Message {
  id: string;
  chatId: string;
  senderId: string;
  text: string;
  cipher: JsonObject | null;
  attachments: Attachment[];
  replyToId: string | null;
  createdAt: string;
  updatedAt: string;
  editedAt: string | null;
  reactions: Reaction[];
  clientTempId: string | null;
  pushPreview: string;
  hiddenFor: Set<string>;
  removed: boolean;
}

export interface PendingCode {
  code: string;
  /**
   * A number, unlike the string timestamps in the other records.
   */
  expiresAt: number;
  attempts: number;
}

export interface StoredFile {
  id: string;
  diskPath: string;
  fileName: string;
  mimeType: string;
  size: number;
}

export interface MailMessage {
  to: string;
  kind: CodeKind;
  code: string;
  subject: string;
  text: string;
  at: string;
}

export interface PushRecord {
  title: string;
  body: string;
  data: JsonObject;
  at: string;
}

export interface Report {
  chatId: string;
  reporterId: string;
  messageId: string | null;
  targetUserId: string | null;
  reason: string;
  at: string;
}

export interface Store {
  users: Map<string, User>;
  /** sha-256 of a session token -> user id; the tokens themselves are never kept. */
  sessions: Map<string, string>;
  codes: Map<string, PendingCode>;
  chats: Map<string, Chat>;
  messages: Map<string, Message>;
  /** chat id -> message ids in creation order */
  chatMessages: Map<string, string[]>;
  /** sender id + chat id + client temp id -> message id, so a resend never makes a copy */
  sentByClientId: Map<string, string>;
  /**
   * The bytes live on disk at diskPath, so a reset deletes those files before it drops this map.
   */
  files: Map<string, StoredFile>;
  /** push token -> user id */
  pushTokens: Map<string, string>;
  pushes: Map<string, PushRecord[]>;
  mail: MailMessage[];
  reports: Report[];
  lastMessageMs: number;
}

export function createStore(): Store {
  return {
    users: new Map(),
    sessions: new Map(),
    codes: new Map(),
    chats: new Map(),
    messages: new Map(),
    chatMessages: new Map(),
    sentByClientId: new Map(),
    files: new Map(),
    pushTokens: new Map(),
    pushes: new Map(),
    mail: [],
    reports: [],
    lastMessageMs: 0,
  };
}

/** Ids go into REST paths unencoded, so they stay alphanumeric. */
export function newId(prefix: string): string {
  // 12 random bytes give 24 hex digits after the prefix.
  return `${prefix}${randomBytes(12).toString('hex')}`;
}

export function findUserByEmail(store: Store, email: string): User | undefined {
  // A linear scan with exact comparison: the caller must pass the email in the same normalised
  // form in which it was stored.
  for (const u of store.users.values()) if (u.email === email) return u;
  return undefined;
}

export function findUserByUsername(store: Store, username: string): User | undefined {
  for (const u of store.users.values()) if (u.username === username) return u;
  return undefined;
}

export function findUserByPhone(store: Store, phone: string): User | undefined {
  // Users without a phone hold null, which never equals the string searched for.
  for (const u of store.users.values()) if (u.phone === phone) return u;
  return undefined;
}
