/*
 * Runs the avatar change as one sequence: library access, picking, upload, then a reload through
 * loadGroup. The uploading flag spans the whole sequence, and the finally block lowers it on
 * refusal, cancellation and failure alike. Errors go to the error field of the shared group
 * record.
 */
import { useCallback, useState } from 'react';
import { uploadGroupAvatar } from '@/api/uploads';
import { imagePicker } from '@/platform/imagePicker';
import { Alert } from '@/ui/alert';
import { errorText } from './groupRules';
import type { GroupRecord } from './useGroupRecord';
import { useLive } from './useLive';

/** An admin picks a square picture; it is uploaded and the group reloaded to show it. */
export function useGroupAvatar(chatId: string, { isAdmin, loadGroup, setError }: GroupRecord) {
  const { live, mounted } = useLive();
  const [avatarUploading, setAvatarUploading] = useState(false);

  const pickAvatar = useCallback(async () => {
    if (!isAdmin) return;
    setError(null);
    setAvatarUploading(true);
    try {
      if (!(await imagePicker.requestLibraryAccess())) {
        Alert.alert('Нет доступа', 'Разреши доступ к фото/галерее, чтобы выбрать аватар.');
        return;
      }
      const picked = await imagePicker.pickSquareImage();
      if (!picked) return;
      await uploadGroupAvatar(chatId, { uri: picked.uri, mimeType: picked.mimeType, fileName: picked.fileName });
      // Closing the screen during the upload does not undo the upload; only the reload and the
      // notice are skipped.
      if (!mounted.current) return;
      await loadGroup();
      if (mounted.current) Alert.alert('Готово', 'Аватар обновлён');
    } catch (e) {
      // Failures of the access request, the picker and the upload end here, since loadGroup
      // catches its own fetch errors.
      live(() => setError(errorText(e, 'Ошибка загрузки аватара')));
    } finally {
      live(() => setAvatarUploading(false));
    }
  }, [chatId, isAdmin, loadGroup, live, mounted, setError]);

  return { avatarUploading, pickAvatar };
}
