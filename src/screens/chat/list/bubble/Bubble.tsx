/*
 * Draws one message bubble: an animated frame around a pressable that stacks the reply quote, the
 * body and the footer. The shape worked out from the message picks the frame's padding, fill and
 * border, and also insets the footer of a bare bubble. Highlighting is layered over that: the
 * framed flag adds a border and a glow, and a pulse value, when given, animates scale and shadow.
 * No state is kept here; presses, overrides and download state come in as props and go down to the
 * parts.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { delayLongPress } from '../../helpers/constants';
import { timeHM } from '../../helpers/time';
import { bubbleShape, type BubbleShape } from '../attachmentKinds';
import { bubbleColors } from '../colors';
import { bubbleCorners, type ItemLayout } from '../grouping';
import { displaySenderLabel } from '../senderLabel';
import { bubbleLabel } from '../spokenLabels';
import type { TickView } from '../ticks';
import type { BubbleMessage, LocalOverrides, TransferState } from '../types';
import { BubbleBody } from './BubbleBody';
import { BubbleFooter } from './BubbleFooter';
import { ReplyQuote } from './ReplyQuote';
import type { RowPresses } from './useRowPresses';
import type { ItemTheme } from './types';

export interface BubbleProps {
  m: BubbleMessage;
  own: boolean;
  radius: ItemLayout['radius'];
  theme: ItemTheme;
  tick: TickView;
  framed: boolean;
  /**
   * Runs from 0 to 1 and has an effect only while framed is true; null leaves a framed bubble with
   * a steady glow.
   */
  pulse: Animated.Value | null;
  /**
   * Reaches only the name in the reply quote; the spoken label asks for the sender's name with
   * true, whatever this holds.
   */
  groupLike: boolean;
  overrides: LocalOverrides | undefined;
  searchQuery: string | null;
  windowWidth: number;
  /**
   * The body calls it once per attachment, with the attachment's index in m.attachments.
   */
  downloadFor: ((m: BubbleMessage, index: number) => TransferState | null | undefined) | undefined;
  presses: RowPresses;
}

/**
 * Later entries of a style array win, so the order matters: the shape overrides the base padding,
 * and the framed entry comes last to lay its 2-wide border and tint over every shape, even a bare
 * one that has neither.
 */
function frameStyle(shape: BubbleShape, radius: ItemLayout['radius'], own: boolean, theme: ItemTheme, framed: boolean) {
  const colors = bubbleColors(theme, own);
  const r = bubbleCorners(radius, shape === 'tight');
  return [
    styles.bubble,
    { borderTopLeftRadius: r.topLeft, borderTopRightRadius: r.topRight, borderBottomLeftRadius: r.bottomLeft, borderBottomRightRadius: r.bottomRight },
    shape === 'bare'
      ? styles.bare
      : shape === 'tight'
        ? [styles.tight, { backgroundColor: colors.background }]
        : { backgroundColor: colors.background, borderColor: colors.border, borderWidth: 1 },
    framed ? { borderWidth: 2, borderColor: theme.primary, backgroundColor: 'rgba(120,190,255,0.18)', shadowColor: theme.primary, shadowRadius: 10 } : null,
  ];
}

// A framed bubble (a jump target or search hit) glows; while it pulses, it swells with the pulse.
function pulseStyle(framed: boolean, pulse: Animated.Value | null) {
  // Halfway through a pulse, at 0.5, the scale is 1.015 and the shadow opacity 0.65. The result
  // follows frameStyle in the bubble's style array, so its shadowOpacity replaces the 0 of the
  // base and bare styles; put before it, the glow would vanish.
  if (framed && pulse) {
    return {
      transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.03] }) }],
      shadowOpacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0.9] }),
    };
  }
  return framed ? { shadowOpacity: 0.4 } : null;
}

// The bubble: its frame and colours, the press that opens its menu, and what a screen reader says for it.
export function Bubble({ m, own, radius, theme, tick, framed, pulse, groupLike, overrides, searchQuery, windowWidth, downloadFor, presses }: BubbleProps) {
  const shape = bubbleShape(m);
  // Anything but a string counts as no text, so the spoken label gets a string in every case.
  const text = typeof m.text === 'string' ? m.text : '';
  return (
    <Animated.View style={[frameStyle(shape, radius, own, theme, framed), pulseStyle(framed, pulse)]}>
      <Pressable
        onPress={presses.press}
        onLongPress={presses.longPress}
        delayLongPress={delayLongPress}
        role="article"
        accessibilityLabel={bubbleLabel({
          own,
          senderName: displaySenderLabel(m.sender ?? null, true, overrides),
          text,
          attachments: (m.attachments ?? []).length,
          edited: !!m.editedAt,
          time: timeHM(m.createdAt ?? null),
          tick,
        })}
        testID={`chat.message.${m.id}.bubble`}
      >
        <ReplyQuote m={m} theme={theme} groupLike={groupLike} overrides={overrides} onJumpTo={presses.jumpTo} />
        <BubbleBody m={m} own={own} theme={theme} searchQuery={searchQuery} windowWidth={windowWidth} downloadFor={downloadFor} presses={presses} />
        <BubbleFooter m={m} tick={tick} theme={theme} inset={shape === 'bare'} onRetry={presses.retry} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // No shadow until the highlight gives one an opacity: the browser draws an opaque one otherwise.
  bubble: { paddingHorizontal: 12, paddingVertical: 8, shadowColor: '#000', shadowOffset: { width: 0, height: 2 }, shadowOpacity: 0 },
  bare: { padding: 0, backgroundColor: 'transparent', borderWidth: 0, shadowOpacity: 0 },
  tight: { paddingHorizontal: 5, paddingVertical: 4, borderRadius: 16, borderWidth: 0 },
});
