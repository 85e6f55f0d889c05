/*
 * Seals text, JSON or raw bytes into one envelope with an entry per member, and opens such
 * envelopes again, giving null when that fails. The text and JSON helpers encode to UTF-8 and go
 * through buildRecipientsCipher here, which turns away empty input and sets up the random source
 * before box seals. Reading runs the other way, from bytes to text to JSON.
 * maybeDecryptMessageText applies that to a message's text, its reply and its attachments, and
 * hands back a copy.
 */
import type { ChatMessage, CipherEnvelope, MessageAttachment } from '@/api/types';

import * as box from './box';
import { decodeUtf8, encodeUtf8 } from './codec';
import { ensureRandomSource } from './randomSource';

export type { MemberKeyMap } from './box';
export { CIPHER_ALG, agreeSharedKeys, clearSharedKeyCache, decodeKeyText, decryptBytesFromCipher, isPublicKeyText } from './box';

export const ENCRYPTED_TEXT_PLACEHOLDER = '🔒 Зашифрованное сообщение';
export const ENCRYPTED_ATTACHMENT_NAME = '🔒 Вложение';
export const ENCRYPTED_ATTACHMENT_TYPE = 'application/octet-stream';

export function buildRecipientsCipher(
  plainBytes: Uint8Array | null | undefined,
  senderPublicKey: string,
  senderSecretKey: string,
  memberPublicKeys: box.MemberKeyMap,
): CipherEnvelope | null {
  if (!plainBytes || plainBytes.length === 0) return null;
  // Has to come before the sealing, because the nonces are drawn through NaCl's generator and this
  // call points it at the platform source.
  ensureRandomSource();
  return box.buildRecipientsCipher(plainBytes, senderPublicKey, senderSecretKey, memberPublicKeys);
}

export function encryptTextForMembers(
  plainText: string | null | undefined,
  senderPublicKey: string,
  senderSecretKey: string,
  memberPublicKeys: box.MemberKeyMap,
): CipherEnvelope | null {
  const text = plainText ?? '';
  if (text === '') return null;
  return buildRecipientsCipher(encodeUtf8(text), senderPublicKey, senderSecretKey, memberPublicKeys);
}

export function encryptJsonForMembers(
  data: unknown,
  senderPublicKey: string,
  senderSecretKey: string,
  memberPublicKeys: box.MemberKeyMap,
): CipherEnvelope | null {
  // JSON.stringify gives undefined for a function or a symbol, so the last fallback seals those as
  // null too.
  const json = JSON.stringify(data === undefined ? null : data) ?? 'null';
  return buildRecipientsCipher(encodeUtf8(json), senderPublicKey, senderSecretKey, memberPublicKeys);
}

export function decryptTextFromCipher(cipher: unknown, myUserId: string, mySecretKey: string): string | null {
  const bytes = box.decryptBytesFromCipher(cipher, myUserId, mySecretKey);
  return bytes ? decodeUtf8(bytes) : null;
}

export function decryptJsonFromCipher(cipher: unknown, myUserId: string, mySecretKey: string): unknown {
  const text = decryptTextFromCipher(cipher, myUserId, mySecretKey);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readAttachment(item: unknown, myUserId: string, mySecretKey: string): unknown {
  if (!isRecord(item) || !item.cipher) return item;
  const opened = decryptJsonFromCipher(item.cipher, myUserId, mySecretKey);
  // Opened fields win over the outer ones, but the outer cipher goes last so that a cipher field
  // inside the descriptor cannot replace it.
  if (isRecord(opened)) return { ...item, ...opened, cipher: item.cipher };
  // One readable outer field is enough to keep the item as it stands; the generic name and type
  // are for items with none of the three.
  if (item.fileName || item.mimeType || item.kind) return item;
  const size = typeof item.size === 'number' && Number.isFinite(item.size) ? item.size : 0;
  return {
    ...item,
    kind: 'file',
    fileName: ENCRYPTED_ATTACHMENT_NAME,
    mimeType: ENCRYPTED_ATTACHMENT_TYPE,
    size,
  };
}

/** A readable copy of a server message; never throws, whatever the message holds. */
export function maybeDecryptMessageText<T extends ChatMessage>(
  message: T,
  myUserId: string | null | undefined,
  mySecretKey: string | null | undefined,
): T {
  if (!message || !myUserId || !mySecretKey) return message;
  try {
    let text = message.text;
    if (message.cipher) {
      const opened = decryptTextFromCipher(message.cipher, myUserId, mySecretKey);
      // With || an opened empty string also falls through to the server text and then to the
      // placeholder.
      text = opened || message.text || ENCRYPTED_TEXT_PLACEHOLDER;
    }
    let replyTo = message.replyTo;
    if (isRecord(replyTo) && replyTo.cipher) {
      const opened = decryptTextFromCipher(replyTo.cipher, myUserId, mySecretKey);
      // With ?? an opened empty string would stand; an unopenable reply keeps its own text and
      // gets no placeholder.
      replyTo = { ...replyTo, text: opened ?? replyTo.text };
    } else if (isRecord(replyTo)) {
      replyTo = { ...replyTo };
    }
    const attachments = Array.isArray(message.attachments)
      ? (message.attachments.map((a) => readAttachment(a, myUserId, mySecretKey)) as MessageAttachment[])
      : message.attachments;
    return { ...message, text, replyTo, attachments };
  } catch {
    return message;
  }
}
