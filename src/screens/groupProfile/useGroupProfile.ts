import { useGroupAutosave } from './useGroupAutosave';
import { useGroupAvatar } from './useGroupAvatar';
import { useGroupRecord } from './useGroupRecord';
import { useLeaveGroup } from './useLeaveGroup';
import { useMemberAdmin } from './useMemberAdmin';

export interface GroupProfileDeps {
  myUserId: string;
  /** Ends on the chat list once the user has left. */
  onLeft: () => void;
}

/** The group profile screen's state: the group, its autosave, avatar, member administration and leaving. */
export function useGroupProfile(chatId: string, { myUserId, onLeft }: GroupProfileDeps) {
  const group = useGroupRecord(chatId);
  const saveNow = useGroupAutosave(chatId, group);
  const avatar = useGroupAvatar(chatId, group);
  const memberAdmin = useMemberAdmin(chatId, myUserId, group);
  const leave = useLeaveGroup(chatId, myUserId, onLeft);
  const { chat, role, isAdmin, title, setTitle, description, setDescription, groupLoading, error, members } = group;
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
    ...memberAdmin,
    ...avatar,
    ...leave,
  };
}

/**
 * Taken from the hook's return value, so the props of GroupMembersCard follow a change there
 * without a second declaration.
 */
export type GroupProfileState = ReturnType<typeof useGroupProfile>;
