/*
 * Declares the colours that a row's parts need beyond the bubble theme, and the callbacks a row
 * can be given.
 */
import type { View } from 'react-native';
import type { BubbleTheme } from '../colors';
import type { BubbleAttachment, BubbleMessage, BubbleUser } from '../types';

export interface ItemTheme extends BubbleTheme {
  text: string;
  dim: string;
  error: string;
  surface: string;
}

/**
 * useRowPresses binds the touch handlers to one message. A missing one makes its touch do nothing,
 * except onLongPressAttachment, which falls back to onLongPress.
 */
export interface MessageItemHandlers {
  onPress?: (m: BubbleMessage) => void;
  onLongPress?: (m: BubbleMessage) => void;
  onReply?: (m: BubbleMessage) => void;
  onRetry?: (m: BubbleMessage) => void;
  onToggleReaction?: (m: BubbleMessage, emoji: string) => void;
  onOpenProfile?: (sender: BubbleUser) => void;
  onJumpTo?: (messageId: string) => void;
  onOpenAttachment?: (m: BubbleMessage, attachment: BubbleAttachment, index: number) => void;
  onLongPressAttachment?: (m: BubbleMessage, attachment: BubbleAttachment, index: number) => void;
  // Registers the mounted row for measuring on demand; returns the unregistration.
  trackRow?: (id: string, row: View) => () => void;
}
