/*
 * Gives the browser the same file operations as the phone by mapping app URIs onto directory
 * handles. A URI is split and checked by segmentsOf, walked by directory, and then opened, written
 * or removed. Elements cannot show these URIs, so toDisplayUrl makes blob URLs and keeps them in a
 * shared map; whatever changes a file must drop its entry there, or the old content would go on
 * being shown.
 */
import type { DownloadProgress, FileInfo, FileSystem, UploadPart } from './types';

// The browser's Origin Private File System behind "file://" URIs of our own, so stores and screens
// handle paths exactly as on the phone.
const DOCS = 'file:///zuvo-docs/';
const CACHE = 'file:///zuvo-cache/';
const PREFIX = 'file:///';

/**
 * One blob URL per file URI. The browser holds the URL's data until it is revoked, so entries
 * leave through forgetDisplayUrl.
 */
const displayUrls = new Map<string, string>();

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && 'storage' in navigator && typeof navigator.storage.getDirectory === 'function';
}

function segmentsOf(uri: string): string[] {
  if (!uri.startsWith(PREFIX)) throw new Error(`Not an app file: ${uri}`);
  // Names stay as written (percent signs included): decoding would turn an encoded "/" into a path step.
  const parts = uri.slice(PREFIX.length).split('/').filter((p) => p !== '');
  // The bare prefix names no entry, and dot steps are refused so a path cannot climb out of its
  // folder.
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) throw new Error(`Bad file path: ${uri}`);
  return parts;
}

/**
 * Walks down one level at a time from the private root. With create set, missing folders are made
 * on the way; without it, the first missing one rejects.
 */
async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function fileHandle(uri: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segmentsOf(uri);
  const dir = await directory(parts.slice(0, -1), create);
  return dir.getFileHandle(parts[parts.length - 1], { create });
}

async function readFile(uri: string): Promise<File> {
  return (await fileHandle(uri, false)).getFile();
}

// Picked files arrive as blob: or data: URLs; our own files live in the private file system.
async function readSource(uri: string): Promise<Blob> {
  return uri.startsWith(PREFIX) ? readFile(uri) : (await fetch(uri)).blob();
}

function forgetDisplayUrl(uri: string): void {
  const url = displayUrls.get(uri);
  if (url) {
    URL.revokeObjectURL(url);
    displayUrls.delete(uri);
  }
}

/**
 * Creates the file and its parent folders when missing and replaces the old content. The new bytes
 * reach the file when the stream closes, so the cached display URL is dropped after that.
 */
async function writeData(uri: string, data: Blob | string | Uint8Array<ArrayBuffer>): Promise<void> {
  const handle = await fileHandle(uri, true);
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
  } finally {
    await writable.close();
  }
  forgetDisplayUrl(uri);
}

/**
 * TypeMismatchError means the name exists as the other kind, a folder where a file was asked for
 * or the reverse. getInfo depends on it to tell the two apart.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Bytes are spread as call arguments, whose number engines limit, hence slices of 32768. For
  // 70000 bytes the slices are 32768, 32768 and 4464 long.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function deleteEntry(uri: string): Promise<void> {
  const parts = segmentsOf(uri);
  try {
    const dir = await directory(parts.slice(0, -1), false);
    // Recursive lets a folder go together with its content. A missing parent folder ends the same
    // way as a missing entry: no error.
    await dir.removeEntry(parts[parts.length - 1], { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
  forgetDisplayUrl(uri);
}

export const fileSystem = {
  documentDirectory: () => (hasOpfs() ? DOCS : null),
  cacheDirectory: () => (hasOpfs() ? CACHE : null),
  async getInfo(uri: string): Promise<FileInfo> {
    const parts = segmentsOf(uri);
    try {
      const dir = await directory(parts.slice(0, -1), false);
      const name = parts[parts.length - 1];
      // Tries the name as a file first. For a folder that fails with a type mismatch and the
      // folder lookup succeeds; for a missing name both lookups fail and the outer catch answers
      // that nothing exists.
      try {
        const file = await (await dir.getFileHandle(name)).getFile();
        return { exists: true, isDirectory: false, size: file.size };
      } catch (error) {
        if (!isNotFound(error)) throw error;
        await dir.getDirectoryHandle(name);
        return { exists: true, isDirectory: true, size: 0 };
      }
    } catch (error) {
      if (isNotFound(error)) return { exists: false, isDirectory: false, size: 0 };
      throw error;
    }
  },
  async makeDirectory(uri: string): Promise<void> {
    await directory(segmentsOf(uri), true);
  },
  readAsString: async (uri: string) => (await readFile(uri)).text(),
  writeAsString: (uri: string, text: string) => writeData(uri, text),
  readAsBase64: async (uri: string) => bytesToBase64(new Uint8Array(await (await readFile(uri)).arrayBuffer())),
  writeAsBase64: (uri: string, base64: string) => writeData(uri, base64ToBytes(base64)),
  deleteFile: deleteEntry,
  async copy(from: string, to: string): Promise<void> {
    await writeData(to, await readSource(from));
  },
  async move(from: string, to: string): Promise<void> {
    // Written first and deleted after, so a failed write leaves the source in place. Unlike copy,
    // the source must be an app file.
    await writeData(to, await readFile(from));
    await deleteEntry(from);
  },
  // A browser form cannot stream a path: our files become their bytes, picked files (blob:, data:) are fetched.
  async toUploadPart(uri: string, _name: string | undefined, type: string | undefined): Promise<UploadPart> {
    const blob = await readSource(uri);
    // The form takes the part's type from the blob, so a differing one is wrapped again with the
    // type asked for.
    return type && blob.type !== type ? new Blob([blob], { type }) : blob;
  },
  // The body is streamed into the file as it arrives; Content-Length, when sent, is the total.
  async download(url: string, toUri: string, onProgress?: (p: DownloadProgress) => void): Promise<{ status: number }> {
    // The request comes before the file is opened, so an unreachable address leaves an existing
    // target untouched.
    const res = await fetch(url, { credentials: 'omit' });
    // A missing header gives null and then 0; an unreadable one gives NaN, which also becomes 0.
    const total = Math.max(0, Number(res.headers.get('Content-Length')) || 0);
    const handle = await fileHandle(toUri, true);
    const writable = await handle.createWritable();
    let loaded = 0;
    try {
      onProgress?.({ loaded, total });
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writable.write(value);
          loaded += value.byteLength;
          onProgress?.({ loaded, total });
        }
      }
    } finally {
      await writable.close();
      // Done after a broken transfer too, because the target may have changed by then.
      forgetDisplayUrl(toUri);
    }
    return { status: res.status };
  },
  // Our files have no system-wide address in a browser: the file URI itself stands for it.
  toContentUri: async (uri: string) => uri,
  async toDisplayUrl(uri: string): Promise<string> {
    // Other addresses, such as blob: or data: URLs, can be shown as they are.
    if (!uri.startsWith(PREFIX)) return uri;
    const known = displayUrls.get(uri);
    if (known) return known;
    const url = URL.createObjectURL(await readFile(uri));
    displayUrls.set(uri, url);
    return url;
  },
} satisfies FileSystem;
