/*
 * Holds the decisions behind the shared-media list, kept free of React so they can be tested
 * alone. Server items first pass through openMediaEntries, which decrypts them into OpenedEntry
 * values; the row then asks entryRowKind for its shape and the address, time and voice helpers for
 * what to show. Much of the input is typed unknown or nullable, and bad values turn into an empty
 * string, null, zero or an empty list instead of an exception.
 */
import type { ChatMessage, MediaEntry, MediaTab, MessageAttachment } from '@/api/types';

// Pure rules of the shared-media card: tabs, kind tests, row choice, voice progress, links.

export const MEDIA_PAGE_SIZE = 80;
export const MEDIA_LOAD_FAILED = 'Не удалось загрузить медиа';

/**
 * The array order is the display order. The labels are also reused in lower case by loadingText.
 */
export const profileMediaTabs: readonly { key: MediaTab; label: string }[] = [
  { key: 'photo', label: 'Фото' },
  { key: 'video', label: 'Видео' },
  { key: 'voice', label: 'Голосовые' },
  { key: 'files', label: 'Файлы' },
  { key: 'links', label: 'Ссылки' },
];

/**
 * Lowercases the tab's label into the sentence, so 'photo' gives "Загрузка фото…". A key missing
 * from the list would leave the label part empty.
 */
export function loadingText(tab: MediaTab): string {
  const label = profileMediaTabs.find((t) => t.key === tab)?.label ?? '';
  return `Загрузка ${label.toLowerCase()}…`;
}

/**
 * Leaves out url on purpose of the type: the kind tests below cannot take an address ending in
 * .png as proof of an image.
 */
type Descriptor = Pick<MessageAttachment, 'kind' | 'mimeType' | 'fileName' | 'voiceNote'> | null | undefined;

function lower(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

function endsWithAny(fileName: unknown, endings: string[]): boolean {
  const name = lower(fileName);
  return endings.some((ending) => name.endsWith(ending));
}

/**
 * One matching sign is enough: the kind, the MIME prefix or the file ending. A generic kind 'file'
 * named IMG_1.HEIC still counts as an image, because the name is lowercased before the comparison.
 */
export function isImageAttachment(a: Descriptor): boolean {
  if (!a) return false;
  return a.kind === 'image' || lower(a.mimeType).startsWith('image/') || endsWithAny(a.fileName, ['.png', '.jpg', '.jpeg', '.webp', '.gif', '.heic', '.heif']);
}

export function isVideoAttachment(a: Descriptor): boolean {
  if (!a) return false;
  return a.kind === 'video' || lower(a.mimeType).startsWith('video/') || endsWithAny(a.fileName, ['.mp4', '.mov', '.m4v', '.webm', '.mkv']);
}

/**
 * Unlike the image and video tests, this one does not look at kind; the voiceNote flag takes that
 * place.
 */
export function isAudioAttachment(a: Descriptor): boolean {
  if (!a) return false;
  return Boolean(a.voiceNote) || lower(a.mimeType).startsWith('audio/') || endsWithAny(a.fileName, ['.m4a', '.mp3', '.wav', '.ogg', '.aac']);
}

export type EntryRowKind = 'photo' | 'video' | 'voice' | 'link' | 'file';

/** Which row draws an entry in a tab; the first matching rule wins. */
export function entryRowKind(tab: MediaTab, attachment: MessageAttachment | null | undefined): EntryRowKind {
  if (tab === 'photo' && isImageAttachment(attachment)) return 'photo';
  if (tab === 'video' && isVideoAttachment(attachment)) return 'video';
  if (tab === 'voice' && isAudioAttachment(attachment)) return 'voice';
  // Link rows ignore the attachment, so even a null one gives 'link'. The files tab, and any
  // attachment that fails its own tab's test, ends at 'file'.
  if (tab === 'links') return 'link';
  return 'file';
}

/** The raw address of an attachment: a local copy first, else the server's url. */
export function attachmentAddress(attachment: MessageAttachment | null | undefined): string | null {
  if (!attachment) return null;
  // Read through a cast as unknown, then checked, so a localUri that is not a string or is empty
  // falls through to url.
  const local = (attachment as { localUri?: unknown }).localUri;
  if (typeof local === 'string' && local !== '') return local;
  return typeof attachment.url === 'string' && attachment.url !== '' ? attachment.url : null;
}

/**
 * Formats in the Russian locale and the device's time zone. The NaN check keeps "Invalid Date" off
 * the screen.
 */
export function entryTimeText(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleString('ru-RU');
}

/**
 * Whole seconds, rounded down: 65000 ms is 65 s and gives 1:05. Negative or non-finite input gives
 * 0:00. There is no hours part, so one hour reads 60:00.
 */
export function formatMs(ms: unknown): string {
  const value = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
  const s = Math.max(0, Math.floor(value / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Playback of at most one item at a time; key is compared with the result of voiceKey to find its
 * row.
 */
export interface VoiceState {
  key: string | null;
  positionMs: number;
  durationMs: number;
}

export const VOICE_STOPPED: VoiceState = { key: null, positionMs: 0, durationMs: 0 };

/**
 * The id wins, so the key survives a change of address. An id of 0 becomes '0' and is kept, while
 * null or an empty id falls back to the address.
 */
export function voiceKey(entry: Pick<MediaEntry, 'messageId'>, address: string): string {
  const id = entry.messageId == null ? '' : String(entry.messageId);
  return id !== '' ? id : address;
}

/** Filled share of a voice row's bar, in per cent. */
export function voiceProgressPercent(playing: boolean, state: VoiceState): number {
  // Written as a negated comparison so that a NaN duration also stops here, before the division.
  if (!playing || !(state.durationMs > 0)) return 8;
  // Clamped to 8–100: 100 of 10000 ms is 1 per cent and is raised to 8, while 12000 of 10000 is
  // 120 and is cut to 100.
  return Math.max(8, Math.min(100, (state.positionMs / state.durationMs) * 100));
}

/**
 * An idle row shows the stored length of the attachment; a playing one counts down. At 4000 of
 * 10000 ms it reads 0:06, and at the very end it shows the full 0:10 instead of 0:00.
 */
export function voiceTimeText(playing: boolean, state: VoiceState, attachment: MessageAttachment | null | undefined): string {
  if (!playing) return formatMs(attachment?.durationMs ?? 0);
  const remaining = Math.max(0, state.durationMs - state.positionMs);
  return formatMs(remaining > 0 ? remaining : state.durationMs);
}

/** The address a link entry opens, or null when it has none. */
export function linkTarget(url: unknown): string | null {
  const trimmed = typeof url === 'string' ? url.trim() : '';
  if (!trimmed) return null;
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/**
 * An entry after decryption: text is always a string and attachment is present or null, so rows
 * need not handle undefined.
 */
export interface OpenedEntry extends Omit<MediaEntry, 'attachment' | 'text'> {
  text: string;
  attachment: MessageAttachment | null;
}

export interface OpenContext {
  chatId: string;
  myUserId: string | null;
  secretKey: string | null;
  randomSuffix: () => string;
  /** The made-up id of an entry without messageId starts with it; "entry-" unless given. */
  idPrefix?: string;
  decrypt: <T extends ChatMessage>(message: T, myUserId: string | null, secretKey: string | null) => T;
}

/** Server items, each opened with the key held now; anything that is not a list reads as none. */
export function openMediaEntries(items: unknown, ctx: OpenContext): OpenedEntry[] {
  if (!Array.isArray(items)) return [];
  const out: OpenedEntry[] = [];
  for (const raw of items) {
    if (raw === null || typeof raw !== 'object') continue;
    const item = raw as MediaEntry;
    // The made-up id goes only into the message handed to decrypt. The resulting entry keeps its
    // own messageId, so an item without one still has none afterwards.
    const id = item.messageId == null || String(item.messageId) === '' ? `${ctx.idPrefix ?? 'entry-'}${ctx.randomSuffix()}` : String(item.messageId);
    const itemText = typeof item.text === 'string' ? item.text : '';
    // Wraps the item in the shape decrypt expects, with a blank sender and its single attachment
    // as a list of at most one.
    const message: ChatMessage = {
      id,
      chatId: ctx.chatId,
      text: itemText,
      cipher: item.cipher ?? null,
      sender: { id: '', username: '' },
      createdAt: typeof item.createdAt === 'string' ? item.createdAt : '',
      attachments: item.attachment ? [item.attachment] : [],
    };
    const opened = ctx.decrypt(message, ctx.myUserId, ctx.secretKey);
    const list = opened.attachments;
    // The decrypted list decides whenever there is one, so an empty list gives null. The item's
    // own attachment is used only if the result carries no array.
    const attachment = Array.isArray(list) ? (list[0] ?? null) : (item.attachment ?? null);
    // The spread must come first, so that the opened text and attachment replace the sealed ones.
    // Empty decrypted text falls back to the item's own text.
    out.push({ ...item, text: opened.text || itemText, attachment });
  }
  return out;
}

/**
 * Maps each byte to one character by its remainder: 71 % 36 is 35, which is 'z'. Positions past
 * the end of the array count as 0, so the result has the requested length even for short input.
 */
export function randomBase36(bytes: Uint8Array, length = 6): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += ((bytes[i] ?? 0) % 36).toString(36);
  return out;
}
