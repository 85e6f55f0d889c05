/*
 * Turns the picker library's result into the app's own image and media records. `firstPickedMedia`
 * builds on `firstPicked`, so both reject the same answers and look at the first asset alone.
 */
import type { PickedImage, PickedMedia } from './types';

interface PickerAsset {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  width?: number;
  height?: number;
  type?: string | null;
  duration?: number | null;
}

// Maps a picker answer to our record; an answer without a usable first asset counts as cancelled.
export function firstPicked(result: { canceled: boolean; assets?: PickerAsset[] | null }): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return null;
  return {
    uri: asset.uri,
    fileName: asset.fileName ?? undefined,
    mimeType: asset.mimeType ?? undefined,
    width: asset.width,
    height: asset.height,
  };
}

export function firstPickedMedia(result: { canceled: boolean; assets?: PickerAsset[] | null }): PickedMedia | null {
  const image = firstPicked(result);
  if (!image) return null;
  // The cast holds because `firstPicked` returns a record only when `assets[0]` exists.
  const asset = (result.assets as PickerAsset[])[0];
  const media: PickedMedia = { ...image };
  if (typeof asset.type === 'string' && asset.type) media.type = asset.type;
  // A null, NaN or infinite duration leaves the field off the record, while 0 is kept.
  if (typeof asset.duration === 'number' && Number.isFinite(asset.duration)) media.duration = asset.duration;
  return media;
}
