/*
 * Turns a chat's last message into a single "sender: text" line and a timestamp into a time of
 * day. previewLine joins the sender's label to lastMessagePreview, which falls back from the text
 * to a label for the attachments. String fields are read through text(), so a value of another
 * type counts as empty instead of throwing.
 */
import type { ChatMessage, MessageAttachment } from '@/api/types';

// The one-line preview of a chat's last message and the row's time.

const NO_MESSAGES = 'Нет сообщений';

export interface OverrideLike {
  name?: string | null;
  avatarUri?: string | null;
}

export type OverrideMap = Readonly<Record<string, OverrideLike | undefined>>;

/**
 * No g flag on these patterns: with it, test() would remember its position between calls and skip
 * matches.
 */
const VIDEO_EXT = /\.(mp4|mov|m4v|webm|avi)$/i;
const IMAGE_EXT = /\.(jpe?g|png|gif|webp|heic)$/i;
const AUDIO_EXT = /\.(m4a|aac|mp3|wav|ogg|3gp)$/i;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The order decides mixed cases. The voice flag beats the type, so a voice note sent as audio/mp4
 * is not "аудио"; the video test comes before audio, so clip.mp4 with that same type and no flag
 * reads "видео".
 */
export function attachmentLabel(att: MessageAttachment | null | undefined): string {
  if (!att || typeof att !== 'object') return 'файл';
  const mime = text(att.mimeType).toLowerCase();
  const name = text(att.fileName);
  if (att.voiceNote) return 'голосовое';
  if (mime.startsWith('video/') || VIDEO_EXT.test(name)) {
    return att.circle || name.startsWith('circle-') ? 'кружок' : 'видео';
  }
  if (mime.startsWith('image/') || IMAGE_EXT.test(name)) return 'фото';
  if (mime.startsWith('audio/') || AUDIO_EXT.test(name)) return 'аудио';
  return 'файл';
}

export function lastMessagePreview(message: ChatMessage | null | undefined): string {
  if (!message) return NO_MESSAGES;
  const body = text(message.text).trim();
  if (body) return body;
  const atts = Array.isArray(message.attachments) ? message.attachments : [];
  if (atts.length === 0) return 'Сообщение';
  const label = attachmentLabel(atts[0]);
  // The first attachment names them all: a photo followed by two other files gives "фото (3)".
  return atts.length === 1 ? label : `${label} (${atts.length})`;
}

/**
 * A blank override trims to an empty string, which lets senderLabel go on to the server's name.
 */
export function overrideName(overrides: OverrideMap, userId: string | null | undefined): string {
  if (userId == null) return '';
  return text(overrides[String(userId)]?.name).trim();
}

function senderLabel(message: ChatMessage, myUserId: string | null | undefined, overrides: OverrideMap): string {
  const sender = message.sender;
  if (!sender) return 'Кто-то';
  const id = sender.id == null ? '' : String(sender.id);
  if (myUserId && id === String(myUserId)) return 'Вы';
  const local = overrideName(overrides, id);
  if (local) return local;
  if (text(sender.name)) return text(sender.name);
  if (text(sender.username)) return `@${sender.username}`;
  return 'Кто-то';
}

/** The row's preview line for an already decrypted message. */
export function previewLine(message: ChatMessage | null | undefined, myUserId: string | null | undefined, overrides: OverrideMap): string {
  if (!message) return NO_MESSAGES;
  return `${senderLabel(message, myUserId, overrides)}: ${lastMessagePreview(message)}`;
}

/** Time of day, two-digit hours and minutes, never a date; empty for a missing or bad time. */
export function shortTime(value: string | null | undefined, locale?: string): string {
  if (!value) return '';
  const date = new Date(value);
  // An invalid date does not throw when formatted, it yields the text "Invalid Date", so it has to
  // be caught here.
  if (!Number.isFinite(date.getTime())) return '';
  try {
    return date.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  } catch {
    // Reached when the locale is rejected, for example a malformed tag; five past nine becomes
    // 09:05 in local time.
    return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  }
}
