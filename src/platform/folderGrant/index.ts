/*
 * Passes folder access on to Android's Storage Access Framework through Expo. The user grants a
 * folder in request, and the URI from that answer is what list, makeDirectory and createFile work
 * on; the base64 methods take the URI of a file.
 */
import { EncodingType, readAsStringAsync, StorageAccessFramework as SAF, writeAsStringAsync } from 'expo-file-system/legacy';
import type { FolderGrant, FolderGrantAnswer } from './types';

export const folderGrant = {
  // Checked by the function's presence, so callers can ask before using the other methods.
  available: () => typeof SAF?.requestDirectoryPermissionsAsync === 'function',
  folderInRoot(name: string): string | null {
    try {
      return SAF.getUriForDirectoryInRoot(name);
    } catch {
      // A failed lookup just means there is no starting folder to suggest.
      return null;
    }
  },
  async request(initialUri?: string | null): Promise<FolderGrantAnswer> {
    const answer = await SAF.requestDirectoryPermissionsAsync(initialUri ?? null);
    return answer.granted ? { granted: true, directoryUri: answer.directoryUri } : { granted: false };
  },
  list: (folderUri: string) => SAF.readDirectoryAsync(folderUri),
  makeDirectory: (folderUri: string, name: string) => SAF.makeDirectoryAsync(folderUri, name),
  createFile: (folderUri: string, name: string, mimeType: string) => SAF.createFileAsync(folderUri, name, mimeType),
  writeBase64: (fileUri: string, base64: string) => writeAsStringAsync(fileUri, base64, { encoding: EncodingType.Base64 }),
  readBase64: (fileUri: string) => readAsStringAsync(fileUri, { encoding: EncodingType.Base64 }),
} satisfies FolderGrant;
