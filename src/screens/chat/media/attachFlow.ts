/*
 * Opens and closes the attach sheet and carries a gallery or document pick through to the chat.
 * Both picks take the same path: wait for the sheet to go, mark the host busy, ask the picker,
 * hand the file over, then clear progress and busy whatever happened. Photos and documents end up
 * as composer attachments, while a video is sent at once as its own message. The sheet's open flag
 * and the upload progress live in the store; the close still running is a promise private to the
 * flow.
 */
import { getErrorText } from '../helpers/text';
import { keyboard } from '@/platform/keyboard';
import { documentPicker } from '@/platform/documentPicker';
import { imagePicker } from '@/platform/imagePicker';
import type { PickedMedia } from '@/platform/imagePicker/types';
import { Alert } from '@/ui/alert';
import { mergeUploadProgress } from './progress';
import { type MediaHost, type MediaStore, wait } from './store';

const PICK_TEXTS = {
  noGalleryTitle: 'Нет доступа к галерее',
  noGalleryMessage: 'Разреши доступ, чтобы выбрать фото.',
  galleryFailed: 'Не удалось открыть галерею.',
  error: 'Ошибка',
  videoFailed: 'Ошибка отправки видео',
  fileFailed: 'Ошибка отправки файла',
} as const;

/** The attach sheet's slide-out. */
const SHEET_CLOSE_MS = 180;

/**
 * The optional tail lets an address with a query match too, such as `clip.mov?x=1`.
 */
const VIDEO_NAME = /\.(mp4|mov|m4v|webm|avi|mkv|3gp)(\?.*)?$/i;

/**
 * One sign is enough. The address is looked at only when there is no file name, and a duration of
 * 0 still counts, since the test is for a number and not for a truthy value.
 */
export function isPickedVideo(item: PickedMedia): boolean {
  return (
    item.type === 'video' ||
    (item.mimeType ?? '').toLowerCase().startsWith('video/') ||
    VIDEO_NAME.test((item.fileName || item.uri || '').toLowerCase()) ||
    typeof item.duration === 'number'
  );
}

/** The attach sheet, and the gallery and document picks that upload into the chat. */
export function createAttachFlow(store: MediaStore, host: MediaHost) {
  const openAttachMenu = () => {
    keyboard.dismiss();
    store.set({ attachOpen: true });
  };

  // The sheet's slide-out still running after a close, so an entry it ran waits for it as well.
  let closing: Promise<void> | null = null;

  /** Closes the sheet (its own entries and backdrop do, before an entry runs). */
  function closeAttachSheet(): void {
    // A repeated close must not start a new wait and so prolong the one already running.
    if (!store.get().attachOpen) return;
    store.set({ attachOpen: false });
    const done: Promise<void> = wait(SHEET_CLOSE_MS).then(() => {
      // If the sheet is reopened and closed again within 180 ms, the first wait ends while the
      // second runs; this check keeps it from clearing the newer promise.
      if (closing === done) closing = null;
    });
    closing = done;
  }

  /** Closes an open sheet and lets its 180 ms close run before the caller goes on. */
  async function closeAttachMenu(): Promise<void> {
    if (store.get().attachOpen) {
      closeAttachSheet();
      keyboard.dismiss();
    }
    // Waits for what is left: after a close 100 ms ago, about 80 ms more. With no close running it
    // goes straight on.
    if (closing) await closing;
  }

  /** Closes the sheet, then waits for its animation and any running interaction to end. */
  async function waitForAttachClose(): Promise<void> {
    closeAttachSheet();
    keyboard.dismiss();
    // A fixed wait, taken even when the sheet was already closed.
    await wait(220);
    await new Promise<void>((resolve) => keyboard.afterInteractions(resolve));
  }

  // The updater form merges each report into the progress stored at that moment.
  const report = (loaded: number, total: number, final = false) =>
    store.set((s) => ({ uploadProgress: mergeUploadProgress(s.uploadProgress, loaded, total, final) }));

  async function uploadToComposer(uri: string, fileName: string, mimeType: string): Promise<void> {
    store.set({ uploadProgress: { loaded: 0, total: 0, percent: 0 } });
    const result = await host.uploadChatFileReliable({ uri, fileName, mimeType }, (p) => report(p.loaded, p.total));
    // A result without an attachment is treated as a failure, so the pick's catch shows an alert
    // and the composer stays as it was.
    if (!result?.attachment) throw new Error(getErrorText(null));
    // Marks the upload complete before the attachment appears; until then even a full byte count
    // stays below 100.
    report(0, 0, true);
    host.addComposerAttachment(result.attachment);
  }

  function finish(): void {
    store.set({ uploadProgress: null });
    host.setBusy(false);
  }

  async function pickAndUploadImage(): Promise<void> {
    await waitForAttachClose();
    // Set just before the `try`, so each way out from here on passes through `finish`.
    host.setBusy(true);
    try {
      if (!(await imagePicker.requestLibraryAccess())) {
        Alert.alert(PICK_TEXTS.noGalleryTitle, PICK_TEXTS.noGalleryMessage);
        return;
      }
      let item: PickedMedia | null;
      // Has its own catch so that a picker that fails without a message gets the gallery text;
      // later errors go through `getErrorText`.
      try {
        item = await imagePicker.pickLibraryMedia();
      } catch (e) {
        Alert.alert(PICK_TEXTS.error, (e instanceof Error && e.message) || PICK_TEXTS.galleryFailed);
        return;
      }
      // Null is a cancelled pick and ends without an alert.
      if (!item) return;
      store.set({ attachOpen: false });
      const video = isPickedVideo(item);
      const mimeType = item.mimeType || (video ? 'video/mp4' : 'image/jpeg');
      // A bare video picked when `now()` is 1000 becomes `video-1000.mp4`.
      const fileName = item.fileName || `${video ? 'video' : 'photo'}-${host.now()}.${video ? 'mp4' : 'jpg'}`;
      if (video) {
        // A failed send comes back as text to show; a thrown error lands in the outer catch under
        // the general title.
        const failure = await host.sendMedia({ kind: 'video', file: { uri: item.uri, fileName, mimeType }, pushPreview: 'Видео' });
        if (failure) Alert.alert(PICK_TEXTS.videoFailed, failure);
        return;
      }
      await uploadToComposer(item.uri, fileName, mimeType);
    } catch (e) {
      Alert.alert(PICK_TEXTS.error, getErrorText(e));
    } finally {
      finish();
    }
  }

  async function pickAndUploadFile(): Promise<void> {
    await waitForAttachClose();
    host.setBusy(true);
    try {
      const doc = await documentPicker.pickDocument();
      if (!doc) return;
      await uploadToComposer(doc.uri, doc.name || `file-${host.now()}`, doc.mimeType || 'application/octet-stream');
    } catch (e) {
      Alert.alert(PICK_TEXTS.fileFailed, getErrorText(e));
    } finally {
      finish();
    }
  }

  return { openAttachMenu, closeAttachSheet, closeAttachMenu, waitForAttachClose, pickAndUploadImage, pickAndUploadFile };
}
