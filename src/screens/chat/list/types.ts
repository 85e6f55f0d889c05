// What the list reads from a message. Both the server's records and this phone's local
// messages fit it, so the list never needs to know which one it holds until it checks the id.

export interface BubbleUser {
  id?: string | null;
  username?: string | null;
  name?: string | null;
  avatarUrl?: string | null;
}

export interface BubbleAttachment {
  url?: string | null;
  localUri?: string | null;
  kind?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
  size?: number | null;
  voiceNote?: boolean | null;
  durationMs?: number | null;
  circle?: boolean | null;
  uploading?: boolean | null;
  uploadPercent?: number | null;
  uploadLoaded?: number | null;
  uploadTotal?: number | null;
}

export interface BubbleReaction {
  emoji?: string | null;
  userId?: string | null;
}

export interface BubbleReplyTo {
  id?: string | null;
  text?: string | null;
  sender?: BubbleUser | null;
  attachments?: readonly BubbleAttachment[] | null;
}

export interface BubbleMessage {
  id: string;
  chatId?: string | null;
  text?: string | null;
  sender?: BubbleUser | null;
  createdAt?: string | number | null;
  editedAt?: string | null;
  replyToId?: string | null;
  replyTo?: BubbleReplyTo | null;
  attachments?: readonly BubbleAttachment[] | null;
  reactions?: readonly BubbleReaction[] | null;
  sendStatus?: string | null;
  sendError?: string | null;
}

export interface LocalProfileOverride {
  name?: string | null;
  avatarUri?: string | null;
}

export type LocalOverrides = Readonly<Record<string, LocalProfileOverride | undefined>>;

export type ReadStates = Readonly<Record<string, string | null | undefined>>;

export interface TransferState {
  loaded?: number | null;
  total?: number | null;
  percent?: number | null;
}

// The screen's own message records must always fit what the list reads (a type check: nothing
// imports it, the tag keeps it exported).
type Fits<T extends BubbleMessage> = T;
/** @public */
export type ShownMessageFitsList = Fits<import('../helpers/types').ShownMessage>;
