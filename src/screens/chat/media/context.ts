import { createContext, useContext } from 'react';
import { useSelectedSnapshot, type Equality } from '../helpers/smallStore';
import type { ChatMedia } from './controller';
import { initialMediaState, type MediaState } from './store';

export const ChatMediaContext = createContext<ChatMedia | null>(null);

export function useChatMedia(): ChatMedia | null {
  return useContext(ChatMediaContext);
}

const noSubscribe = () => () => undefined;
const readInitial = () => initialMediaState;

/** One slice of the media state; a component re-renders only when its slice changes (by isEqual). */
export function useMediaSelector<T>(select: (s: MediaState) => T, isEqual?: Equality<T>): T {
  const media = useContext(ChatMediaContext);
  return useSelectedSnapshot(media ? media.store.subscribe : noSubscribe, media ? media.store.get : readInitial, select, isEqual);
}
