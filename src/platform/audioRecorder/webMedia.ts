// Browser helpers shared by the recorder and the camera: container choice and keeping a recording as a file.

/** The first container this browser's MediaRecorder can write, or '' for its own default. */
function pickRecorderType(candidates: readonly string[]): string {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return '';
  return candidates.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
}

/**
 * A recording as a blob URL: the page can show and play it at once and the upload reads it back;
 * such an address has no extension, so its container type travels beside it.
 */
export function keepBlob(blob: Blob): string {
  return URL.createObjectURL(blob);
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
