/*
 * Copies text through expo-clipboard and answers whether it worked.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { ClipboardService } from './types';

export const clipboard = {
  async setText(text: string): Promise<boolean> {
    try {
      // Just an explicit false counts as failure here; a throw is handled below.
      return (await ExpoClipboard.setStringAsync(text)) !== false;
    } catch {
      return false;
    }
  },
} satisfies ClipboardService;
