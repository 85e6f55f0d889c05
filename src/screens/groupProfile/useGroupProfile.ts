import { useCallback, useEffect, useRef, useState } from 'react';
import { addMember, deleteChat, getChat, getMembers, removeMember, setMemberRole, updateGroup } from '@/api/chats';
import type { ChatDetailChat, ChatMember, MemberRole } from '@/api/types';
import { uploadGroupAvatar } from '@/api/uploads';
import { imagePicker } from '@/platform/imagePicker';
import { Alert } from '@/ui/alert';
import {
  applyPatch,
  errorText,
  heldRole,
  memberList,
  nextRole,
  planGroupSave,
  ROLE_ADMIN,
  type SavedPair,
  typedUsername,
  withMemberCount,
} from './groupRules';
import { removeChatFromLocalCache } from './localCache';
import { useMounted } from '@/ui/useMounted';

const AUTOSAVE_DELAY_MS = 550;

/** None, "add" while an add runs, or the user id of the member being changed. */
export type BusyMarker = null | 'add' | string;

export interface GroupProfileDeps {
  myUserId: string;
  /** Ends on the chat list once the user has left. */
  onLeft: () => void;
}

export function useGroupProfile(chatId: string, { myUserId, onLeft }: GroupProfileDeps) {
  const mounted = useMounted();
  const [chat, setChat] = useState<ChatDetailChat | null>(null);
  const [role, setRole] = useState<MemberRole>('MEMBER');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [loaded, setLoaded] = useState(false);
  // The opening load is under way from the first render.
  const [groupLoading, setGroupLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [members, setMembers] = useState<ChatMember[]>([]);
  const [membersLoading, setMembersLoading] = useState(false);
  const [membersError, setMembersError] = useState<string | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [addField, setAddField] = useState('');
  const [busy, setBusy] = useState<BusyMarker>(null);
  const [avatarUploading, setAvatarUploading] = useState(false);
  const [leaving, setLeaving] = useState(false);

  const isAdmin = role === ROLE_ADMIN;
  const savedRef = useRef<SavedPair>({ title: '', description: '' });

  // Every state change goes through here so answers after closing change nothing.
  const live = useCallback((apply: () => void) => {
    if (mounted.current) apply();
  }, [mounted]);

  const fetchGroup = useCallback(async () => {
    try {
      const [detail, membersAnswer] = await Promise.all([getChat(chatId), getMembers(chatId)]);
      const record = detail != null && typeof detail === 'object' && detail.chat != null && typeof detail.chat === 'object' ? detail.chat : null;
      if (!record) throw new Error('');
      const nextTitle = typeof record.title === 'string' ? record.title : '';
      const nextDescription = typeof record.description === 'string' ? record.description : '';
      live(() => {
        setChat(record);
        setRole(heldRole(detail.myRole));
        setTitle(nextTitle);
        setDescription(nextDescription);
        setMembers(memberList(membersAnswer));
        savedRef.current = { title: nextTitle.trim(), description: nextDescription.trim() };
        setLoaded(true);
      });
    } catch (e) {
      live(() => setError(errorText(e, 'Не удалось загрузить группу')));
    } finally {
      live(() => setGroupLoading(false));
    }
  }, [chatId, live]);

  const loadGroup = useCallback(async () => {
    setError(null);
    setGroupLoading(true);
    await fetchGroup();
  }, [fetchGroup]);

  /** The reloaded list, or null when the reload failed (the shown list then stays). */
  const loadMembers = useCallback(async (): Promise<ChatMember[] | null> => {
    setMembersLoading(true);
    setMembersError(null);
    try {
      const list = memberList(await getMembers(chatId));
      live(() => setMembers(list));
      return list;
    } catch (e) {
      live(() => setMembersError(errorText(e, 'Не удалось загрузить участников')));
      return null;
    } finally {
      live(() => setMembersLoading(false));
    }
  }, [chatId, live]);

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
        live(() => {
          savedRef.current = plan.saved;
          setChat((held) => applyPatch(held, plan.patch));
        });
      } catch (e) {
        live(() => setError(errorText(e, 'Не удалось сохранить изменения')));
      }
    },
    [chatId, isAdmin, live],
  );

  useEffect(() => {
    void fetchGroup();
  }, [fetchGroup]);

  // Any change restarts the wait; a load that starts cancels a pending save, closing too.
  useEffect(() => {
    if (!loaded || !isAdmin || groupLoading) return undefined;
    const timer = setTimeout(() => void saveGroupFields(title, description), AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [title, description, isAdmin, groupLoading, loaded, saveGroupFields]);

  const saveNow = useCallback(() => void saveGroupFields(title, description), [saveGroupFields, title, description]);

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
      if (!mounted.current) return;
      await loadGroup();
      if (mounted.current) Alert.alert('Готово', 'Аватар обновлён');
    } catch (e) {
      live(() => setError(errorText(e, 'Ошибка загрузки аватара')));
    } finally {
      live(() => setAvatarUploading(false));
    }
  }, [chatId, isAdmin, loadGroup, live, mounted]);

  const onAddMember = useCallback(async () => {
    if (!isAdmin) return;
    setMembersError(null);
    const username = typedUsername(addField);
    if (!username) return;
    setBusy('add');
    try {
      await addMember(chatId, username);
      live(() => {
        setAddField('');
        setAddOpen(false);
      });
      const list = await loadMembers();
      if (list) live(() => setChat((held) => withMemberCount(held, list.length)));
    } catch (e) {
      live(() => setMembersError(errorText(e, 'Не удалось добавить участника')));
    } finally {
      live(() => setBusy(null));
    }
  }, [addField, chatId, isAdmin, live, loadMembers]);

  const onToggleRole = useCallback(
    async (memberId: string, memberRole: unknown) => {
      if (!isAdmin || !memberId || memberId === myUserId) return;
      setBusy(memberId);
      setMembersError(null);
      try {
        await setMemberRole(chatId, memberId, nextRole(memberRole));
        await loadMembers();
      } catch (e) {
        live(() => setMembersError(errorText(e, 'Не удалось изменить роль')));
      } finally {
        live(() => setBusy(null));
      }
    },
    [chatId, isAdmin, live, loadMembers, myUserId],
  );

  const onKickMember = useCallback(
    async (memberId: string) => {
      if (!isAdmin || !memberId || memberId === myUserId) return;
      setBusy(memberId);
      setMembersError(null);
      try {
        await removeMember(chatId, memberId);
        const list = await loadMembers();
        if (list) live(() => setChat((held) => withMemberCount(held, list.length)));
      } catch (e) {
        live(() => setMembersError(errorText(e, 'Не удалось удалить участника')));
      } finally {
        live(() => setBusy(null));
      }
    },
    [chatId, isAdmin, live, loadMembers, myUserId],
  );

  const leaveGroupNow = useCallback(async () => {
    setLeaving(true);
    try {
      await deleteChat(chatId);
    } catch (e) {
      live(() => setLeaving(false));
      Alert.alert('Не удалось выйти', errorText(e, 'Попробуй ещё раз.'));
      return;
    }
    await removeChatFromLocalCache(myUserId, chatId);
    live(() => setLeaving(false));
    if (mounted.current) onLeft();
  }, [chatId, live, mounted, myUserId, onLeft]);

  const askLeave = useCallback(() => {
    Alert.alert('Выйти из группы', 'После выхода чат исчезнет из списка.', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Выйти', style: 'destructive', onPress: () => void leaveGroupNow() },
    ]);
  }, [leaveGroupNow]);

  return {
    chat,
    role,
    isAdmin,
    title,
    setTitle,
    description,
    setDescription,
    saveNow,
    groupLoading,
    error,
    members,
    membersLoading,
    membersError,
    addOpen,
    toggleAddForm: () => setAddOpen((open) => !open),
    closeAddForm: () => setAddOpen(false),
    addField,
    setAddField,
    busy,
    avatarUploading,
    leaving,
    pickAvatar,
    onAddMember,
    onToggleRole,
    onKickMember,
    askLeave,
  };
}

export type GroupProfileState = ReturnType<typeof useGroupProfile>;
