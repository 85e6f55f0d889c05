import type { PickedImage } from './types';

interface PickerAsset {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  width?: number;
  height?: number;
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
