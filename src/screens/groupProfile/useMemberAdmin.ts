/*
 * Runs the three member actions on one pattern: check rights, set the busy marker, call the
 * server, reload the list, clear the marker. The member list and chat live in the shared group
 * record, while the form, the marker and the member error are local to this hook. loadMembers
 * turns its own failure into null, so the actions' catch blocks report only the change itself.
 */
import { useCallback, useState } from 'react';
import { addMember, getMembers, removeMember, setMemberRole } from '@/api/chats';
import type { ChatMember } from '@/api/types';
import { errorText, memberList, nextRole, typedUsername, withMemberCount } from './groupRules';
import type { GroupRecord } from './useGroupRecord';
import { useLive } from './useLive';

/** None, "add" while an add runs, or the user id of the member being changed. */
type BusyMarker = null | 'add' | string;

/** An admin adds, promotes and removes members; the list is reloaded after each change. */
export function useMemberAdmin(chatId: string, myUserId: string, { isAdmin, setMembers, setChat }: GroupRecord) {
  const { live } = useLive();
  const [membersLoading, setMembersLoading] = useState(false);
  const [membersError, setMembersError] = useState<string | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [addField, setAddField] = useState('');
  const [busy, setBusy] = useState<BusyMarker>(null);

  /** The reloaded list, or null when the reload failed (the shown list then stays). */
  const loadMembers = useCallback(async (): Promise<ChatMember[] | null> => {
    setMembersLoading(true);
    setMembersError(null);
    try {
      const list = memberList(await getMembers(chatId));
      live(() => setMembers(list));
      // The list is returned even if the screen has closed and the state change was skipped;
      // callers need its length for the member count.
      return list;
    } catch (e) {
      live(() => setMembersError(errorText(e, 'Не удалось загрузить участников')));
      return null;
    } finally {
      live(() => setMembersLoading(false));
    }
  }, [chatId, live, setMembers]);

  const onAddMember = useCallback(async () => {
    if (!isAdmin) return;
    setMembersError(null);
    const username = typedUsername(addField);
    if (!username) return;
    setBusy('add');
    try {
      await addMember(chatId, username);
      // The form is emptied only after the server accepted the name. A failed add keeps the typed
      // text and the open form for another try.
      live(() => {
        setAddField('');
        setAddOpen(false);
      });
      const list = await loadMembers();
      // The count comes from the reloaded list, so three members give 3. After a failed reload the
      // old count stays.
      if (list) live(() => setChat((held) => withMemberCount(held, list.length)));
    } catch (e) {
      live(() => setMembersError(errorText(e, 'Не удалось добавить участника')));
    } finally {
      live(() => setBusy(null));
    }
  }, [addField, chatId, isAdmin, live, loadMembers, setChat]);

  const onToggleRole = useCallback(
    async (memberId: string, memberRole: unknown) => {
      // An admin's own row is refused here, so the role of the current user cannot be toggled
      // through this hook.
      if (!isAdmin || !memberId || memberId === myUserId) return;
      setBusy(memberId);
      setMembersError(null);
      try {
        await setMemberRole(chatId, memberId, nextRole(memberRole));
        // Changing a role leaves the number of members as it is, so the returned list is not
        // needed for the count.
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
      // The marker holds the member's id through both the removal and the reload, which lets a row
      // tell that it is the one being changed.
      setBusy(memberId);
      setMembersError(null);
      try {
        await removeMember(chatId, memberId);
        const list = await loadMembers();
        // The check is for null only in effect: an empty array is truthy, so a count of 0 would be
        // written too.
        if (list) live(() => setChat((held) => withMemberCount(held, list.length)));
      } catch (e) {
        live(() => setMembersError(errorText(e, 'Не удалось удалить участника')));
      } finally {
        live(() => setBusy(null));
      }
    },
    [chatId, isAdmin, live, loadMembers, myUserId, setChat],
  );

  return {
    membersLoading,
    membersError,
    addOpen,
    // Neither toggling nor closing touches addField, so text typed before closing is there when
    // the form opens again.
    toggleAddForm: () => setAddOpen((open) => !open),
    closeAddForm: () => setAddOpen(false),
    addField,
    setAddField,
    busy,
    onAddMember,
    onToggleRole,
    onKickMember,
  };
}
