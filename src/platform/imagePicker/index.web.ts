import * as Picker from 'expo-image-picker';
import { firstPicked } from './shared';
import type { ImagePicker, PickedImage } from './types';

// Browsers need no library permission: the file dialog itself is the user's consent.
export const imagePicker = {
  async requestLibraryAccess(): Promise<boolean> {
    return true;
  },
  async pickSquareImage(): Promise<PickedImage | null> {
    const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, quality: 0.9 });
    return firstPicked(result);
  },
} satisfies ImagePicker;
