/*
 * Opens the browser's file dialog through expo-image-picker and maps the result with the same
 * `shared` helpers as the native variant.
 */
import * as Picker from 'expo-image-picker';
import { firstPicked, firstPickedMedia } from './shared';
import type { ImagePicker, PickedImage, PickedMedia } from './types';

// Browsers need no library permission: the file dialog itself is the user's consent.
export const imagePicker = {
  async requestLibraryAccess(): Promise<boolean> {
    return true;
  },
  async pickSquareImage(): Promise<PickedImage | null> {
    // Without the editing step the image keeps its own proportions, so callers cannot count on a
    // square here.
    const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, quality: 0.9 });
    return firstPicked(result);
  },
  async pickLibraryMedia(): Promise<PickedMedia | null> {
    const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'], allowsMultipleSelection: false, quality: 0.9 });
    return firstPickedMedia(result);
  },
} satisfies ImagePicker;
