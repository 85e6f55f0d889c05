import type { MessageAttachment } from '@/api/types';

type AttachmentLike = Partial<MessageAttachment> | null | undefined;

export function isLocalUri(uri: unknown): boolean {
  return typeof uri === 'string' && uri !== '' && (uri.startsWith('file://') || uri.startsWith('content://'));
}

function extensionTest(exts: readonly string[]): { name: RegExp; url: RegExp } {
  const group = exts.join('|');
  return { name: new RegExp(`\\.(${group})$`, 'i'), url: new RegExp(`\\.(${group})(\\?.*)?$`, 'i') };
}

const AUDIO = extensionTest(['m4a', 'mp3', 'wav', 'aac', 'ogg', '3gp']);
const VIDEO = extensionTest(['mp4', 'mov', 'm4v', 'webm', 'avi']);
const IMAGE = extensionTest(['png', 'jpg', 'jpeg', 'webp', 'gif', 'heic', 'heif']);

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function matches(a: NonNullable<AttachmentLike>, test: { name: RegExp; url: RegExp }): boolean {
  return test.name.test(text(a.fileName)) || test.url.test(text(a.url));
}

export function isAudioAttachment(a: AttachmentLike): boolean {
  if (!a) return false;
  return text(a.mimeType).startsWith('audio/') || matches(a, AUDIO);
}

export function isVideoAttachment(a: AttachmentLike): boolean {
  if (!a) return false;
  return text(a.mimeType).startsWith('video/') || matches(a, VIDEO);
}

export function isImageAttachment(a: AttachmentLike): boolean {
  if (!a) return false;
  return a.kind === 'image' || text(a.mimeType).startsWith('image/') || matches(a, IMAGE);
}

export function isStickerAttachment(a: AttachmentLike): boolean {
  if (!a) return false;
  const name = text(a.fileName).toLowerCase();
  return text(a.kind).toLowerCase() === 'sticker' || name.startsWith('zuvo-sticker-') || name.includes('/zuvo-sticker-');
}

const PERCENT_ESCAPE = /%[0-9a-fA-F]{2}/;

export function decodeMaybeUriFileName(name: unknown): string {
  let current = text(name).trim();
  if (!current) return '';
  current = current.replace(/\+/g, ' ');
  for (let pass = 0; pass < 3 && PERCENT_ESCAPE.test(current); pass += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      break;
    }
    if (next === current) break;
    current = next;
  }
  return current;
}

const MAX_FILE_NAME = 180;

const REFUSED_CHARS = new Set(['<', '>', ':', '"', '/', '\\', '|', '?', '*']);

export function sanitizeFileName(name: unknown): string {
  const replaced = Array.from(text(name), (ch) => (REFUSED_CHARS.has(ch) || ch.charCodeAt(0) < 0x20 ? '_' : ch)).join('');
  const cleaned = replaced.replace(/\s+/g, ' ').trim();
  if (!cleaned) return 'file';
  return cleaned.slice(0, MAX_FILE_NAME);
}

export function normalizeDisplayFileName(name: unknown): string {
  return sanitizeFileName(decodeMaybeUriFileName(name) || 'file');
}
