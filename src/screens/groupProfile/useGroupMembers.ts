/*
 * Holds the member list of one group with the text of its add field, and offers adding, switching
 * a role and removing. Each action sends its request and then reloads the whole list, so the shown
 * members and the user's own role come from the server's answer, not from a local edit. Only onAdd
 * fills error; a failed opening load goes to the console.
 */
import { useCallback, useEffect, useState } from 'react';
import { addMember, getMembers, removeMember, setMemberRole } from '@/api/chats';
import type { ChatMember } from '@/api/types';
import { memberList, nextRole, ROLE_ADMIN, roleInList, typedUsername } from './groupRules';
import { useMounted } from '@/ui/useMounted';

export function useGroupMembers(chatId: string, myUserId: string) {
  const [members, setMembers] = useState<ChatMember[]>([]);
  const [addField, setAddField] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The opening load is under way from the first render.
  const [loading, setLoading] = useState(true);
  const mounted = useMounted();

  const fetchMembers = useCallback(async () => {
    try {
      const list = memberList(await getMembers(chatId));
      if (mounted.current) setMembers(list);
    } finally {
      // Loading ends on failure too, while the error itself travels on to the caller.
      if (mounted.current) setLoading(false);
    }
  }, [chatId, mounted]);

  /** Fails to the caller; the shown list then stays. */
  const load = useCallback(async () => {
    setLoading(true);
    await fetchMembers();
  }, [fetchMembers]);

  useEffect(() => {
    fetchMembers().catch((e: unknown) => console.error('group members load failed', e instanceof Error ? e.message : ''));
  }, [fetchMembers]);

  // Derived on each render, so a reload that changes the user's own row changes isAdmin with it.
  // Null until the list has arrived.
  const role = roleInList(members, myUserId);
  const isAdmin = role === ROLE_ADMIN;

  const onAdd = useCallback(async () => {
    setError(null);
    const username = typedUsername(addField);
    if (!username) return;
    try {
      await addMember(chatId, username);
      // Cleared before the reload: if only the reload fails, the member is already added and the
      // name is gone from the field.
      if (mounted.current) setAddField('');
      await load();
    } catch (e) {
      // No fallback text here: an error without a message shows nothing.
      const message = e instanceof Error ? e.message : '';
      if (mounted.current) setError(message || null);
    }
  }, [addField, chatId, load, mounted]);

  const onToggleRole = useCallback(
    async (memberId: string, memberRole: unknown) => {
      // Rows without an id and the user's own row send nothing.
      if (!memberId || memberId === myUserId) return;
      try {
        await setMemberRole(chatId, memberId, nextRole(memberRole));
        await load();
      } catch {
        // Shown as nothing; the list keeps its last state.
      }
    },
    [chatId, load, myUserId],
  );

  const onKick = useCallback(
    async (memberId: string) => {
      if (!memberId || memberId === myUserId) return;
      try {
        await removeMember(chatId, memberId);
        await load();
      } catch {
        // Shown as nothing; the list keeps its last state.
      }
    },
    [chatId, load, myUserId],
  );

  return { members, role, isAdmin, addField, setAddField, error, loading, onAdd, onToggleRole, onKick };
}
