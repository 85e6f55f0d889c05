// The browser's streams by the view handle the engine gave them; the video view looks them up here.
export const streams = new Map<string, MediaStream>();
