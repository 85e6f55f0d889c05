/*
 * Saves files to the device gallery through expo-media-library.
 */
import * as ML from 'expo-media-library';
import type { MediaLibrary } from './types';

export const mediaLibrary = {
  async requestPermission(): Promise<boolean> {
    try {
      // true asks for write-only access, which is enough for saving.
      return (await ML.requestPermissionsAsync(true)).granted;
    } catch {
      return false;
    }
  },
  saveToLibrary: (fileUri: string) => ML.saveToLibraryAsync(fileUri),
} satisfies MediaLibrary;
