/*
 * Draws one message row and decides when it has to be drawn again. The view takes its layout, tick
 * and theme ready-made from the props, gets the press callbacks from useRowPresses and the outer
 * style from useRowMotion, and hands them on to the avatar, name, bubble and reactions. The memo
 * comparison leaves the callbacks in handlers out, so the row relies on that object staying the
 * same while the screen's own callbacks change behind it.
 */
import React, { memo, useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Bubble } from './bubble/Bubble';
import { DayDivider } from './bubble/DayDivider';
import { RowAvatar } from './bubble/RowAvatar';
import { SenderName } from './bubble/SenderName';
import type { ItemTheme, MessageItemHandlers } from './bubble/types';
import { useRowMotion } from './bubble/useRowMotion';
import { useRowPresses } from './bubble/useRowPresses';
import { colorToRgba } from './colors';
import { sameLayout, type ItemLayout } from './grouping';
import { Reactions } from './Reactions';
import { SwipeToReply } from './SwipeToReply';
import type { TickView } from './ticks';
import type { BubbleMessage, LocalOverrides, TransferState } from './types';

export type { ItemTheme, MessageItemHandlers } from './bubble/types';

export interface MessageItemProps {
  message: BubbleMessage;
  layout: ItemLayout;
  groupLike: boolean;
  avatarBlocked: boolean;
  overrides?: LocalOverrides;
  theme: ItemTheme;
  tick: TickView;
  framed: boolean;
  pulse: Animated.Value | null;
  removing: boolean;
  // Already gone from the list: fades out, collapses, then reports onLeft.
  leaving?: boolean;
  onLeft?: (id: string) => void;
  searchQuery: string | null;
  windowWidth: number;
  animateIn: boolean;
  /**
   * The index is that of the attachment within the message, not of the row in the list. The
   * function is compared by identity, so passing a new one redraws the row.
   */
  downloadFor?: (m: BubbleMessage, index: number) => TransferState | null | undefined;
  // Stable wrappers: the row stays memoised while the screen's callbacks change.
  handlers: MessageItemHandlers;
}

// One row of the conversation: day divider, avatar, name, the bubble under the reply swipe, reactions.
function MessageItemView(props: MessageItemProps) {
  const { message: m, layout, groupLike, theme, tick, framed, pulse, removing, searchQuery, windowWidth, overrides, handlers } = props;
  const own = layout.own;
  // The same ref goes to the press callbacks and, as swipedRef, to SwipeToReply; a separate ref
  // for either would cut the link between them.
  const { presses, swiped } = useRowPresses(m, handlers);
  const outer = useRef<View>(null);
  const motion = useRowMotion(m.id, props.animateIn, !!props.leaving, props.onLeft, outer);
  // Whatever trackRow returns becomes this effect's cleanup: React runs it on unmount and before
  // the row is registered again under another id or with other handlers.
  useEffect(() => {
    const row = outer.current;
    return row ? handlers.trackRow?.(m.id, row) : undefined;
  }, [handlers, m.id]);

  const sender = m.sender ?? null;
  // Both stages share the dimmed look and the block on touches, so a row going straight from
  // removing to leaving does not flash back to normal in between.
  const gone = removing || !!props.leaving;
  // Sits on an inner View because the outer one takes its style from useRowMotion: this way the
  // two combine instead of one replacing the other. Own rows shift to the right and the others to
  // the left, each towards its own side.
  const removal = gone ? { opacity: 0.42, transform: [{ scale: 0.96 }, { translateX: own ? 14 : -14 }] } : null;

  return (
    <Animated.View
      ref={outer}
      testID={`chat.message.${m.id}`}
      accessibilityState={gone ? { disabled: true } : undefined}
      pointerEvents={gone ? 'none' : 'auto'}
      style={motion}
    >
      <View style={removal}>
        {layout.dividerLabel ? <DayDivider label={layout.dividerLabel} theme={theme} /> : null}
        <View style={[styles.row, own ? styles.rowOwn : null, { marginTop: layout.marginTop, marginBottom: layout.marginBottom }]}>
          <RowAvatar id={m.id} layout={layout} sender={sender} groupLike={groupLike} overrides={overrides} blocked={props.avatarBlocked} onPress={presses.openProfile} />
          <View style={[styles.column, own ? styles.columnOwn : null]}>
            {layout.showName ? <SenderName sender={sender} theme={theme} groupLike={groupLike} overrides={overrides} onPress={presses.openProfile} /> : null}
            <SwipeToReply color={theme.primary} onReply={presses.reply} swipedRef={swiped} testID={`chat.message.${m.id}`}>
              <Bubble
                m={m}
                own={own}
                radius={layout.radius}
                theme={theme}
                tick={tick}
                framed={framed}
                pulse={pulse}
                groupLike={groupLike}
                overrides={overrides}
                searchQuery={searchQuery}
                windowWidth={windowWidth}
                downloadFor={props.downloadFor}
                presses={presses}
              />
            </SwipeToReply>
            {m.reactions && m.reactions.length ? (
              <Reactions
                reactions={m.reactions}
                own={own}
                textColor={theme.text}
                chipColor={colorToRgba(theme.primary, 0.14)}
                borderColor={colorToRgba(theme.primary, 0.35)}
                onToggle={presses.toggleReaction}
                testID={`chat.message.${m.id}.reactions`}
              />
            ) : null}
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * Compares by content, so a new tick object that says the same does not redraw the row. The error
 * counts only for failed ticks: two of them with different errors differ, while two of another
 * equal kind match at once.
 */
function sameTick(a: TickView, b: TickView): boolean {
  return a.kind === b.kind && (a.kind !== 'failed' || b.kind !== 'failed' || a.error === b.error);
}

// Rows re-render only when something they draw changed; the list rebuilds layouts on every change.
export const MessageItem = memo(MessageItemView, (a, b) => {
  // The message, overrides and theme are compared by reference: an edit has to arrive as a new
  // object, as one changed in place goes unnoticed. handlers, onLeft and animateIn are not
  // compared, so a change in them alone leaves the row with the values of its last drawing. A new
  // prop that affects the drawing has to be added here.
  return (
    a.message === b.message &&
    sameLayout(a.layout, b.layout) &&
    sameTick(a.tick, b.tick) &&
    a.groupLike === b.groupLike &&
    a.avatarBlocked === b.avatarBlocked &&
    a.overrides === b.overrides &&
    a.theme === b.theme &&
    a.framed === b.framed &&
    a.pulse === b.pulse &&
    a.removing === b.removing &&
    a.leaving === b.leaving &&
    a.searchQuery === b.searchQuery &&
    a.windowWidth === b.windowWidth &&
    a.downloadFor === b.downloadFor
  );
});

/**
 * row-reverse mirrors own rows without a second tree: the avatar stays first in the JSX but lands
 * on the right.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 10, gap: 6 },
  rowOwn: { flexDirection: 'row-reverse' },
  column: { maxWidth: '82%', alignItems: 'flex-start' },
  columnOwn: { alignItems: 'flex-end' },
});
