/*
 * Asks expo-video-thumbnails for the frame at timeMs milliseconds and returns only the image's
 * URI.
 */
import { getThumbnailAsync } from 'expo-video-thumbnails';
import type { VideoThumbnails } from './types';

export const videoThumbnails = {
  async frameAt(videoUri: string, timeMs: number): Promise<string> {
    return (await getThumbnailAsync(videoUri, { time: timeMs })).uri;
  },
} satisfies VideoThumbnails;
