// File names and types of what the microphone and the camera record.

export interface RecordedFileInfo {
  fileName: string;
  mimeType: string;
}

/**
 * The extension of a recorded file: the text after the last "." of its name (the last path step,
 * without query or fragment), so a dot in a folder name is never taken for one.
 */
function extensionOfUri(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : '';
}

// A browser recording may come without a name; its container type says what it is.
const EXT_BY_TYPE: [RegExp, string][] = [
  [/^audio\/(mp4|m4a|x-m4a)/, 'm4a'],
  [/^audio\/aac/, 'aac'],
  [/^audio\/3gpp/, '3gp'],
  [/^video\/mp4/, 'mp4'],
  [/^video\/quicktime/, 'mov'],
  [/webm/, 'webm'],
  [/ogg/, 'ogg'],
];

function extensionFromType(mimeType: string | undefined): string {
  const t = (mimeType ?? '').toLowerCase();
  return EXT_BY_TYPE.find(([re]) => re.test(t))?.[1] ?? '';
}

function pickExtension(uri: string, mimeType: string | undefined, fallback: string): string {
  return extensionOfUri(uri) || extensionFromType(mimeType) || fallback;
}

// WebM and Ogg are what browsers record; naming them as M4A or MP4 would mislabel the bytes.
function voiceType(ext: string): string {
  switch (ext.toLowerCase()) {
    case '3gp':
      return 'audio/3gpp';
    case 'aac':
      return 'audio/aac';
    case 'webm':
      return 'audio/webm';
    case 'ogg':
      return 'audio/ogg';
    default:
      return 'audio/m4a';
  }
}

function videoType(ext: string): string {
  switch (ext.toLowerCase()) {
    case 'mov':
      return 'video/quicktime';
    case 'webm':
      return 'video/webm';
    default:
      return 'video/mp4';
  }
}

export function voiceNoteFile(uri: string, nowMs: number, mimeType?: string): RecordedFileInfo {
  const ext = pickExtension(uri, mimeType, 'm4a');
  return { fileName: `voice-${nowMs}.${ext}`, mimeType: voiceType(ext) };
}

export function roundVideoFile(uri: string, nowMs: number, mimeType?: string): RecordedFileInfo {
  const ext = pickExtension(uri, mimeType, 'mp4');
  return { fileName: `circle-${nowMs}.${ext}`, mimeType: videoType(ext) };
}

/** Camera clips are "mov" or "mp4" (and "webm" as browsers record it). */
export function captureVideoFile(uri: string, nowMs: number, mimeType?: string): RecordedFileInfo {
  const found = pickExtension(uri, mimeType, 'mp4').toLowerCase();
  const ext = found === 'mov' || found === 'webm' ? found : 'mp4';
  return { fileName: `video-${nowMs}.${ext}`, mimeType: videoType(ext) };
}

export function photoFile(nowMs: number): RecordedFileInfo {
  return { fileName: `photo-${nowMs}.jpg`, mimeType: 'image/jpeg' };
}
