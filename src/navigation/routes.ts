import type { ChatKind } from '@/api/types';

// Parameters of every route of the root stack. All ids are strings.

export type CallMedia = 'audio' | 'video';

export interface CallLaunchParams {
  callId: string;
  fromUserId: string;
  callType: CallMedia;
  fromName?: string;
  fromUsername?: string;
  fromAvatarUrl?: string;
  // True when the user already answered, so the conversation accepts the call by itself.
  autoAccept: boolean;
}

export interface ChatRouteParams {
  chatId: string;
  title?: string;
  isGroup?: boolean;
  kind?: ChatKind;
  call?: CallLaunchParams;
}

export interface UserProfileRouteParams {
  userId: string;
}

export interface GroupProfileRouteParams {
  chatId: string;
}

export interface NewDirectRouteParams {
  username?: string;
}

export interface CreateGroupRouteParams {
  mode: 'group' | 'channel';
}

export interface VerifyRouteParams {
  email?: string;
}

export type RootStackParamList = {
  Login: undefined;
  Register: undefined;
  Verify: VerifyRouteParams | undefined;
  ForgotPassword: undefined;
  Chats: undefined;
  Settings: undefined;
  NewDirect: NewDirectRouteParams | undefined;
  CreateGroup: CreateGroupRouteParams | undefined;
  Chat: ChatRouteParams;
  GroupMembers: GroupProfileRouteParams;
  GroupProfile: GroupProfileRouteParams;
  Profile: undefined;
  UserProfile: UserProfileRouteParams;
};

export type RootRouteName = keyof RootStackParamList;

// Header titles of the routes; "CreateGroup" depends on its mode.
export const ROUTE_TITLES: Record<Exclude<RootRouteName, 'CreateGroup'>, string> = {
  Login: 'Zuvo',
  Register: 'Регистрация',
  Verify: 'Подтверждение',
  ForgotPassword: 'Восстановление',
  Chats: 'Zuvo',
  Settings: 'Настройки',
  NewDirect: 'Создать чат',
  Chat: 'Чат',
  GroupMembers: 'Участники',
  GroupProfile: 'Группа',
  Profile: 'Профиль',
  UserProfile: 'Профиль',
};

// Anything but "channel" means a group.
export function createGroupTitle(params: { mode?: unknown } | undefined): string {
  return params?.mode === 'channel' ? 'Создать канал' : 'Создать группу';
}
