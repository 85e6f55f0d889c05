/*
 * Fetches the chat and its members together and holds them as the state that the autosave, avatar
 * and member hooks share. Title and description are kept twice: as editable text in state, and
 * trimmed in savedRef as the baseline for saving. fetchGroup does the work, the effect calls it on
 * opening, and loadGroup wraps it for later reloads.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getChat, getMembers } from '@/api/chats';
import type { ChatDetailChat, ChatMember, MemberRole } from '@/api/types';
import { errorText, heldRole, memberList, ROLE_ADMIN, type SavedPair } from './groupRules';
import { useLive } from './useLive';

/** The group as the server holds it, with the editable title and description; loaded on open. */
export function useGroupRecord(chatId: string) {
  const { live } = useLive();
  const [chat, setChat] = useState<ChatDetailChat | null>(null);
  const [role, setRole] = useState<MemberRole>('MEMBER');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [members, setMembers] = useState<ChatMember[]>([]);
  // Turns true on the first successful load and stays true when a later reload fails.
  const [loaded, setLoaded] = useState(false);
  // The opening load is under way from the first render.
  const [groupLoading, setGroupLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The trimmed title and description the server last accepted.
  const savedRef = useRef<SavedPair>({ title: '', description: '' });

  const fetchGroup = useCallback(async () => {
    try {
      // Both requests must succeed before any field changes, so a failed member request also
      // leaves the chat, role and texts as they were.
      const [detail, membersAnswer] = await Promise.all([getChat(chatId), getMembers(chatId)]);
      const record = detail != null && typeof detail === 'object' && detail.chat != null && typeof detail.chat === 'object' ? detail.chat : null;
      if (!record) throw new Error('');
      const nextTitle = typeof record.title === 'string' ? record.title : '';
      const nextDescription = typeof record.description === 'string' ? record.description : '';
      // The baseline is set together with the fields. A server title " Team " is shown with its
      // spaces but compared as "Team".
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

  // The opening fetch finds the loading flag already raised, but a reload has to raise it itself.
  // That flag also makes the autosave effect drop its timer before the fields are replaced.
  const loadGroup = useCallback(async () => {
    setError(null);
    setGroupLoading(true);
    await fetchGroup();
  }, [fetchGroup]);

  useEffect(() => {
    void fetchGroup();
  }, [fetchGroup]);

  return {
    chat,
    setChat,
    role,
    isAdmin: role === ROLE_ADMIN,
    title,
    setTitle,
    description,
    setDescription,
    members,
    setMembers,
    loaded,
    groupLoading,
    error,
    setError,
    savedRef,
    loadGroup,
  };
}

export type GroupRecord = ReturnType<typeof useGroupRecord>;
