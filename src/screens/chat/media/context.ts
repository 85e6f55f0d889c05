import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChatMedia } from './controller';
import { initialMediaState, type MediaState } from './store';

export const ChatMediaContext = createContext<ChatMedia | null>(null);

export function useChatMedia(): ChatMedia | null {
  return useContext(ChatMediaContext);
}

const noSubscribe = () => () => undefined;

/** One slice of the media state; a component re-renders only when its slice changes. */
export function useMediaSelector<T>(select: (s: MediaState) => T): T {
  const media = useContext(ChatMediaContext);
  const subscribe = media ? media.store.subscribe : noSubscribe;
  const read = useCallback(() => select(media ? media.store.get() : initialMediaState), [media, select]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The same, for the component that owns the controller (above its own provider). */
export function useMediaSelectorOf<T>(media: ChatMedia, select: (s: MediaState) => T): T {
  const read = useCallback(() => select(media.store.get()), [media, select]);
  return useSyncExternalStore(media.store.subscribe, read, read);
}
