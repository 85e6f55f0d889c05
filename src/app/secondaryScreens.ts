// Every screen reached from the chat list, in one module so the web build loads them as one chunk.
export { ChatScreen } from '@/screens/chat/ChatScreen';
export { CreateGroupScreen } from '@/screens/newChat/CreateGroupScreen';
export { GroupMembersScreen } from '@/screens/groupProfile/GroupMembersScreen';
export { GroupProfileScreen } from '@/screens/groupProfile/GroupProfileScreen';
export { NewDirectScreen } from '@/screens/newChat/NewDirectScreen';
export { ProfileScreen } from '@/screens/profile/ProfileScreen';
export { SettingsScreen } from '@/screens/settings/SettingsScreen';
export { UserProfileScreen } from '@/screens/userProfile/UserProfileScreen';
// The call screen's own chunk, fetched with this one so a call coming in draws at once.
export { preloadCallPart } from '@/screens/chat/parts';
