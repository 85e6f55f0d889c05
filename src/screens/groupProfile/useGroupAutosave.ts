/*
 * Saves edited group fields through one function, saveGroupFields, reached from a timer and from
 * the returned callback. It compares the current text with savedRef, sends only the planned patch,
 * and on success moves savedRef and the held chat forward together.
 */
import { useCallback, useEffect } from 'react';
import { updateGroup } from '@/api/chats';
import { applyPatch, errorText, planGroupSave } from './groupRules';
import type { GroupRecord } from './useGroupRecord';
import { useLive } from './useLive';

const AUTOSAVE_DELAY_MS = 550;

/** An admin's title and description edits reach the server a moment after typing stops; saveNow at once. */
export function useGroupAutosave(chatId: string, group: GroupRecord): () => void {
  const { live } = useLive();
  const { isAdmin, loaded, groupLoading, title, description, savedRef, setChat, setError } = group;

  const saveGroupFields = useCallback(
    async (titleText: string, descriptionText: string) => {
      if (!isAdmin) return;
      const plan = planGroupSave(titleText, descriptionText, savedRef.current);
      if (plan.kind === 'emptyTitle') {
        setError('Название не должно быть пустым');
        return;
      }
      if (plan.kind === 'nothing') return;
      setError(null);
      try {
        await updateGroup(chatId, plan.patch);
        // The saved pair moves only after the server accepted the patch. A failed save leaves it
        // alone, so the next plan still compares against the older values.
        live(() => {
          savedRef.current = plan.saved;
          setChat((held) => applyPatch(held, plan.patch));
        });
      } catch (e) {
        live(() => setError(errorText(e, 'Не удалось сохранить изменения')));
      }
    },
    [chatId, isAdmin, live, savedRef, setChat, setError],
  );

  // Any change restarts the wait; a load that starts cancels a pending save, closing too.
  useEffect(() => {
    // Until the first load succeeds the fields hold their initial blanks, which must not be
    // planned as edits.
    if (!loaded || !isAdmin || groupLoading) return undefined;
    // Keystrokes at 0 and 400 ms give one save, at 950 ms.
    const timer = setTimeout(() => void saveGroupFields(title, description), AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [title, description, isAdmin, groupLoading, loaded, saveGroupFields]);

  return useCallback(() => void saveGroupFields(title, description), [saveGroupFields, title, description]);
}
