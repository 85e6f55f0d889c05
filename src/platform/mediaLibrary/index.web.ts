import { fileSystem } from '@/platform/fileSystem';
import type { MediaLibrary } from './types';

// A browser has no gallery: the file is handed to the browser's downloads instead.
export const mediaLibrary = {
  requestPermission: async () => true,
  async saveToLibrary(fileUri: string, fileName?: string): Promise<void> {
    const url = await fileSystem.toDisplayUrl(fileUri);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName || decodeURIComponent(fileUri.split('/').pop() || 'file');
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
} satisfies MediaLibrary;
