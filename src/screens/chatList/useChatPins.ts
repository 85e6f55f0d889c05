import { useCallback, useEffect, useRef, useState } from 'react';
import { secureStore } from '@/platform/secureStore';
import { useMounted } from '@/ui/useMounted';
import { parsePinnedChats, pinnedChatsKey, serializePinnedChats } from './listRules';
import { applyPinChanges, pinChanges, type PinRead } from './pinChanges';
import { useLatest } from './useLatest';
import { ignoreFailure } from '@/lib/ignoreFailure';

/** The user's pinned chats, kept in the secure store under the user's own key. */
export function useChatPins(myUserId: string | null) {
  const [pinned, setPinned] = useState<Set<string>>(() => new Set());
  const pinnedRef = useRef<Set<string>>(pinned);
  // Pin changes made before the stored pins were read, applied on top of them once the read answers.
  const pinRead = useRef<PinRead>({ key: null, done: true, changes: [] });
  const mounted = useMounted();
  const userIdRef = useLatest(myUserId);

  const savePinnedChats = useCallback((pins: Set<string>) => {
    const next = new Set(pins);
    const changes = pinChanges(pinnedRef.current, next);
    pinnedRef.current = next;
    setPinned(next);
    const key = pinnedChatsKey(userIdRef.current);
    if (!key) return;
    const read = pinRead.current;
    if (!read.done && read.key === key) {
      // Writing now would replace the stored pins with this change alone.
      read.changes.push(...changes);
      return;
    }
    ignoreFailure(secureStore.setItem(key, serializePinnedChats(next)), 'the pins stay right on screen; a failed write loses them only at the next start');
  }, [userIdRef]);

  /** A removed chat loses its pin. */
  const dropPin = useCallback(
    (id: string) => {
      if (pinnedRef.current.has(id)) {
        const next = new Set(pinnedRef.current);
        next.delete(id);
        savePinnedChats(next);
      } else if (!pinRead.current.done) {
        // Its stored pin is not known yet: the removal waits for the read like any other change.
        pinRead.current.changes.push({ chatId: id, pinned: false });
      }
    },
    [savePinnedChats],
  );

  // Pins follow the user id; a read that loses to a newer id is dropped.
  useEffect(() => {
    let stale = false;
    const key = pinnedChatsKey(myUserId);
    const read: PinRead = { key, done: !key, changes: [] };
    pinRead.current = read;
    const put = (stored: Set<string>) => {
      if (stale || !mounted.current) return;
      read.done = true;
      const pins = applyPinChanges(stored, read.changes);
      pinnedRef.current = pins;
      setPinned(pins);
      if (key && read.changes.length > 0) ignoreFailure(secureStore.setItem(key, serializePinnedChats(pins)), 'the pins stay right on screen; a failed write loses them only at the next start');
    };
    if (!key) put(new Set());
    else secureStore.getItem(key).then((raw) => put(parsePinnedChats(raw)), () => put(new Set()));
    return () => {
      stale = true;
    };
  }, [myUserId, mounted]);

  return { pinned, pinnedRef, savePinnedChats, dropPin };
}
