// On the web the screens reached from the chat list arrive in one chunk of their own (one, since
// they share the gesture and picture code), so the first page loads only what it draws. The chunk
// is fetched once the list is up, so a tap rarely waits.
import { lazyScreen } from './lazyScreen';

type Secondary = typeof import('./secondaryScreens');

let chunk: Promise<Secondary> | null = null;
function loadChunk(): Promise<Secondary> {
  chunk ??= import('./secondaryScreens').catch((error: unknown) => {
    chunk = null;
    throw error;
  });
  return chunk;
}

export const ChatScreen = lazyScreen(() => loadChunk().then((m) => m.ChatScreen)).Screen;
export const CreateGroupScreen = lazyScreen(() => loadChunk().then((m) => m.CreateGroupScreen)).Screen;
export const GroupMembersScreen = lazyScreen(() => loadChunk().then((m) => m.GroupMembersScreen)).Screen;
export const GroupProfileScreen = lazyScreen(() => loadChunk().then((m) => m.GroupProfileScreen)).Screen;
export const NewDirectScreen = lazyScreen(() => loadChunk().then((m) => m.NewDirectScreen)).Screen;
export const ProfileScreen = lazyScreen(() => loadChunk().then((m) => m.ProfileScreen)).Screen;
export const SettingsScreen = lazyScreen(() => loadChunk().then((m) => m.SettingsScreen)).Screen;
export const UserProfileScreen = lazyScreen(() => loadChunk().then((m) => m.UserProfileScreen)).Screen;

/** Fetches the chunk ahead of the first tap; a failure is left for that tap to retry. */
export function preloadScreens(): Promise<void> {
  return loadChunk().then(
    () => undefined,
    () => undefined,
  );
}
