/*
 * Saves files to the device gallery through expo-media-library, going through a temporary renamed
 * copy when the caller wants a different file name.
 */
import * as FS from 'expo-file-system/legacy';
import * as ML from 'expo-media-library';
import type { MediaLibrary } from './types';
import { ignoreFailure } from '@/lib/ignoreFailure';

export const mediaLibrary = {
  async requestPermission(): Promise<boolean> {
    try {
      return (await ML.requestPermissionsAsync(true)).granted;
    } catch {
      return false;
    }
  },
  async saveToLibrary(fileUri: string, fileName?: string): Promise<void> {
    // The last URI segment is decoded before comparing, so "my%20pic.jpg" matches the wanted name
    // "my pic.jpg" and no copy is made.
    const own = decodeURIComponent(fileUri.split('/').pop() ?? '');
    if (!fileName || fileName === own || !FS.cacheDirectory) return ML.saveToLibraryAsync(fileUri);
    // The gallery names an entry after its file: a copy under the wanted name is what it takes in.
    const folder = `${FS.cacheDirectory}zuvo-save-named-${Date.now()}/`;
    await FS.makeDirectoryAsync(folder, { intermediates: true });
    try {
      // Encoding keeps the name a single path segment: "a/b.jpg" becomes "a%2Fb.jpg".
      const named = folder + encodeURIComponent(fileName);
      await FS.copyAsync({ from: fileUri, to: named });
      await ML.saveToLibraryAsync(named);
    } finally {
      // Runs after a failed copy or save as well, so the folder does not outlive the call.
      await ignoreFailure(FS.deleteAsync(folder, { idempotent: true }), 'a leftover copy in the cache folder is only space');
    }
  },
} satisfies MediaLibrary;
