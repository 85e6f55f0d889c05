/*
 * Gives rows one set of handlers that stays the same object while the screen's callbacks change
 * underneath. Each commit stores the newest props in a ref, and the wrappers read that ref at the
 * moment they are called. Rows also register their native views here under the message id, in a
 * map the caller receives beside the handlers.
 */
import { useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import type { MessageItemHandlers } from './MessageItem';
import { openSenderProfile } from './openSenderProfile';

interface ScreenHandlers extends MessageItemHandlers {
  myId?: string | null;
}

/**
 * Stable wrappers that call the screen's latest callbacks, so rows stay memoised while those change,
 * and the mounted rows by message id, measured only when one must be kept in view.
 */
export function useRowHandlers(props: ScreenHandlers, jumpTo: RefObject<(id: string) => void>) {
  const latest = useRef(props);
  // Has no dependency list on purpose: it runs after each commit, so a wrapper doesn't call a
  // callback from an earlier render.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const mountedRows = useRef(new Map<string, View>());
  const handlers: MessageItemHandlers = useMemo(
    () => ({
      onPress: (m) => latest.current.onPress?.(m),
      onLongPress: (m) => latest.current.onLongPress?.(m),
      onReply: (m) => latest.current.onReply?.(m),
      onRetry: (m) => latest.current.onRetry?.(m),
      onToggleReaction: (m, emoji) => latest.current.onToggleReaction?.(m, emoji),
      onOpenProfile: (u) => {
        const own = latest.current.onOpenProfile;
        if (own) own(u);
        else openSenderProfile(u, latest.current.myId);
      },
      onOpenAttachment: (m, a, i) => latest.current.onOpenAttachment?.(m, a, i),
      onLongPressAttachment: (m, a, i) => {
        const own = latest.current.onLongPressAttachment;
        // Without an attachment handler the press counts as a long press on the whole message.
        if (own) own(m, a, i);
        else latest.current.onLongPress?.(m);
      },
      onJumpTo: (id) => jumpTo.current(id),
      trackRow: (id, row) => {
        mountedRows.current.set(id, row);
        return () => {
          // If a newer view has registered under the same id before the old one cleans up, the
          // entry belongs to the newer view and must stay.
          if (mountedRows.current.get(id) === row) mountedRows.current.delete(id);
        };
      },
    }),
    [jumpTo],
  );
  return { handlers, mountedRows };
}
