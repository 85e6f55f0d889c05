import type { MessageAttachment } from '@/api/types';
import { decodeMaybeUriFileName, extFromFileName, extFromMime, normalizeDisplayFileName, safeExtension, sanitizeFileName } from '../helpers/attachments';
import { hash32 } from './waveform';

/** An attachment as the list or the composer holds it: fields may be missing or null. */
export type AttachmentLike = { [K in keyof MessageAttachment]?: MessageAttachment[K] | null } & { localUri?: string | null };

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The same attachment in the shape the kind tests take. */
export function asDescriptor(a: AttachmentLike): Partial<MessageAttachment> {
  return {
    url: str(a.url),
    kind: str(a.kind) || undefined,
    fileName: str(a.fileName) || undefined,
    mimeType: str(a.mimeType) || undefined,
    voiceNote: a.voiceNote === true,
  };
}

/** The attachment's local file, else its server address. */
export function attachmentKey(a: AttachmentLike | null | undefined): string {
  return str(a?.localUri) || str(a?.url);
}

export function attachmentProgressKey(a: AttachmentLike, now: number): string {
  return str(a.localUri) || str(a.url) || str(a.fileName) || `att-${now}`;
}

/** The address without its query and fragment, then its last path segment only. */
function lastSegment(address: string): string {
  const bare = address.split('?')[0].split('#')[0];
  return bare.slice(bare.lastIndexOf('/') + 1);
}

/** The extension of an address's file part (1 to 6 characters), else the fallback. */
export function inferExtension(address: string, fallback: string): string {
  const segment = lastSegment(str(address));
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return fallback;
  const ext = segment.slice(dot + 1).trim().toLowerCase();
  return ext.length >= 1 && ext.length <= 6 && safeExtension(ext) ? ext : fallback;
}

const ZUVO_SEGMENT = /(^|\/|:)zuvo$/;

/**
 * Whether a granted folder already is the product folder: "zuvo" as a whole last path segment, written
 * raw or percent-encoded (an encoded colon after the storage root included).
 */
export function looksLikeZuvoDownloadsUri(uri: string): boolean {
  let text = str(uri).trim().toLowerCase().replace(/\/+$/, '');
  for (let i = 0; i < 3 && /%[0-9a-f]{2}/.test(text); i += 1) {
    try {
      const next = decodeURIComponent(text);
      if (next === text) break;
      text = next.replace(/\/+$/, '');
    } catch {
      break;
    }
  }
  return ZUVO_SEGMENT.test(text);
}

export function getSafEntryName(uri: string): string {
  const decoded = decodeMaybeUriFileName(uri).replace(/\\/g, '/');
  let name = decoded.slice(decoded.lastIndexOf('/') + 1) || decoded;
  const colon = name.lastIndexOf(':');
  if (colon >= 0 && colon < name.length - 1) name = name.slice(colon + 1);
  return sanitizeFileName(name);
}

/** The extension a received file is stored under: its name's when it is safe for a path, else its type's. */
export function storedExtension(fileName: unknown, mimeType: unknown): string {
  return safeExtension(extFromFileName(fileName)) || extFromMime(mimeType);
}

/** The name a file is saved and shown under: the display name, with the extension when it lacks it. */
export function downloadFileName(a: AttachmentLike, now: number): string {
  const ext = storedExtension(a.fileName, a.mimeType);
  const display = normalizeDisplayFileName(str(a.fileName) || `file-${now}`);
  return display.toLowerCase().endsWith(`.${ext}`) ? display : `${display}.${ext}`;
}

/**
 * The name a picture or video is saved under: its own display name, with the extension of its
 * address (else of its kind) when the name has none; null when it has no name of its own.
 */
export function savedMediaName(fileName: unknown, address: string, fallbackExt: string): string | null {
  if (!str(fileName).trim()) return null;
  const display = normalizeDisplayFileName(str(fileName));
  return safeExtension(extFromFileName(display)) ? display : `${display}.${inferExtension(address, fallbackExt)}`;
}

/** A folder name per address, so two senders' files of one name never share a private copy. */
export function addressFolder(address: string): string {
  const a = hash32(address).toString(16).padStart(8, '0');
  const b = hash32(`${address}#`).toString(16).padStart(8, '0');
  return `${a}${b}`;
}

export function offlineFileName(address: string, kind: string, extension: string): string {
  const tail = address.replace(/[^A-Za-z0-9]/g, '_').slice(-80);
  return `zuvo-${kind}-${tail}.${safeExtension(extension) || 'bin'}`;
}

/** What a voice note is stored offline under: its name's extension, else one by its type. */
export function audioExtension(a: AttachmentLike): string {
  const name = str(a.fileName);
  if (name) return safeExtension(name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : name) || 'm4a';
  const mime = str(a.mimeType).toLowerCase();
  if (mime.includes('mpeg')) return 'mp3';
  if (mime.includes('ogg')) return 'ogg';
  return 'm4a';
}

/** The same name with "-" and a stamp before its last extension. */
export function stampedName(name: string, stamp: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}-${stamp}${name.slice(dot)}` : `${name}-${stamp}`;
}
