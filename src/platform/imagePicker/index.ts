import * as Picker from 'expo-image-picker';
import { firstPicked } from './shared';
import type { ImagePicker, PickedImage } from './types';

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
} satisfies ImagePicker;
