/*
 * Takes one preset through download, send and cleanup, reaching storage, network, state and alerts
 * through the injected deps. Once the guards pass, the panel hides, the busy flag goes up, and the
 * picture lands in a temporary file that is handed to sendMedia. Storage, download and send
 * problems end in an alert. The finally block then lowers the flag and decides when the file is
 * deleted.
 */
import type { MediaSendRequest } from '../send/media';
import { PUSH_LABELS } from '../send/localMessages';
import { getErrorText } from '../helpers/text';
import { presetTempName, type PresetMedia } from './data';
import { ignoreFailure } from '@/lib/ignoreFailure';

const PRESET_TEXTS = {
  failed: 'Не удалось отправить',
  noStorage: 'Не удалось получить доступ к памяти устройства.',
  downloadFailed: (status: number) => `Не удалось скачать файл (HTTP ${status})`,
} as const;

export interface PresetSendDeps {
  cacheDirectory(): string | null;
  documentDirectory(): string | null;
  download(url: string, target: string): Promise<{ uri: string; status: number }>;
  deleteFile(uri: string): Promise<void>;
  now(): number;
  random(): number;
  busy(): boolean;
  setBusy(on: boolean): void;
  cameraRecording(): boolean;
  hidePanel(): void;
  sendMedia(request: MediaSendRequest): Promise<string | null>;
  alert(title: string, message?: string): void;
  /** Calls back once the local message has left the list (replaced by the server's copy, or removed). */
  whenLocalGone(localId: string, fn: () => void): void;
}

/**
 * Downloads a preset picture to a temporary file and sends it like a picked picture. The file is kept
 * until its pending bubble is gone, so the bubble never shows a deleted file.
 */
export async function sendPresetMedia(preset: PresetMedia | null | undefined, purpose: 'insert' | 'react', deps: PresetSendDeps): Promise<void> {
  if (!preset || purpose !== 'insert' || deps.busy() || deps.cameraRecording()) return;
  deps.hidePanel();
  // Set before the first await, so a second tap during the download stops at the busy check above.
  deps.setBusy(true);
  let target: string | null = null;
  let keepFor: string | null = null;
  const forget = (uri: string) => ignoreFailure(deps.deleteFile(uri), 'a leftover temporary file is only space');
  try {
    const folder = deps.cacheDirectory() ?? deps.documentDirectory();
    if (!folder) throw new Error(PRESET_TEXTS.noStorage);
    // Assigned before the download starts, so the finally block also deletes a partial file when
    // the download throws.
    target = folder + presetTempName(preset, deps.now(), deps.random);
    const got = await deps.download(preset.url, target);
    // A resolved download can still carry an HTTP error: status 404 throws here, so an error page
    // is not sent as a picture.
    if (got.status < 200 || got.status > 299) throw new Error(PRESET_TEXTS.downloadFailed(got.status));
    const file = got.uri || target;
    if (file !== target) void forget(target);
    target = file;
    const error = await deps.sendMedia({
      kind: 'image',
      file: { uri: file, fileName: preset.fileName, mimeType: preset.mimeType },
      pushPreview: preset.kind === 'gif' ? PUSH_LABELS.gif : PUSH_LABELS.sticker,
      onPending: (localId) => {
        keepFor = localId;
      },
    });
    if (error) deps.alert(PRESET_TEXTS.failed, error);
  } catch (e) {
    deps.alert(PRESET_TEXTS.failed, getErrorText(e));
  } finally {
    deps.setBusy(false);
    const file = target;
    if (file) {
      // With a pending id the deletion waits for that message, even after a failed send; without
      // one no bubble shows the file.
      if (keepFor) deps.whenLocalGone(keepFor, () => void forget(file));
      else void forget(file);
    }
  }
}
