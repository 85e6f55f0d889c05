/*
 * Maps the app's file operations onto Expo's legacy file system, mostly one call to one call. The
 * remaining methods reshape results: getInfo fills in a fixed shape, and download turns Expo's
 * progress events and missing result into what callers expect.
 */
import * as FS from 'expo-file-system/legacy';

import type { DownloadProgress, FileInfo, FileSystem, UploadPart } from './types';

export const fileSystem = {
  documentDirectory: () => FS.documentDirectory,
  cacheDirectory: () => FS.cacheDirectory,
  async getInfo(uri: string): Promise<FileInfo> {
    const info = await FS.getInfoAsync(uri);
    // A missing path is an ordinary answer with size 0, not an error.
    if (!info.exists) return { exists: false, isDirectory: false, size: 0 };
    return { exists: true, isDirectory: info.isDirectory, size: info.size ?? 0 };
  },
  async makeDirectory(uri: string): Promise<void> {
    // Intermediates creates missing parent folders and accepts a folder that already exists.
    await FS.makeDirectoryAsync(uri, { intermediates: true });
  },
  readAsString: (uri: string) => FS.readAsStringAsync(uri),
  writeAsString: (uri: string, text: string) => FS.writeAsStringAsync(uri, text),
  readAsBase64: (uri: string) => FS.readAsStringAsync(uri, { encoding: FS.EncodingType.Base64 }),
  writeAsBase64: (uri: string, base64: string) =>
    FS.writeAsStringAsync(uri, base64, { encoding: FS.EncodingType.Base64 }),
  deleteFile: (uri: string) => FS.deleteAsync(uri, { idempotent: true }),
  copy: (from: string, to: string) => FS.copyAsync({ from, to }),
  move: (from: string, to: string) => FS.moveAsync({ from, to }),
  // React Native's multipart form streams the file itself from this reference.
  async toUploadPart(uri: string, name: string | undefined, type: string | undefined): Promise<UploadPart> {
    return { uri, name, type };
  },
  async download(url: string, toUri: string, onProgress?: (p: DownloadProgress) => void): Promise<{ status: number }> {
    const task = FS.createDownloadResumable(url, toUri, {}, (e) =>
      onProgress?.({ loaded: Math.max(0, e.totalBytesWritten), total: Math.max(0, e.totalBytesExpectedToWrite) }),
    );
    const result = await task.downloadAsync();
    // Expo gives no result when the task was paused or cancelled before finishing, so there is no
    // status to return.
    if (!result) throw new Error('Не удалось скачать файл');
    return { status: result.status };
  },
  toContentUri: (uri: string) => FS.getContentUriAsync(uri),
  async toDisplayUrl(uri: string): Promise<string> {
    // Native image and video views load a file URI directly.
    return uri;
  },
} satisfies FileSystem;
