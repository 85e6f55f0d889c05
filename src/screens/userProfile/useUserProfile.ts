/*
 * Holds the state and actions behind the profile screen. The server's user and the local override
 * load independently, and the user name from the first then triggers a request for the direct
 * chat. Actions on the override write to storage and do not touch the shown data: a storage
 * subscription reads the new value back. Results are kept with the id or user name they were asked
 * for, so an answer for an earlier user is not shown for the current one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createDirect } from '@/api/chats';
import type { UserSummary } from '@/api/types';
import { failureStatus } from '@/api/http';
import { getUserById } from '@/api/users';
import { imagePicker } from '@/platform/imagePicker';
import {
  clearLocalUserProfileOverride,
  getLocalUserProfileOverride,
  saveLocalUserAvatar,
  setLocalUserProfileOverride,
  subscribeLocalUserProfileOverrides,
} from '@/storage/profileOverrides';
import { Alert } from '@/ui/alert';
import {
  directChatIdOf,
  displayName,
  errorText,
  FALLBACK_RETRY,
  idText,
  initialLocalNameField,
  isOwnProfile,
  type LocalProfile,
  localNameToSave,
  localProfileFrom,
  NO_LOCAL_PROFILE,
} from './profileRules';
import { ignoreFailure } from '@/lib/ignoreFailure';

/**
 * Tells async code whether the component is still mounted after an await. The effect sets true
 * again because React may run cleanup and effect twice on one instance, as Strict Mode does in
 * development, and the ref would otherwise stay false.
 */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** The shown user and this phone's name and picture for them. */
function useProfileData(userId: string) {
  const alive = useAlive();
  // Kept with the id they belong to, so a different id reads as nothing until its own answer.
  const [loaded, setLoaded] = useState<{ id: string; user: UserSummary } | null>(null);
  const [override, setOverride] = useState<{ id: string; local: LocalProfile } | null>(null);
  const [failure, setFailure] = useState<{ id: string; failure: ProfileLoadFailure } | null>(null);
  // Counts retries. Its value is not shown; a change makes the load effect run again for the same
  // id.
  const [attempt, setAttempt] = useState(0);
  // Each read gets a number so that an older read finishing late does not overwrite a newer one.
  const readSeq = useRef(0);

  // When the id or the attempt changes, cleanup turns the old run off, so its late answer changes
  // no state.
  useEffect(() => {
    let active = true;
    getUserById(userId)
      .then((answer) => {
        if (!active) return;
        // A successful answer without a user counts as a failure; otherwise the screen would stay
        // on its loading text.
        if (answer?.user) setLoaded({ id: userId, user: answer.user });
        else setFailure({ id: userId, failure: { notFound: false, message: 'Некорректный ответ сервера' } });
      })
      .catch((error: unknown) => {
        console.error(error);
        // Only a 404 means the user does not exist. The message may be empty here, since errorText
        // gets an empty fallback.
        if (active) setFailure({ id: userId, failure: { notFound: failureStatus(error) === 404, message: errorText(error, '') } });
      });
    return () => {
      active = false;
    };
  }, [userId, attempt]);

  // Clearing the failure first brings back the loading text while the new request runs.
  const retryLoad = useCallback(() => {
    setFailure(null);
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    let active = true;
    // If a change arrives while read 1 is running, read 2 raises the counter to 2. When read 1
    // ends later, 1 no longer equals 2 and its old value is dropped.
    const readOverride = () => {
      const seq = ++readSeq.current;
      ignoreFailure(
        getLocalUserProfileOverride(userId).then((value) => {
          if (active && seq === readSeq.current) setOverride({ id: userId, local: localProfileFrom(value) });
        }),
        "without the local name the profile shows the server's",
      );
    };
    readOverride();
    const unsubscribe = subscribeLocalUserProfileOverrides((changedId) => {
      // Ids are compared as trimmed text, and changes for other users cause no read.
      if (idText(changedId) === idText(userId)) readOverride();
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [userId]);

  // State is not cleared when userId changes; comparing the stored id hides the previous user at
  // once.
  const user = loaded?.id === userId ? loaded.user : null;
  const local = override?.id === userId ? override.local : NO_LOCAL_PROFILE;
  const loadFailure = !user && failure?.id === userId ? failure.failure : null;
  return { user, local, alive, loadFailure, retryLoad };
}

/** The direct chat with the shown user, asked for as soon as the user name is known. */
function useDirectChatId(username: string, own: boolean): string | null {
  // An empty string means there is nothing to ask for: the name is unknown, or the profile is the
  // own one.
  const wanted = username && !own ? username : '';
  const [answer, setAnswer] = useState<{ username: string; chatId: string | null } | null>(null);
  useEffect(() => {
    if (!wanted) return undefined;
    let active = true;
    createDirect(wanted)
      .then((reply) => {
        if (active) setAnswer({ username: wanted, chatId: directChatIdOf(reply) });
      })
      .catch(() => {
        // A failure is stored as no chat, without an alert, since the user did not ask for this
        // request.
        if (active) setAnswer({ username: wanted, chatId: null });
      });
    return () => {
      active = false;
    };
  }, [wanted]);
  return wanted && answer?.username === wanted ? answer.chatId : null;
}

export interface ProfileLoadFailure {
  notFound: boolean;
  message: string;
}

export interface UserProfileDeps {
  openChat: (chatId: string, title: string) => void;
}

export function useUserProfile(userId: string, myUserId: unknown, deps: UserProfileDeps) {
  const { user, local, alive, loadFailure, retryLoad } = useProfileData(userId);
  // Before the user arrives the requested id is compared instead, so the own profile is recognised
  // from the first render.
  const own = isOwnProfile(myUserId, user?.id ?? userId);
  const username = user?.username ? String(user.username) : '';
  const directChatId = useDirectChatId(username, own);

  const [directBusy, setDirectBusy] = useState(false);
  const [overrideBusy, setOverrideBusy] = useState(false);
  // Refs guard against a second press landing before React re-renders with the busy flag.
  const directBusyRef = useRef(false);
  const overrideBusyRef = useRef(false);
  const [nameDialogOpen, setNameDialogOpen] = useState(false);
  const [nameField, setNameField] = useState('');

  // Operations read what is shown when they run, not when they were created.
  const latest = useRef({ user, local, own, username });
  useEffect(() => {
    latest.current = { user, local, own, username };
  }, [user, local, own, username]);

  // One lock shared by saving the name, picking a picture and resetting. A call made while another
  // runs is dropped, not queued. The finally block frees the lock after an early return or an
  // error too.
  const runOverride = useCallback(
    async (operation: () => Promise<void>) => {
      if (overrideBusyRef.current) return;
      overrideBusyRef.current = true;
      setOverrideBusy(true);
      try {
        await operation();
      } finally {
        overrideBusyRef.current = false;
        if (alive.current) setOverrideBusy(false);
      }
    },
    [alive],
  );

  // The dialog closes only after the write succeeds, so a failure keeps the typed text. An empty
  // or blank field saves null, which removes the local name.
  const saveLocalName = useCallback(
    () =>
      runOverride(async () => {
        try {
          await setLocalUserProfileOverride(userId, { name: localNameToSave(nameField) });
          if (alive.current) setNameDialogOpen(false);
        } catch (error) {
          Alert.alert('Не удалось сохранить', errorText(error, FALLBACK_RETRY));
        }
      }),
    [runOverride, userId, nameField, alive],
  );

  // The copy is made before the override is written, so a failed copy leaves the old picture in
  // place. A cancelled pick ends quietly.
  const pickLocalAvatar = useCallback(
    () =>
      runOverride(async () => {
        try {
          const granted = await imagePicker.requestLibraryAccess();
          if (!granted) {
            Alert.alert('Нет доступа', 'Разреши доступ к галерее.');
            return;
          }
          const picked = await imagePicker.pickSquareImage();
          if (!picked) return;
          const copy = await saveLocalUserAvatar(userId, picked.uri);
          await setLocalUserProfileOverride(userId, { avatarUri: copy });
        } catch (error) {
          Alert.alert('Не удалось обновить аватар', errorText(error, FALLBACK_RETRY));
        }
      }),
    [runOverride, userId],
  );

  const resetLocalOverride = useCallback(
    () =>
      runOverride(async () => {
        try {
          await clearLocalUserProfileOverride(userId);
        } catch (error) {
          Alert.alert('Не удалось сбросить', errorText(error, FALLBACK_RETRY));
        }
      }),
    [runOverride, userId],
  );

  // Reading the ref gives the name shown at the moment of opening and lets the callback keep one
  // identity, which keeps the header menu stable.
  const openNameDialog = useCallback(() => {
    const now = latest.current;
    setNameField(initialLocalNameField(now.local, now.user));
    setNameDialogOpen(true);
  }, []);
  const closeNameDialog = useCallback(() => setNameDialogOpen(false), []);

  const openLocalProfileMenu = useCallback(() => {
    Alert.alert('Локальные настройки', 'Изменения будут видны только у вас.', [
      { text: 'Изменить имя', onPress: openNameDialog },
      { text: 'Изменить аватар', onPress: () => void pickLocalAvatar() },
      { text: 'Сбросить', style: 'destructive', onPress: () => void resetLocalOverride() },
      { text: 'Отмена', style: 'cancel' },
    ]);
  }, [openNameDialog, pickLocalAvatar, resetLocalOverride]);

  // Taken out of deps because the screen builds that object anew on each render; depending on it
  // would recreate openDirectChat every time.
  const { openChat } = deps;
  // Asks the server again even when directChatId is known, so the button also works after the
  // request made on opening has failed.
  const openDirectChat = useCallback(async () => {
    const now = latest.current;
    if (directBusyRef.current || !now.username || now.own) return;
    directBusyRef.current = true;
    setDirectBusy(true);
    try {
      const chatId = directChatIdOf(await createDirect(now.username));
      // Thrown so that an answer without an id ends in the same alert as a failed request.
      if (!chatId) throw new Error('Не удалось открыть чат');
      // The name is read after the await, so a rename during the request reaches the chat title.
      // If the screen is gone by then, no navigation happens.
      if (alive.current) openChat(chatId, displayName(latest.current.local, latest.current.user));
    } catch (error) {
      Alert.alert('Не удалось открыть чат', errorText(error, FALLBACK_RETRY));
    } finally {
      directBusyRef.current = false;
      if (alive.current) setDirectBusy(false);
    }
  }, [alive, openChat]);

  return {
    user,
    local,
    loadFailure,
    retryLoad,
    own,
    directChatId,
    directBusy,
    overrideBusy,
    nameDialogOpen,
    nameField,
    setNameField,
    closeNameDialog,
    saveLocalName,
    openLocalProfileMenu,
    openDirectChat,
  };
}
