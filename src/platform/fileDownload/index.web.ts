import type { DownloadResult, FileDownload } from './types';

// The picture stays in memory behind a blob URL, which the page shows at once and the upload reads back.
export const fileDownload = {
  async downloadToFile(url: string, targetUri: string): Promise<DownloadResult> {
    const res = await fetch(url, { credentials: 'omit' });
    if (!res.ok) return { uri: targetUri, status: res.status };
    return { uri: URL.createObjectURL(await res.blob()), status: res.status };
  },
  async release(uri: string): Promise<void> {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
} satisfies FileDownload;
