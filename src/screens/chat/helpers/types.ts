import type { ChatMessage, MessageAttachment, ReplyPreview, UserSummary } from '@/api/types';

export type CallMedia = 'audio' | 'video';

/** User id to lastReadAt; a known time is only replaced by an equal or later one. */
export type ReadStateMap = Record<string, string | null>;

/** User id to base64 public key: the recipients of an envelope. */
export type MemberKeyMap = Record<string, string>;

export type LocalSendStatus = 'pending' | 'failed';

/** Upload-only fields that a local attachment carries while its media send runs. */
export interface LocalAttachment extends MessageAttachment {
  localUri?: string;
  uploading?: boolean;
  uploadPercent?: number;
  uploadLoaded?: number;
  uploadTotal?: number;
}

/** A message of this phone that the server does not hold yet; its id starts with "local-". */
export interface LocalMessage {
  id: string;
  sendStatus: LocalSendStatus;
  sendError: string | null;
  chatId: string;
  text: string;
  sender: UserSummary;
  createdAt: string;
  replyTo: ReplyPreview | null;
  attachments: LocalAttachment[];
  /** false until the outbox file holds the message; absent reads as held (restored from the file). */
  queued?: boolean;
}

export type ShownMessage = ChatMessage | LocalMessage;

export function isLocalMessage(m: ShownMessage | null | undefined): m is LocalMessage {
  return !!m && typeof m.id === 'string' && m.id.startsWith('local-');
}
