import type { ChatMessage, CipherEnvelope } from '@/api/types';
import type { OutboxItem as StoredOutboxItem } from '@/storage/outbox';
import type { LocalMessage } from '../helpers/types';
import type { EncryptedAttachment } from './encryption';

/** The body of "message:send", in its field order. */
export interface SendPayload {
  chatId: string;
  text: string;
  cipher?: CipherEnvelope;
  attachments: EncryptedAttachment[];
  replyToId: string | null;
  clientTempId?: string;
  pushPreview: string;
}

export type SendAck = { ok: true; message: ChatMessage } | { ok: false; error?: string; message?: undefined };

/** One unsent message of the open chat, as the outbox file keeps it. */
export type OutboxItem = StoredOutboxItem<SendPayload, LocalMessage>;
