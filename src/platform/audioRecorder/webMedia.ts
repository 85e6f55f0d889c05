import { fileSystem } from '@/platform/fileSystem';

// Browser helpers shared by the recorder and the camera: container choice and keeping a recording as a file.

/** The first container this browser's MediaRecorder can write, or '' for its own default. */
export function pickRecorderType(candidates: readonly string[]): string {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return '';
  return candidates.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
}

const EXT_BY_TYPE: [RegExp, string][] = [
  [/^audio\/mp4/, 'm4a'],
  [/^video\/mp4/, 'mp4'],
  [/webm/, 'webm'],
  [/ogg/, 'ogg'],
  [/^image\/jpeg/, 'jpg'],
  [/^image\/png/, 'png'],
];

export function extensionForType(type: string): string {
  const found = EXT_BY_TYPE.find(([re]) => re.test(type.toLowerCase()));
  return found ? found[1] : '';
}

// From the bytes, not a data URL: a container type such as "video/mp4;codecs=vp9,opus" has commas of its own.
async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Keeps a recording in the app's cache folder; without one, as a blob URL. */
export async function keepBlob(blob: Blob, stem: string, type: string): Promise<string> {
  const dir = fileSystem.cacheDirectory() ?? fileSystem.documentDirectory();
  if (!dir) return URL.createObjectURL(blob);
  const ext = extensionForType(type);
  const uri = `${dir}${stem}-${Date.now()}${ext ? `.${ext}` : ''}`;
  await fileSystem.writeAsBase64(uri, await blobToBase64(blob));
  return uri;
}

export function stopTracks(stream: MediaStream | null | undefined): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

/** Records a stream until stop() or the time limit; resolves with the blob and its container. */
export function recordStream(stream: MediaStream, candidates: readonly string[], maxMs?: number) {
  const type = pickRecorderType(candidates);
  const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
  const chunks: Blob[] = [];
  const startedAt = Date.now();
  let limit: ReturnType<typeof setTimeout> | null = null;
  const done = new Promise<{ blob: Blob; type: string; durationMs: number }>((resolve, reject) => {
    recorder.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data);
    };
    recorder.onerror = () => reject(new Error('Запись прервана'));
    recorder.onstop = () => {
      if (limit) clearTimeout(limit);
      const t = recorder.mimeType || type || chunks[0]?.type || '';
      resolve({ blob: new Blob(chunks, t ? { type: t } : undefined), type: t, durationMs: Date.now() - startedAt });
    };
  });
  recorder.start(250);
  if (maxMs && maxMs > 0) limit = setTimeout(() => stop(), maxMs);
  function stop(): void {
    if (recorder.state !== 'inactive') recorder.stop();
  }
  return { recorder, done, stop, startedAt };
}
