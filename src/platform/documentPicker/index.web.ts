/*
 * Turns the file chosen in the browser's dialog into a blob URL with its metadata.
 */
import { chooseFile } from './fileInput';
import type { DocumentPicker, PickedDocument } from './types';

export const documentPicker = {
  async pickDocument(): Promise<PickedDocument | null> {
    const file = await chooseFile({ testID: 'document-picker-input' });
    // An empty type becomes undefined.
    return file ? { uri: URL.createObjectURL(file), name: file.name, mimeType: file.type || undefined, size: file.size } : null;
  },
} satisfies DocumentPicker;
