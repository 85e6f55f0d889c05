import type { VideoThumbnails } from './types';

// Thumbnails for tests: each request is recorded; answers can be held back or made to fail.
let requests: { uri: string; timeMs: number }[] = [];
let failures = 0;
let gate: Promise<void> | null = null;

export const videoThumbnails = {
  async frameAt(videoUri: string, timeMs: number): Promise<string> {
    requests.push({ uri: videoUri, timeMs });
    if (gate) await gate;
    if (failures > 0) {
      failures -= 1;
      throw new Error('thumbnail failed');
    }
    return `thumb:${videoUri}@${timeMs}`;
  },
} satisfies VideoThumbnails;

export const videoThumbnailsMemory = {
  requests: () => [...requests],
  failNext(n = 1): void {
    failures = n;
  },
  /** Answers wait until the returned release is called. */
  hold(): () => void {
    let release = () => undefined as void;
    gate = new Promise<void>((resolve) => {
      release = () => {
        gate = null;
        resolve();
      };
    });
    return release;
  },
  reset(): void {
    requests = [];
    failures = 0;
    gate = null;
  },
};
