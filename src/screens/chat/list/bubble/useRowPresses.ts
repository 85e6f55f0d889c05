import { useRef, type RefObject } from 'react';
import type { BubbleAttachment, BubbleMessage } from '../types';
import type { MessageItemHandlers } from './types';

// What each touch on a row does, bound to its message.
export interface RowPresses {
  press(): void;
  longPress(): void;
  reply(): void;
  openProfile(): void;
  jumpTo(messageId: string): void;
  retry(): void;
  toggleReaction(emoji: string): void;
  openAttachment(a: BubbleAttachment, index: number): void;
  longPressAttachment(a: BubbleAttachment, index: number): void;
}

// The touches of a row, and the mark the reply swipe sets while it holds the press.
export function useRowPresses(m: BubbleMessage, handlers: MessageItemHandlers): { presses: RowPresses; swiped: RefObject<boolean> } {
  const swiped = useRef(false);
  const presses: RowPresses = {
    // The release of a swipe is no tap.
    press: () => {
      if (!swiped.current) handlers.onPress?.(m);
    },
    longPress: () => handlers.onLongPress?.(m),
    reply: () => handlers.onReply?.(m),
    openProfile: () => {
      if (m.sender) handlers.onOpenProfile?.(m.sender);
    },
    jumpTo: (messageId) => handlers.onJumpTo?.(messageId),
    retry: () => handlers.onRetry?.(m),
    toggleReaction: (emoji) => handlers.onToggleReaction?.(m, emoji),
    openAttachment: (a, i) => handlers.onOpenAttachment?.(m, a, i),
    // Without a menu of its own, an attachment opens the message's.
    longPressAttachment: (a, i) => {
      if (handlers.onLongPressAttachment) handlers.onLongPressAttachment(m, a, i);
      else handlers.onLongPress?.(m);
    },
  };
  return { presses, swiped };
}
