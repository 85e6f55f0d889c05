// Server records as the client writes or reads them; the server may send more, which nobody reads.

export type ChatKind = 'DIRECT' | 'GROUP' | 'CHANNEL' | 'FAVORITES';
export type MemberRole = 'ADMIN' | 'MEMBER';
export type MediaTab = 'photo' | 'video' | 'voice' | 'files' | 'links';

export interface CipherEntry {
  n: string;
  c: string;
}

/**
 * v and alg are literal types, so building an envelope with another version or algorithm does not
 * compile. Types are gone at run time, so parsed server data can still hold other values.
 */
export interface CipherEnvelope {
  v: 1;
  alg: 'x25519-xsalsa20-poly1305';
  spk: string;
  r: Record<string, CipherEntry>;
}

export interface UserSummary {
  id: string;
  username: string;
  name?: string | null;
  avatarUrl?: string | null;
  phone?: string | null;
  bio?: string | null;
  phoneVisible?: boolean;
  e2eePublicKey?: string | null;
}

/**
 * userId may be missing while user is required, so user.id is the id a reader can count on.
 */
export interface ChatMember {
  userId?: string;
  user: UserSummary;
  role?: MemberRole | null;
}

export interface MessageAttachment {
  url: string;
  /**
   * The (string & {}) arm accepts any other string yet keeps editor completion for the four named
   * kinds. A switch over kind therefore needs a default branch.
   */
  kind?: 'image' | 'file' | 'video' | 'sticker' | (string & {});
  fileName?: string;
  mimeType?: string;
  size?: number;
  voiceNote?: boolean;
  durationMs?: number;
  circle?: boolean;
  cipher?: CipherEnvelope | null;
}

export interface ReactionEntry {
  emoji: string;
}

/**
 * It has no reply fields of its own, so a quote goes one level deep and cannot nest.
 */
export interface ReplyPreview {
  id: string;
  text: string;
  cipher?: CipherEnvelope | null;
  sender?: UserSummary | null;
}

export interface ChatMessage {
  id: string;
  chatId: string;
  text: string;
  cipher?: CipherEnvelope | null;
  sender: UserSummary;
  createdAt: string;
  updatedAt?: string;
  editedAt?: string | null;
  /**
   * Id and preview are optional independently of each other: code must cope with an id that comes
   * without a replyTo.
   */
  replyToId?: string | null;
  replyTo?: ReplyPreview | null;
  attachments?: MessageAttachment[];
  reactions?: ReactionEntry[];
  clientTempId?: string | null;
}

export interface ChatSummary {
  id: string;
  kind: ChatKind;
  isGroup: boolean;
  title?: string | null;
  avatarUrl?: string | null;
  members: ChatMember[];
  lastMessage?: ChatMessage | null;
  unreadCount?: number;
  updatedAt: string;
}

export interface ChatDetailChat {
  id?: string;
  kind: ChatKind;
  title?: string | null;
  description?: string | null;
  avatarUrl?: string | null;
  members: ChatMember[];
  _count?: { members: number };
}

export interface ChatDetail {
  chat: ChatDetailChat;
  myRole?: MemberRole | null;
  joined?: boolean;
  myMuted?: boolean;
}

export interface ReadState {
  userId: string;
  /**
   * The key is required but may hold null, so test the value and not the presence of the key
   * before parsing it as a date.
   */
  lastReadAt: string | null;
}

export interface MessageHistory {
  messages: ChatMessage[];
  members: ChatMember[];
  readStates: ReadState[];
}

/**
 * Nothing in the type ties attachment, url and text together: an entry may carry one of them,
 * several or none, so check each before use.
 */
export interface MediaEntry {
  messageId: string;
  createdAt: string;
  text?: string;
  cipher?: CipherEnvelope | null;
  attachment?: MessageAttachment | null;
  url?: string | null;
  sender?: UserSummary | null;
}

export interface DiscoveredChannel {
  id: string;
  title: string;
  avatarUrl?: string | null;
  membersCount?: number;
}

export interface HealthInfo {
  latestAppVersion?: string;
  /**
   * Convert to a number before comparing: as strings, "10" sorts before "9".
   */
  latestAppBuild?: number | string;
  latestAppUrl?: string;
  latestAppForce?: boolean;
}

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export interface WebRtcConfig {
  iceServers: IceServer[];
}

/**
 * Plain strings, not unions of known names, so a reader has to check a value before using it as a
 * mode or palette.
 */
export interface ThemeRecord {
  themeMode?: string | null;
  themePalette?: string | null;
  themeUpdatedAt?: string | null;
}

export interface E2eeKeyRecord {
  e2eePublicKey?: string | null;
  e2eeSecretKey?: string | null;
}

/** A local file handed to an upload. */
export interface UploadSource {
  uri: string;
  fileName?: string;
  mimeType?: string;
}

/** Bytes moved so far; total 0 while the transfer does not report it. */
export interface TransferProgress {
  loaded: number;
  total: number;
  /**
   * A whole number from 0 to 100 when built by uploadProgress: 1 of 3 bytes gives 33.
   */
  percent: number;
}
