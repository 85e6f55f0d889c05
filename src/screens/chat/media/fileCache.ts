import { fileSystem } from '@/platform/fileSystem';
import type { DownloadProgress } from '@/platform/fileSystem/types';
import { ignoreFailure } from '@/lib/ignoreFailure';

export const DOWNLOAD_FAILED = 'Не удалось скачать файл';

/** "zuvo-dl-" + ms + "-" + base-36 text: a download in progress. */
export function tempDownloadUri(cacheDir: string, now: number, random: number, ext: string): string {
  return `${cacheDir}zuvo-dl-${now}-${Math.floor(random * 36 ** 8).toString(36)}.${ext}`;
}

/**
 * Downloads into a temporary file and moves it to target only when the whole body arrived with a 2xx
 * answer; an error page or a broken transfer never becomes the copy.
 */
export async function downloadInto(url: string, temp: string, target: string, onProgress?: (p: DownloadProgress) => void): Promise<string> {
  let status = 0;
  try {
    status = (await fileSystem.download(url, temp, onProgress)).status;
  } catch (e) {
    await ignoreFailure(fileSystem.deleteFile(temp), "the download's own failure is the one reported");
    throw e instanceof Error && e.message ? e : new Error(DOWNLOAD_FAILED);
  }
  if (status < 200 || status > 299) {
    await ignoreFailure(fileSystem.deleteFile(temp), "the download's own failure is the one reported");
    throw new Error(DOWNLOAD_FAILED);
  }
  if (temp === target) return target;
  await ignoreFailure(fileSystem.deleteFile(target), 'no old copy is fine; the move below reports a real failure');
  await fileSystem.move(temp, target);
  return target;
}

export async function fileExists(uri: string): Promise<boolean> {
  try {
    const info = await fileSystem.getInfo(uri);
    return info.exists && !info.isDirectory;
  } catch {
    return false;
  }
}
