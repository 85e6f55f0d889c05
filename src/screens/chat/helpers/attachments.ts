import type { MessageAttachment } from '@/api/types';

type AttachmentLike = Partial<MessageAttachment> | null | undefined;

export function isLocalUri(uri: unknown): boolean {
  return typeof uri === 'string' && uri !== '' && (uri.startsWith('file://') || uri.startsWith('content://'));
}

/** A file on this device: a local URI, or the blob: or data: address a browser keeps a picked or recorded file at. */
export function isOnThisDevice(uri: unknown): boolean {
  return isLocalUri(uri) || (typeof uri === 'string' && (uri.startsWith('blob:') || uri.startsWith('data:')));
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

// A media type, when one is given, wins over the name: "clip.3gp" sent as video/3gpp is a video.
function typeFamily(a: NonNullable<AttachmentLike>): 'audio' | 'video' | 'image' | null {
  const m = /^(audio|video|image)\//.exec(text(a.mimeType).trim().toLowerCase());
  return m ? (m[1] as 'audio' | 'video' | 'image') : null;
}

export function isAudioAttachment(a: AttachmentLike): boolean {
  if (!a) return false;
  const family = typeFamily(a);
  if (family) return family === 'audio';
  return matches(a, AUDIO);
}

export function isVideoAttachment(a: AttachmentLike): boolean {
  if (!a) return false;
  const family = typeFamily(a);
  return family ? family === 'video' : matches(a, VIDEO);
}

export function isImageAttachment(a: AttachmentLike): boolean {
  if (!a) return false;
  const family = typeFamily(a);
  if (family) return family === 'image';
  return a.kind === 'image' || matches(a, IMAGE);
}

export function isStickerAttachment(a: AttachmentLike): boolean {
  if (!a) return false;
  const name = text(a.fileName).toLowerCase();
  return text(a.kind).toLowerCase() === 'sticker' || name.startsWith('zuvo-sticker-') || name.includes('/zuvo-sticker-');
}

const PERCENT_ESCAPE = /%[0-9a-fA-F]{2}/;

export function decodeMaybeUriFileName(name: unknown): string {
  // A "+" reads as a space, as in a form-encoded name; a real plus comes encoded ("%2B").
  let current = text(name).trim().replace(/\+/g, ' ');
  if (!current) return '';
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

/** The first max UTF-16 units, one less when the cut would split a surrogate pair. */
function cutUnits(s: string, max: number): string {
  if (s.length <= max) return s;
  const code = s.charCodeAt(max - 1);
  return s.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

export function sanitizeFileName(name: unknown): string {
  const replaced = Array.from(text(name), (ch) => (REFUSED_CHARS.has(ch) || ch.charCodeAt(0) < 0x20 ? '_' : ch)).join('');
  const cleaned = replaced.replace(/\s+/g, ' ').trim();
  if (!cleaned) return 'file';
  if (cleaned.length <= MAX_FILE_NAME) return cleaned;
  // A long name keeps its extension, so the file still opens with the right app.
  const ext = safeExtension(extFromFileName(cleaned));
  if (!ext) return cutUnits(cleaned, MAX_FILE_NAME);
  const base = cleaned.slice(0, cleaned.length - ext.length - 1);
  return `${cutUnits(base, MAX_FILE_NAME - ext.length - 1).trimEnd()}.${ext}`;
}

/** The text after the last dot, lower-cased; empty without a dot, for a leading-only dot or a trailing dot. */
export function extFromFileName(name: unknown): string {
  const s = text(name);
  const dot = s.lastIndexOf('.');
  if (dot <= 0 || dot === s.length - 1) return '';
  return s.slice(dot + 1).toLowerCase();
}

/** An extension that may go into a path: 1 to 10 of a-z and 0-9, else empty. */
export function safeExtension(ext: unknown): string {
  const e = text(ext).trim().toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(e) ? e : '';
}

const MIME_EXTENSIONS: readonly (readonly [string[], string])[] = [
  [['pdf'], 'pdf'],
  [['msword'], 'doc'],
  [['officedocument.wordprocessingml'], 'docx'],
  [['ms-excel'], 'xls'],
  [['officedocument.spreadsheetml'], 'xlsx'],
  [['ms-powerpoint'], 'ppt'],
  [['officedocument.presentationml'], 'pptx'],
  [['json'], 'json'],
  [['zip'], 'zip'],
  [['rar'], 'rar'],
  [['7z'], '7z'],
  [['text/plain'], 'txt'],
  [['audio/mpeg'], 'mp3'],
  [['audio/ogg'], 'ogg'],
  [['audio/mp4', 'audio/m4a'], 'm4a'],
  [['video/mp4'], 'mp4'],
  [['video/quicktime'], 'mov'],
  [['image/jpeg'], 'jpg'],
  [['image/png'], 'png'],
];

export function extFromMime(mimeType: unknown): string {
  const m = text(mimeType).toLowerCase();
  if (!m) return 'bin';
  for (const [needles, ext] of MIME_EXTENSIONS) if (needles.some((n) => m.includes(n))) return ext;
  return 'bin';
}

export function normalizeDisplayFileName(name: unknown): string {
  return sanitizeFileName(decodeMaybeUriFileName(name) || 'file');
}
