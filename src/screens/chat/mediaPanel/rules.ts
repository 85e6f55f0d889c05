import { absoluteUrl } from '@/api/absoluteUrl';
import type { MediaTab, MessageAttachment } from '@/api/types';
import { linkTarget, type OpenedEntry } from '@/screens/userProfile/mediaRules';
import { isImageAttachment, isVideoAttachment, normalizeDisplayFileName } from '../helpers/attachments';

// Pure rules of the conversation's media panel: tabs, cards, keys and what a tap opens.

export const MEDIA_PANEL_TAKE = 120;
export const MEDIA_ID_PREFIX = 'media-';

export interface ChipOption {
  key: MediaTab;
  label: string;
}

export const mediaTabOptions: readonly ChipOption[] = [
  { key: 'photo', label: 'Фото' },
  { key: 'video', label: 'Видео' },
  { key: 'files', label: 'Файлы' },
  { key: 'links', label: 'Ссылки' },
  { key: 'voice', label: 'Голосовые' },
];

export type PanelEntry = OpenedEntry;

export type EntryCard = { kind: 'photo'; address: string | null } | { kind: 'link'; url: string } | { kind: 'file'; name: string };

function addressOf(a: MessageAttachment | null | undefined): string | null {
  if (!a) return null;
  const local = (a as { localUri?: unknown }).localUri;
  const raw = typeof local === 'string' && local ? local : a.url;
  return absoluteUrl(typeof raw === 'string' ? raw : null);
}

/** How a row draws its entry in a tab. */
export function entryCard(tab: MediaTab, entry: PanelEntry): EntryCard {
  const a = entry.attachment;
  if (tab === 'photo' && a) return { kind: 'photo', address: addressOf(a) };
  if (tab === 'links') return { kind: 'link', url: typeof entry.url === 'string' ? entry.url : '' };
  const fallback = tab === 'video' && a ? 'Видео' : tab === 'voice' ? 'Голосовое' : 'Файл';
  const name = a && typeof a.fileName === 'string' && a.fileName.trim() ? normalizeDisplayFileName(a.fileName) : fallback;
  return { kind: 'file', name };
}

export function entryKey(entry: Pick<PanelEntry, 'messageId'>, position: number): string {
  const id = entry.messageId == null ? '' : String(entry.messageId);
  return `${id || 'item'}-${position}`;
}

/**
 * Only web addresses leave the app from this list: a url with any other scheme (javascript:, data:, intent:,
 * tg:, file:) is refused; one without a scheme is taken as https.
 */
export function mediaLinkTarget(url: unknown): string | null {
  const trimmed = typeof url === 'string' ? url.trim() : '';
  if (!trimmed) return null;
  if (!/^https?:\/\//i.test(trimmed) && /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(trimmed)) return null;
  return linkTarget(trimmed);
}

export type EntryAction =
  | { kind: 'link'; url: string }
  | { kind: 'image'; attachment: MessageAttachment }
  | { kind: 'video'; address: string; name?: string }
  | { kind: 'file'; attachment: MessageAttachment }
  | null;

/** What a tap on an entry opens; null opens nothing. */
export function entryAction(tab: MediaTab, entry: PanelEntry): EntryAction {
  if (tab === 'links' && typeof entry.url === 'string' && entry.url.trim()) {
    const url = mediaLinkTarget(entry.url);
    return url ? { kind: 'link', url } : null;
  }
  const a = entry.attachment;
  if (!a) return null;
  // A browser's voice note is often a .webm file: its flag and audio type keep it off the video player.
  const voice = a.voiceNote === true || (typeof a.mimeType === 'string' && a.mimeType.startsWith('audio/'));
  if (voice) return { kind: 'file', attachment: a };
  if (isImageAttachment(a)) return { kind: 'image', attachment: a };
  if (isVideoAttachment(a)) {
    const address = addressOf(a);
    return address ? { kind: 'video', address, name: a.fileName } : null;
  }
  return { kind: 'file', attachment: a };
}
