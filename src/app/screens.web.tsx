// On the web the screens reached from the chat list arrive in one chunk of their own (one, since
// they share the gesture and picture code), so the first page loads only what it draws. The chunk
// is fetched once the list is up, so a tap rarely waits; the call screen's chunk right after it.
import React, { useState } from 'react';
import type { ChatScreenProps } from '@/screens/chat/ChatScreen';
import { loadSocketLibrary } from '@/realtime/socketLibrary';
import { startEarlyOpening } from '@/screens/chat/history/earlyOpening';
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

const LazyChatScreen = lazyScreen(() => loadChunk().then((m) => m.ChatScreen)).Screen;

/** A chat's cache and history reads start as its route comes up, while the screen's code is still on its way. */
export function ChatScreen(props: ChatScreenProps): React.JSX.Element {
  // Made before the screen below is, so its conversation finds the reads and sends none of its own.
  useState(() => startEarlyOpening(String(props.route.params.chatId)));
  return <LazyChatScreen {...props} />;
}
export const CreateGroupScreen = lazyScreen(() => loadChunk().then((m) => m.CreateGroupScreen)).Screen;
export const GroupMembersScreen = lazyScreen(() => loadChunk().then((m) => m.GroupMembersScreen)).Screen;
export const GroupProfileScreen = lazyScreen(() => loadChunk().then((m) => m.GroupProfileScreen)).Screen;
export const NewDirectScreen = lazyScreen(() => loadChunk().then((m) => m.NewDirectScreen)).Screen;
export const ProfileScreen = lazyScreen(() => loadChunk().then((m) => m.ProfileScreen)).Screen;
export const SettingsScreen = lazyScreen(() => loadChunk().then((m) => m.SettingsScreen)).Screen;
export const UserProfileScreen = lazyScreen(() => loadChunk().then((m) => m.UserProfileScreen)).Screen;

/** Fetches the chunk ahead of the first tap; a failure is left for that tap to retry. */
export function preloadScreens(): Promise<void> {
  // The socket library too: the chat connects as it opens.
  loadSocketLibrary().catch(() => undefined);
  return loadChunk().then(
    (m) => m.preloadCallPart(),
    () => undefined,
  );
}
