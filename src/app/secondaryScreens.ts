// Every screen reached from the chat list, in one module so the web build loads them as one chunk.
export { ChatScreen } from '@/screens/chat/ChatScreen';
export { CreateGroupScreen } from '@/screens/CreateGroupScreen';
export { GroupMembersScreen } from '@/screens/GroupMembersScreen';
export { GroupProfileScreen } from '@/screens/GroupProfileScreen';
export { NewDirectScreen } from '@/screens/NewDirectScreen';
export { ProfileScreen } from '@/screens/ProfileScreen';
export { SettingsScreen } from '@/screens/SettingsScreen';
export { UserProfileScreen } from '@/screens/UserProfileScreen';
