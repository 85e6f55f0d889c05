/*
 * Opens the device's photo library through expo-image-picker and passes each result to the mappers
 * in `shared`, which turn a cancelled or unusable answer into null. An error while asking for
 * access becomes false, whereas an error from either pick reaches the caller.
 */
import * as Picker from 'expo-image-picker';
import { firstPicked, firstPickedMedia } from './shared';
import type { ImagePicker, PickedImage, PickedMedia } from './types';

export const imagePicker = {
  async requestLibraryAccess(): Promise<boolean> {
    try {
      const answer = await Picker.requestMediaLibraryPermissionsAsync();
      return answer.granted;
    } catch {
      return false;
    }
  },
  async pickSquareImage(): Promise<PickedImage | null> {
    const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.9 });
    return firstPicked(result);
  },
  async pickLibraryMedia(): Promise<PickedMedia | null> {
    const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'], allowsMultipleSelection: false, quality: 0.9 });
    return firstPickedMedia(result);
  },
} satisfies ImagePicker;
