/*
 * Downloads an address to a local file with Expo and deletes it on release.
 */
import * as FS from 'expo-file-system/legacy';
import type { DownloadResult, FileDownload } from './types';

export const fileDownload = {
  async downloadToFile(url: string, targetUri: string): Promise<DownloadResult> {
    const r = await FS.downloadAsync(url, targetUri);
    return { uri: r.uri || targetUri, status: r.status };
  },
  // With idempotent set, releasing a missing file does not reject.
  release: (uri: string) => FS.deleteAsync(uri, { idempotent: true }),
} satisfies FileDownload;
