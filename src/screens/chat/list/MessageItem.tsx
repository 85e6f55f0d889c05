import React, { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { absoluteUrl } from '@/api/absoluteUrl';
import { DeveloperBadge, isDeveloperUser } from '@/ui';
import { delayLongPress } from '../helpers/constants';
import { timeHM } from '../helpers/time';
import { bubbleLabel, tickLabel } from './spokenLabels';
import { APP_ICON } from '@/ui/appIcon';
import { bubbleShape } from './attachmentKinds';
import { AttachmentView, type AttachmentColors } from './AttachmentView';
import { bubbleColors, colorToRgba, linkColorFor, nameColorFor, type BubbleTheme } from './colors';
import { bubbleCorners, sameLayout, type ItemLayout } from './grouping';
import { LinkedText } from './LinkedText';
import { Reactions } from './Reactions';
import { displaySenderLabel } from './senderLabel';
import { tickColor, type TickView } from './ticks';
import type { BubbleAttachment, BubbleMessage, BubbleUser, LocalOverrides, TransferState } from './types';
import { nativeDriver } from './animation';
import { SwipeToReply } from './SwipeToReply';

export interface ItemTheme extends BubbleTheme {
  text: string;
  dim: string;
  error: string;
  surface: string;
}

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
  downloadFor?: (m: BubbleMessage, index: number) => TransferState | null | undefined;
  // Stable wrappers: the row stays memoised while the screen's callbacks change.
  handlers: MessageItemHandlers;
}

function avatarOf(sender: BubbleUser | null | undefined, overrides: LocalOverrides | undefined, blocked: boolean) {
  if (blocked || !sender) return APP_ICON;
  const id = sender.id ? String(sender.id) : '';
  const local = id ? overrides?.[id]?.avatarUri?.trim() : '';
  const uri = local || absoluteUrl(sender.avatarUrl ?? null);
  return uri ? { uri } : APP_ICON;
}

function TickMark({ tick, onRetry, error, dark }: { tick: TickView; onRetry: () => void; error: string; dark: boolean }) {
  switch (tick.kind) {
    case 'none':
      return null;
    case 'pending':
    case 'saving':
      return <ActivityIndicator size={10} color={tickColor(tick, dark)} style={styles.tick} />;
    case 'failed':
      return (
        <Text style={[styles.retry, { color: error }]} onPress={onRetry} accessibilityRole="button" accessibilityLabel="Не отправлено, повторить">
          повтор
        </Text>
      );
    default:
      return <MaterialCommunityIcons name={tick.icon} size={14} color={tickColor(tick, dark)} style={styles.tick} />;
  }
}

function MessageItemView(props: MessageItemProps) {
  const { message: m, layout, groupLike, theme, tick, framed, pulse, removing, searchQuery, windowWidth, overrides, handlers } = props;
  const own = layout.own;
  const swiped = useRef(false);
  const [appear] = useState(() => new Animated.Value(props.animateIn ? 0 : 1));
  useEffect(() => {
    if (props.animateIn) Animated.timing(appear, { toValue: 1, duration: 170, useNativeDriver: nativeDriver() }).start();
  }, [appear, props.animateIn]);
  const outer = useRef<View>(null);
  const { fade, height } = useLeaving(m.id, !!props.leaving, props.onLeft, outer);
  useEffect(() => {
    const row = outer.current;
    return row ? handlers.trackRow?.(m.id, row) : undefined;
  }, [handlers, m.id]);

  const h = () => handlers;
  // The release of a swipe is no tap.
  const onPress = () => !swiped.current && h()?.onPress?.(m);
  const onLongPress = () => h()?.onLongPress?.(m);
  const reply = () => h()?.onReply?.(m);
  const longPressAttachment = (a: BubbleAttachment, i: number) => {
    const hs = h();
    if (hs?.onLongPressAttachment) hs.onLongPressAttachment(m, a, i);
    else hs?.onLongPress?.(m);
  };
  const openProfile = () => m.sender && h()?.onOpenProfile?.(m.sender);

  const colors = bubbleColors(theme, own);
  const shape = bubbleShape(m);
  const r = bubbleCorners(layout.radius, shape === 'tight');
  const text = typeof m.text === 'string' ? m.text : '';
  const attachments = m.attachments ?? [];
  const attColors: AttachmentColors = { text: theme.text, dim: theme.dim, primary: theme.primary, outline: theme.outline, surface: theme.surface };
  const sender = m.sender ?? null;
  const senderIsDev = isDeveloperUser(sender ?? undefined);
  const reply2 = m.replyTo ?? null;
  const quoteTarget = (reply2?.id ? String(reply2.id) : '') || (m.replyToId ? String(m.replyToId) : '');

  const bubbleStyle = [
    styles.bubble,
    { borderTopLeftRadius: r.topLeft, borderTopRightRadius: r.topRight, borderBottomLeftRadius: r.bottomLeft, borderBottomRightRadius: r.bottomRight },
    shape === 'bare'
      ? styles.bare
      : shape === 'tight'
        ? [styles.tight, { backgroundColor: colors.background }]
        : { backgroundColor: colors.background, borderColor: colors.border, borderWidth: 1 },
    framed ? { borderWidth: 2, borderColor: theme.primary, backgroundColor: 'rgba(120,190,255,0.18)', shadowColor: theme.primary, shadowRadius: 10 } : null,
  ];
  const pulseStyle =
    framed && pulse
      ? {
          transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.03] }) }],
          shadowOpacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0.9] }),
        }
      : framed
        ? { shadowOpacity: 0.4 }
        : null;

  const bubble = (
    <Animated.View style={[bubbleStyle, pulseStyle]}>
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress}
        delayLongPress={delayLongPress}
        role="article"
        accessibilityLabel={bubbleLabel({
          own,
          senderName: displaySenderLabel(sender, true, overrides),
          text,
          attachments: attachments.length,
          edited: !!m.editedAt,
          time: timeHM(m.createdAt ?? null),
          tick,
        })}
        testID={`chat.message.${m.id}.bubble`}
      >
        {reply2 ? (
          <Pressable
            testID={`chat.message.${m.id}.quote`}
            onPress={() => quoteTarget && h()?.onJumpTo?.(quoteTarget)}
            style={[styles.quote, { borderColor: colorToRgba(theme.primary, 0.6) }]}
          >
            <View style={styles.nameRow}>
              <Text style={[styles.quoteName, { color: nameColorFor(theme) }]} numberOfLines={1}>
                {displaySenderLabel(reply2.sender ?? null, groupLike, overrides)}
              </Text>
              {isDeveloperUser(reply2.sender ?? undefined) ? <DeveloperBadge size={12} /> : null}
            </View>
            <Text style={[styles.quoteText, { color: theme.dim }]} numberOfLines={1}>
              {reply2.text ? reply2.text : 'Вложение'}
            </Text>
          </Pressable>
        ) : null}
        {text ? (
          <LinkedText
            text={text}
            color={theme.text}
            linkColor={linkColorFor(theme, own)}
            highlight={searchQuery}
            testID={`chat.message.${m.id}.text`}
          />
        ) : null}
        {attachments.length ? (
          <View style={[styles.attachments, text ? styles.afterText : null]}>
            {attachments.map((a, i) => (
              <AttachmentView
                key={i}
                attachment={a}
                windowWidth={windowWidth}
                colors={attColors}
                mine={own}
                download={props.downloadFor?.(m, i)}
                onPress={() => h()?.onOpenAttachment?.(m, a, i)}
                onLongPress={() => longPressAttachment(a, i)}
                testID={`chat.message.${m.id}.attachment.${i}`}
              />
            ))}
          </View>
        ) : null}
        <View style={[styles.timeRow, shape === 'bare' ? styles.timeInset : null]}>
          {m.editedAt ? <Text style={[styles.edited, { color: theme.dim }]}>изм.</Text> : null}
          <Text style={[styles.time, { color: theme.dim }]}>{timeHM(m.createdAt ?? null)}</Text>
          <View
            testID={`chat.message.${m.id}.ticks`}
            // A failed send holds its retry button; the other marks are a picture with their state as name.
            accessibilityRole={tick.kind === 'none' || tick.kind === 'failed' ? undefined : 'image'}
            accessibilityLabel={tick.kind === 'failed' ? undefined : (tickLabel(tick) ?? undefined)}
          >
            <TickMark tick={tick} error={theme.error} dark={theme.dark} onRetry={() => h()?.onRetry?.(m)} />
          </View>
        </View>
        {tick.kind === 'failed' && tick.error ? (
          <Text style={[styles.sendError, { color: theme.error }]} testID={`chat.message.${m.id}.error`}>
            {tick.error}
          </Text>
        ) : null}
      </Pressable>
    </Animated.View>
  );

  const gone = removing || !!props.leaving;
  const removal = gone ? { opacity: 0.42, transform: [{ scale: 0.96 }, { translateX: own ? 14 : -14 }] } : null;
  // Only rows that enter or leave carry animated values; a row mounted by scrolling is plain.
  const motion = props.leaving
    ? [{ opacity: fade }, height === null ? null : { height, overflow: 'hidden' as const }]
    : props.animateIn
      ? { opacity: appear, transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] }) }] }
      : null;

  return (
    <Animated.View
      ref={outer}
      testID={`chat.message.${m.id}`}
      accessibilityState={gone ? { disabled: true } : undefined}
      pointerEvents={gone ? 'none' : 'auto'}
      style={motion}
    >
      <View style={removal}>
        {layout.dividerLabel ? (
          <View style={styles.dividerWrap}>
            <View style={[styles.divider, { backgroundColor: colorToRgba(theme.surface, 0.7), borderColor: theme.outline }]}>
              <Text style={[styles.dividerText, { color: theme.dim }]}>{layout.dividerLabel}</Text>
            </View>
          </View>
        ) : null}
        <View style={[styles.row, own ? styles.rowOwn : null, { marginTop: layout.marginTop, marginBottom: layout.marginBottom }]}>
          {layout.showAvatar ? (
            <Pressable onPress={openProfile} testID={`chat.message.${m.id}.avatar`}>
              <Image source={avatarOf(sender, overrides, props.avatarBlocked)} style={styles.avatar} />
            </Pressable>
          ) : layout.avatarSpacer ? (
            <View style={styles.avatarSpace} />
          ) : null}
          <View style={[styles.column, own ? styles.columnOwn : null]}>
            {layout.showName ? (
              <Pressable onPress={openProfile} style={styles.nameRow}>
                <Text style={[styles.name, { color: nameColorFor(theme) }]} numberOfLines={1}>
                  {displaySenderLabel(sender, groupLike, overrides)}
                </Text>
                {senderIsDev ? <DeveloperBadge size={13} /> : null}
              </Pressable>
            ) : null}
            <SwipeToReply color={theme.primary} onReply={reply} swipedRef={swiped} testID={`chat.message.${m.id}`}>
              {bubble}
            </SwipeToReply>
            {m.reactions && m.reactions.length ? (
              <Reactions
                reactions={m.reactions}
                own={own}
                textColor={theme.text}
                chipColor={colorToRgba(theme.primary, 0.14)}
                borderColor={colorToRgba(theme.primary, 0.35)}
                onToggle={(emoji) => h()?.onToggleReaction?.(m, emoji)}
                testID={`chat.message.${m.id}.reactions`}
              />
            ) : null}
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

const SPRING = { damping: 20, stiffness: 180, mass: 0.6 };

// A bubble that left the list fades out in 220 ms; then its place closes with the list's spring,
// so the bubbles after it move up along that spring rather than jumping. Its height is measured
// once, when it starts to leave, not on every layout of every row.
function useLeaving(id: string, leaving: boolean, onLeft: ((id: string) => void) | undefined, row: React.RefObject<View | null>) {
  const [fade] = useState(() => new Animated.Value(1));
  const [height, setHeight] = useState<Animated.Value | null>(null);
  const measured = useRef(0);
  const done = useRef(onLeft);
  useEffect(() => {
    done.current = onLeft;
  });
  useEffect(() => {
    if (!leaving) return undefined;
    row.current?.measure?.((_x, _y, _w, h) => {
      if (Number.isFinite(h)) measured.current = h;
    });
    let alive = true;
    let spring: Animated.CompositeAnimation | null = null;
    const fadeOut = Animated.timing(fade, { toValue: 0, duration: 220, useNativeDriver: false });
    fadeOut.start(({ finished }) => {
      if (!alive || !finished) return;
      const collapse = new Animated.Value(measured.current);
      setHeight(collapse);
      spring = Animated.spring(collapse, { toValue: 0, ...SPRING, useNativeDriver: false });
      spring.start(({ finished: closed }) => {
        if (alive && closed) done.current?.(id);
      });
    });
    return () => {
      alive = false;
      fadeOut.stop();
      spring?.stop();
    };
  }, [leaving, fade, id, row]);
  return { fade, height };
}

function sameTick(a: TickView, b: TickView): boolean {
  return a.kind === b.kind && (a.kind !== 'failed' || b.kind !== 'failed' || a.error === b.error);
}

// Rows re-render only when something they draw changed; the list rebuilds layouts on every change.
export const MessageItem = memo(MessageItemView, (a, b) => {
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

const styles = StyleSheet.create({
  dividerWrap: { alignItems: 'center', marginVertical: 8 },
  divider: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, borderWidth: StyleSheet.hairlineWidth },
  dividerText: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 10, gap: 6 },
  rowOwn: { flexDirection: 'row-reverse' },
  avatar: { width: 34, height: 34, borderRadius: 17 },
  avatarSpace: { width: 34, height: 34 },
  column: { maxWidth: '82%', alignItems: 'flex-start' },
  columnOwn: { alignItems: 'flex-end' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 2 },
  name: { fontWeight: '700', fontSize: 13 },
  // No shadow until the highlight gives one an opacity: the browser draws an opaque one otherwise.
  bubble: { paddingHorizontal: 12, paddingVertical: 8, shadowColor: '#000', shadowOffset: { width: 0, height: 2 }, shadowOpacity: 0 },
  bare: { padding: 0, backgroundColor: 'transparent', borderWidth: 0, shadowOpacity: 0 },
  tight: { paddingHorizontal: 5, paddingVertical: 4, borderRadius: 16, borderWidth: 0 },
  quote: { borderLeftWidth: 3, borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4, marginBottom: 6 },
  quoteName: { fontWeight: '700', fontSize: 12 },
  quoteText: { fontSize: 12 },
  attachments: { gap: 8 },
  afterText: { marginTop: 10 },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 4 },
  timeInset: { paddingHorizontal: 6, paddingBottom: 2 },
  edited: { fontSize: 10 },
  time: { fontSize: 11 },
  tick: { marginLeft: 1 },
  retry: { fontSize: 12, fontWeight: '700', textDecorationLine: 'underline' },
  sendError: { fontSize: 11, marginTop: 2, textAlign: 'right' },
});
