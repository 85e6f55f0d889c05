// An image of a video at a given moment, for videos that are on this device.
export interface VideoThumbnails {
  /** The URI of an image of the video at timeMs; fails when the video cannot be read. */
  frameAt(videoUri: string, timeMs: number): Promise<string>;
}
