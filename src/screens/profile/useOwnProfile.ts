/*
 * Keeps the state of the own-profile screen: the typed fields, the progress of the load, and the
 * save and avatar upload. The profile is loaded on mount and again after a save, and saving stays
 * blocked until one load has succeeded. Refs stand beside some of the states because a callback
 * has to read the current value at once, while a state it sets shows up only in the next render.
 * Saving and uploading have separate locks but share one error text, which either of them clears
 * when it starts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { uploadMyAvatar } from '@/api/uploads';
import { getMyProfile, updateMyProfile } from '@/api/users';
import { useAuth } from '@/session';
import { imagePicker } from '@/platform/imagePicker';
import { disconnectSocket } from '@/realtime/socket';
import { Alert } from '@/ui/alert';
import { avatarErrorText, buildProfilePatch, EMPTY_FIELDS, errorMessage, fieldsFromProfile, type ProfileFields } from './profileRules';

/** Until a load has succeeded the fields hold nothing of the account's, so they must not be saved. */
export type ProfileLoadState = 'loading' | 'loaded' | 'failed';

/**
 * A failed opening load shows in loadState, not in error, which belongs to save and pickAvatar.
 */
export interface OwnProfile {
  fields: ProfileFields;
  loadState: ProfileLoadState;
  retryLoad: () => void;
  setField: (key: keyof ProfileFields, value: string) => void;
  error: string | null;
  saving: boolean;
  uploading: boolean;
  save: () => Promise<void>;
  pickAvatar: () => Promise<void>;
  onLogout: () => void;
}

export function useOwnProfile(): OwnProfile {
  const { refreshMe, logout } = useAuth();
  const [fields, setFields] = useState<ProfileFields>(EMPTY_FIELDS);
  const [loadState, setLoadState] = useState<ProfileLoadState>('loading');
  // Once true it stays true, so a reload that fails after a save does not lock the fields again.
  const loadedRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const alive = useRef(true);
  // Only the latest load may fill the fields: an opening load that answers after a save's load is stale.
  const loadRun = useRef(0);
  // Two presses before the next render would both see saving as false; the ref stops the second
  // one.
  const savingRef = useRef(false);
  const uploadingRef = useRef(false);

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again on the same ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Takes a run number before the request and compares it afterwards: if run 2 starts while run 1
  // is waiting, the answer of run 1 is dropped since 1 !== 2. Failures pass to the caller, so
  // openingLoad logs them and save shows them.
  const load = useCallback(async () => {
    loadRun.current += 1;
    const run = loadRun.current;
    const answer = await getMyProfile();
    if (!alive.current || run !== loadRun.current) return;
    setFields(fieldsFromProfile(answer));
    loadedRef.current = true;
    setLoadState('loaded');
  }, []);

  const openingLoad = useCallback(() => {
    load().catch((e: unknown) => {
      console.error('profile load failed:', errorMessage(e));
      if (alive.current && !loadedRef.current) setLoadState('failed');
    });
  }, [load]);

  useEffect(() => {
    openingLoad();
  }, [openingLoad]);

  const retryLoad = useCallback(() => {
    // Loading again after a success would overwrite what the user has typed since.
    if (loadedRef.current) return;
    setLoadState('loading');
    openingLoad();
  }, [openingLoad]);

  const setField = useCallback((key: keyof ProfileFields, value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
  }, []);

  // The order matters: the patch is stored, then the session's user is refreshed, then the fields
  // are filled from the server's answer. The success alert waits for all three.
  const save = useCallback(async () => {
    if (savingRef.current || !loadedRef.current) return;
    savingRef.current = true;
    setError(null);
    setSaving(true);
    try {
      await updateMyProfile(buildProfilePatch(fields));
      await refreshMe();
      if (!alive.current) return;
      await load();
      if (alive.current) Alert.alert('Готово', 'Профиль сохранён');
    } catch (e: unknown) {
      if (alive.current) setError(errorMessage(e));
    } finally {
      // Runs after the early return and after a failure too, so the lock cannot stay closed.
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  }, [fields, refreshMe, load]);

  // A refused permission ends with an alert and a cancelled picker ends silently; in both cases
  // nothing is uploaded, and the finally block still releases the lock.
  const pickAvatar = useCallback(async () => {
    if (uploadingRef.current) return;
    uploadingRef.current = true;
    setError(null);
    setUploading(true);
    try {
      const granted = await imagePicker.requestLibraryAccess();
      if (!alive.current) return;
      if (!granted) {
        Alert.alert('Нет доступа', 'Разреши доступ к фото/галерее, чтобы выбрать аватар.');
        return;
      }
      const picked = await imagePicker.pickSquareImage();
      if (!picked || !alive.current) return;
      await uploadMyAvatar({ uri: picked.uri, mimeType: picked.mimeType, fileName: picked.fileName });
      await refreshMe();
      if (alive.current) Alert.alert('Готово', 'Аватар обновлён');
    } catch (e: unknown) {
      if (alive.current) setError(avatarErrorText(e));
    } finally {
      uploadingRef.current = false;
      if (alive.current) setUploading(false);
    }
  }, [refreshMe]);

  const onLogout = useCallback(() => {
    Alert.alert('Выйти', 'Выйти из аккаунта?', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Выйти',
        style: 'destructive',
        onPress: () => {
          // The socket still carries the old session's token: close it before the session ends.
          disconnectSocket();
          logout().catch((e: unknown) => console.error('logout failed:', errorMessage(e)));
        },
      },
    ]);
  }, [logout]);

  return { fields, loadState, retryLoad, setField, error, saving, uploading, save, pickAvatar, onLogout };
}
