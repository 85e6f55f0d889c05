/*
 * Saves a picture or video to the device gallery and reports the outcome in an alert. A local file
 * goes straight to the media library, while a remote one is first downloaded into the cache, with
 * its progress written to the store. The saving flag for the kind is raised before the first await
 * and lowered in the finally block, so refusal, failure and success all end in the same idle
 * state.
 */
import { fileSystem } from '@/platform/fileSystem';
import { keyboard } from '@/platform/keyboard';
import { mediaLibrary } from '@/platform/mediaLibrary';
import { Alert } from '@/ui/alert';
import { getErrorText } from '../helpers/text';
import { isLocalUri } from '../helpers/attachments';
import { DOWNLOAD_FAILED, downloadInto } from './fileCache';
import { inferExtension, savedMediaName } from './fileRules';
import { downloadProgress } from './progress';
import { GALLERY_IDLE, type MediaHost, type MediaStore, type SaveKind, wait } from './store';

const SAVE_TEXTS = {
  deniedTitle: 'Нет доступа',
  deniedMessage: 'Разреши доступ к галерее, чтобы сохранить файл.',
  noStorage: 'Нет доступа к хранилищу',
  doneTitle: 'Сохранено',
  donePhoto: 'Фото сохранено в галерею.',
  doneVideo: 'Видео сохранено в галерею.',
  failedTitle: 'Не удалось сохранить',
} as const;

/** The viewers' save buttons: a picture or video into the gallery, a remote one downloaded first. */
export function createGalleryFlow(store: MediaStore, host: MediaHost) {
  // Spreading the old flags keeps the other kind's flag as it was.
  const setSaving = (kind: SaveKind, on: boolean) => store.set((s) => ({ saving: { ...s.saving, [kind]: on } }));

  /** fileName: the picture's or video's own name, which the saved file keeps. */
  async function saveMediaToGallery(address: string | null | undefined, kind: SaveKind, fileName?: string | null): Promise<void> {
    // With no address nothing has been raised yet, so there is nothing to reset.
    if (!address) return;
    setSaving(kind, true);
    keyboard.dismiss();
    try {
      if (!(await mediaLibrary.requestPermission())) {
        Alert.alert(SAVE_TEXTS.deniedTitle, SAVE_TEXTS.deniedMessage);
        return;
      }
      let file = address;
      // Serves twice: for the cached file's extension and for the saved name when neither name nor
      // address has one.
      const fallbackExt = kind === 'image' ? 'jpg' : 'mp4';
      if (!isLocalUri(address)) {
        const cache = fileSystem.cacheDirectory();
        if (!cache) throw new Error(SAVE_TEXTS.noStorage);
        const ext = inferExtension(address, fallbackExt);
        const target = `${cache}zuvo-save-${host.now()}.${ext}`;
        store.set({ gallery: { kind, loaded: 0, total: 0, percent: 0 } });
        // The ".part" path differs from the target, so downloadInto moves the file only after a
        // complete 2xx answer.
        file = await downloadInto(address, `${target}.part`, target, (p) => store.set({ gallery: { kind, ...downloadProgress(p.loaded, p.total) } }));
        // A failed size lookup counts as 0 and merely skips the 100% step; the save itself
        // continues.
        const size = (await fileSystem.getInfo(file).catch(() => ({ size: 0 }))).size;
        if (size > 0) store.set({ gallery: { kind, loaded: size, total: size, percent: 100 } });
      }
      await mediaLibrary.saveToLibrary(file, savedMediaName(fileName, address, fallbackExt) ?? undefined);
      await wait(90);
      Alert.alert(SAVE_TEXTS.doneTitle, kind === 'image' ? SAVE_TEXTS.donePhoto : SAVE_TEXTS.doneVideo);
    } catch (e) {
      await wait(90);
      Alert.alert(SAVE_TEXTS.failedTitle, getErrorText(e) || DOWNLOAD_FAILED);
    } finally {
      // Runs after the early return for refused access too, so the button cannot stay disabled.
      store.set({ gallery: GALLERY_IDLE });
      setSaving(kind, false);
    }
  }

  return { saveMediaToGallery };
}
