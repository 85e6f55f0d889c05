import { chooseFile } from '../documentPicker/fileInput';
import type { ImagePicker, PickedImage, PickedMedia } from './types';

type Kind = 'image' | 'video';

const ACCEPT: Record<Kind, string> = { image: 'image/*', video: 'video/mp4,video/quicktime,video/x-m4v,video/*' };

export const NOT_MEDIA = 'Можно выбрать только фото или видео.';
export const NOT_IMAGE = 'Можно выбрать только фото.';

interface Probed {
  width: number;
  height: number;
  duration?: number;
}

// The browser decodes the picture or the video's header from the blob; a file it cannot read is 0×0, as
// an unreadable size changes nothing the app does with the pick.
function probe(uri: string, kind: Kind): Promise<Probed> {
  return new Promise((resolve) => {
    if (kind === 'image') {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => resolve({ width: 0, height: 0 });
      image.src = uri;
      return;
    }
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.onloadedmetadata = () => resolve({ width: video.videoWidth, height: video.videoHeight, duration: video.duration });
    video.onerror = () => resolve({ width: 0, height: 0, duration: 0 });
    video.src = uri;
  });
}

async function toPicked(file: File, kinds: readonly Kind[]): Promise<PickedMedia> {
  const kind = kinds.find((k) => file.type.startsWith(`${k}/`));
  if (!kind) throw new Error(kinds.includes('video') ? NOT_MEDIA : NOT_IMAGE);
  const uri = URL.createObjectURL(file);
  const { width, height, duration } = await probe(uri, kind);
  const picked: PickedMedia = { uri, fileName: file.name, mimeType: file.type, width, height, type: kind };
  if (duration !== undefined && Number.isFinite(duration)) picked.duration = duration;
  return picked;
}

// The dialog's cancel, or a change with no file, ends the pick with null.
async function pick(kinds: readonly Kind[]): Promise<PickedMedia | null> {
  const file = await chooseFile({ accept: kinds.map((k) => ACCEPT[k]).join(','), testID: 'image-picker-input' });
  return file ? toPicked(file, kinds) : null;
}

// Browsers need no library permission: the file dialog itself is the user's consent. They have no
// crop editor either, so the square pick gives the picture as it is.
export const imagePicker = {
  async requestLibraryAccess(): Promise<boolean> {
    return true;
  },
  async pickSquareImage(): Promise<PickedImage | null> {
    const picked = await pick(['image']);
    if (!picked) return null;
    const { uri, fileName, mimeType, width, height } = picked;
    return { uri, fileName, mimeType, width, height };
  },
  pickLibraryMedia(): Promise<PickedMedia | null> {
    return pick(['image', 'video']);
  },
} satisfies ImagePicker;
