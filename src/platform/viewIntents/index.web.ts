import { fileSystem } from '@/platform/fileSystem';
import { grantedFile } from '@/platform/folderGrant';
import type { ViewIntents } from './types';

// Types the browser shows by itself without running anything of the file; others are downloaded.
const SHOWN_INLINE = /^(application\/pdf|image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+|text\/plain)$/;

async function blobOf(uri: string): Promise<Blob> {
  if (uri.startsWith('webfolder:')) return grantedFile(uri);
  return (await fetch(await fileSystem.toDisplayUrl(uri))).blob();
}

function fileNameOf(uri: string): string {
  try {
    return decodeURIComponent(uri.split('/').pop() || 'file');
  } catch {
    return 'file';
  }
}

function download(url: string, name: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

// The browser stands in for the viewer app: a new tab for what it can show, a download otherwise.
export const viewIntents = {
  async openFile(uri: string, mimeType: string): Promise<boolean> {
    if (!uri) return false;
    try {
      const type = mimeType.trim().toLowerCase();
      const inline = SHOWN_INLINE.test(type);
      const blob = new Blob([await blobOf(uri)], { type: inline ? type : 'application/octet-stream' });
      const url = URL.createObjectURL(blob);
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      if (!inline || !window.open(url, '_blank')) download(url, fileNameOf(uri));
      return true;
    } catch {
      return false;
    }
  },
  shareAvailable: async () => false,
  async share(uri: string, _mimeType: string): Promise<void> {
    const url = URL.createObjectURL(await blobOf(uri));
    download(url, fileNameOf(uri));
  },
} satisfies ViewIntents;
