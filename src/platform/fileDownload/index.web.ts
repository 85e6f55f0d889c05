import { fileSystem } from '@/platform/fileSystem';
import type { DownloadResult, FileDownload } from './types';

function toBase64(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export const fileDownload = {
  async downloadToFile(url: string, targetUri: string): Promise<DownloadResult> {
    const res = await fetch(url, { credentials: 'omit' });
    if (!res.ok) return { uri: targetUri, status: res.status };
    await fileSystem.writeAsBase64(targetUri, toBase64(await res.arrayBuffer()));
    return { uri: targetUri, status: res.status };
  },
} satisfies FileDownload;
