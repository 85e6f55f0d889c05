/*
 * Opens a file in another Android app through a view intent, or shares it through expo-sharing. A
 * failed launch comes back as false, while a failed share rejects.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import type { ViewIntents } from './types';

// Read access to the URI goes to the receiving app.
const GRANT_READ_URI_PERMISSION = 1;

export const viewIntents = {
  async openFile(uri: string, mimeType: string): Promise<boolean> {
    if (!uri) return false;
    try {
      // A blank type is sent as application/octet-stream, so the intent still names one.
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: uri,
        type: mimeType.trim() || 'application/octet-stream',
        flags: GRANT_READ_URI_PERMISSION,
      });
      return true;
    } catch {
      return false;
    }
  },
  shareAvailable: () => Sharing.isAvailableAsync(),
  share: (uri: string, mimeType: string) => Sharing.shareAsync(uri, { mimeType }),
} satisfies ViewIntents;
