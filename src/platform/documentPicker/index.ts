/*
 * Opens the system document picker through Expo and reduces its answer to one file or null.
 */
import * as Picker from 'expo-document-picker';
import type { DocumentPicker, PickedDocument } from './types';

export const documentPicker = {
  async pickDocument(): Promise<PickedDocument | null> {
    const result = await Picker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    // An answer without a usable URI is treated like a cancel; null metadata becomes undefined
    // below.
    if (!asset?.uri) return null;
    return { uri: asset.uri, name: asset.name ?? undefined, mimeType: asset.mimeType ?? undefined, size: asset.size ?? undefined };
  },
} satisfies DocumentPicker;
