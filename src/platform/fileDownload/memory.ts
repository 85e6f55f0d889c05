/*
 * Fakes downloads for tests: no file is written, only a status is answered and the call recorded.
 * Answers set through fileDownloadMemory steer downloadToFile until reset.
 */
import type { DownloadResult, FileDownload } from './types';

// Answers per address; an unknown address answers 200. Tests read what was asked.
const state = { answers: new Map<string, number | Error>(), requests: [] as { url: string; target: string }[], released: [] as string[] };

export const fileDownload = {
  async downloadToFile(url: string, targetUri: string): Promise<DownloadResult> {
    // Recorded before the answer is looked up, so a download that throws is listed too.
    state.requests.push({ url, target: targetUri });
    const a = state.answers.get(url) ?? 200;
    if (a instanceof Error) throw a;
    return { uri: targetUri, status: a };
  },
  async release(uri: string): Promise<void> {
    state.released.push(uri);
  },
} satisfies FileDownload;

export const fileDownloadMemory = {
  answer(url: string, status: number | Error): void {
    state.answers.set(url, status);
  },
  // Copies of the lists, so a test can keep one while later calls add to the original.
  requests: () => [...state.requests],
  released: () => [...state.released],
  reset(): void {
    state.answers.clear();
    state.requests = [];
    state.released = [];
  },
};
