import React, { memo, useCallback, useContext, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useAppTheme } from '@/theme/useAppTheme';
import { formatMs } from '../helpers/time';
import { chatIconOpacity, PngIcon } from '../icons';
import { colorToRgba } from '../list/colors';
import type { BubbleMessage, LocalOverrides } from '../list/types';
import { AttachSheet, type AttachActions } from './AttachSheet';
import { ComposerBar } from './ComposerBar';
import { COMPOSER_MAX, COMPOSER_MIN, SEND_REPEAT_MS, composerPlaceholder, estimateComposerHeight, heightFromContentSize, isSendMode, nextComposerHeight } from './layout';
import { createPressAfterSend } from './mainTouch';
import { MainActionButton, playSendPress, type GestureHint } from './MainActionButton';
import { nativeDriver } from '../list/animation';
import { platformInfo } from '@/platform/platformInfo';
import { enterSends, type ComposerKeyEvent } from './enterKey';

export interface ComposerHandle {
  // The screen calls this once a send has been accepted (the press sequence of the main button).
  playSendAnimation(): void;
  focus(): void;
  blur(): void;
}

export interface ComposerRecording {
  elapsedMs: number;
  locked: boolean;
}

export interface ComposerProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  attachmentCount?: number;
  mayPost?: boolean;
  busy?: boolean;
  replyTo?: BubbleMessage | null;
  onCancelReply?: () => void;
  editTarget?: BubbleMessage | null;
  // Ends the edit; the screen also empties the text.
  onCancelEdit?: () => void;
  groupLike?: boolean;
  overrides?: LocalOverrides;
  onJumpTo?: (messageId: string) => void;
  emojiOpen?: boolean;
  onOpenEmoji?: () => void;
  onCloseEmoji?: () => void;
  // Round-video mode; kept here when the screen does not hold it.
  circleMode?: boolean;
  onCircleModeChange?: (on: boolean) => void;
  recording?: ComposerRecording | null;
  // The hands-free lock of any recording (a round video has no record badge).
  locked?: boolean;
  onStopLockedRecording?: () => void;
  onMainPressStart?: (x: number, y: number) => void;
  onMainMove?: (x: number, y: number) => void;
  onMainRelease?: () => void;
  // Takes every tap outside send mode when the screen runs the record gesture.
  onMainTap?: () => void;
  // A voice note or a camera clip is recording: the button and the badge dot pulse.
  recordPulse?: boolean;
  // A hold that just recorded must not flip the mode on the following tap.
  consumeGesture?: () => boolean;
  // The record gesture's hint, shown over the main button ("none" hides it).
  gestureHint?: GestureHint;
  attachActions?: AttachActions;
  // The attach sheet's open state, when the screen holds it.
  attachOpen?: boolean;
  onAttachOpenChange?: (open: boolean) => void;
  ref?: Ref<ComposerHandle>;
}

// The red dot of the record badge: scale 1 + 0.45·p and opacity 0.55 + 0.45·p of the recording pulse.
function RecordDot({ on }: { on: boolean }) {
  const [p] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const step = (toValue: number, duration: number) => Animated.timing(p, { toValue, duration, useNativeDriver: nativeDriver() });
    const anim = on ? Animated.loop(Animated.sequence([step(1, 700), step(0, 700)])) : step(0, 160);
    anim.start();
    return () => anim.stop();
  }, [on, p]);
  const scale = p.interpolate({ inputRange: [0, 1], outputRange: [1, 1.45] });
  const opacity = p.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] });
  return <Animated.View style={[styles.redDot, { opacity, transform: [{ scale }] }]} />;
}

type Handler = (...args: never[]) => unknown;
type HandlerName = { [K in keyof ComposerProps]-?: NonNullable<ComposerProps[K]> extends Handler ? K : never }[keyof ComposerProps];
const HANDLERS: readonly HandlerName[] = [
  'onChangeText',
  'onSend',
  'onFocus',
  'onBlur',
  'onCancelReply',
  'onCancelEdit',
  'onJumpTo',
  'onOpenEmoji',
  'onCloseEmoji',
  'onCircleModeChange',
  'onStopLockedRecording',
  'onMainPressStart',
  'onMainMove',
  'onMainRelease',
  'onMainTap',
  'consumeGesture',
  'onAttachOpenChange',
];

/**
 * The composer redraws only when something it shows changes: the screen's callbacks, new on each of its
 * renders, reach it through stable forwarders to the latest ones (present or absent as the screen's are).
 */
export function Composer(props: ComposerProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [forwarders] = useState(
    () => Object.fromEntries(HANDLERS.map((name) => [name, (...args: unknown[]) => (latest.current[name] as ((...a: unknown[]) => unknown) | undefined)?.(...args)])) as Pick<ComposerProps, HandlerName>,
  );
  const stable: Record<string, unknown> = { ...props };
  for (const name of HANDLERS) if (props[name]) stable[name] = forwarders[name];
  return <ComposerBody {...(stable as unknown as ComposerProps)} />;
}

const ComposerBody = memo(function ComposerBody(props: ComposerProps) {
  const {
    text,
    onChangeText,
    onSend,
    attachmentCount = 0,
    mayPost = true,
    busy = false,
    replyTo = null,
    editTarget = null,
    groupLike = false,
    overrides,
    emojiOpen = false,
    recording = null,
    ref,
  } = props;
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const input = useRef<TextInput>(null);
  const [sendScale] = useState(() => new Animated.Value(1));
  const [sendRotate] = useState(() => new Animated.Value(0));
  const [ownCircle, setOwnCircle] = useState(false);
  const circleMode = props.circleMode ?? ownCircle;
  const [ownAttachOpen, setOwnAttachOpen] = useState(false);
  const attachOpen = props.attachOpen ?? ownAttachOpen;
  const setAttachOpen = props.onAttachOpenChange ?? setOwnAttachOpen;

  // The height follows every text change, whoever made it (typing, an edit starting, a send clearing it).
  const [focused, setFocused] = useState(false);
  const [height, setHeight] = useState(() => estimateComposerHeight(text));
  const [seenText, setSeenText] = useState(text);
  if (seenText !== text) {
    setSeenText(text);
    setHeight((h) => (text.trim() ? nextComposerHeight(h, estimateComposerHeight(text)) : COMPOSER_MIN));
  }

  useImperativeHandle(
    ref,
    () => ({
      playSendAnimation: () => playSendPress(sendScale, sendRotate),
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }),
    [sendScale, sendRotate],
  );

  // A new function here each render would make the text field measure itself at every commit.
  const onContentSizeChange = useCallback((e: { nativeEvent: { contentSize?: { height?: number } } }) => {
    const next = heightFromContentSize(e.nativeEvent.contentSize?.height);
    setHeight((h) => nextComposerHeight(h, next));
  }, []);

  const sendMode = isSendMode(mayPost, text, attachmentCount);
  const tint = colorToRgba(theme.colors.primary, chatIconOpacity(!!theme.dark));
  const sentAt = useRef(Number.NEGATIVE_INFINITY);
  const justSent = () => Date.now() - sentAt.current < SEND_REPEAT_MS;
  // Made once: it keeps the timer of a press that waits out a possible double click.
  const [pressAfterSend] = useState(() => createPressAfterSend(SEND_REPEAT_MS));
  useEffect(() => () => pressAfterSend.cancel(), [pressAfterSend]);
  // Only a hold of the voice or round-video button waits: a press in send mode is a send, and its end
  // never reaches the release that would let a waiting hold go.
  const pressStart = props.onMainPressStart
    ? (x: number, y: number) => {
        if (!sendMode) pressAfterSend.begin(sentAt.current, () => props.onMainPressStart?.(x, y));
        else if (!justSent()) props.onMainPressStart?.(x, y);
      }
    : undefined;
  const release =
    props.onMainPressStart || props.onMainRelease
      ? () => {
          if (pressAfterSend.release()) return;
          props.onMainRelease?.();
        }
      : undefined;

  const onTap = () => {
    if (sendMode) {
      sentAt.current = Date.now();
      onSend();
      return;
    }
    if (justSent()) return;
    if (props.onMainTap) {
      props.onMainTap();
      return;
    }
    if (recording) {
      if (recording.locked) props.onStopLockedRecording?.();
      return;
    }
    if (props.consumeGesture?.()) return;
    const next = !circleMode;
    if (props.circleMode === undefined) setOwnCircle(next);
    props.onCircleModeChange?.(next);
  };

  const openAttach = () => {
    input.current?.blur();
    Keyboard.dismiss();
    if (emojiOpen) props.onCloseEmoji?.();
    setAttachOpen(true);
  };

  const bar = (mode: 'edit' | 'reply', target: BubbleMessage, onClose: () => void) => (
    <ComposerBar
      mode={mode}
      target={target}
      groupLike={groupLike}
      overrides={overrides}
      primary={theme.colors.primary}
      text={theme.colors.onSurface}
      dim={theme.colors.onSurfaceVariant}
      onJumpTo={props.onJumpTo}
      onClose={onClose}
    />
  );

  const surfaceBg = theme.dark ? 'rgba(255,255,255,0.06)' : colorToRgba(theme.colors.surface, 0.92);

  return (
    <View style={styles.wrap} testID="chat.composer">
      {editTarget ? bar('edit', editTarget, () => props.onCancelEdit?.()) : null}
      {replyTo ? bar('reply', replyTo, () => props.onCancelReply?.()) : null}
      {/* In the browser the rounded frame carries the keyboard focus, not the bare text element. */}
      <View style={[styles.row, { backgroundColor: surfaceBg, borderColor: focused && platformInfo.isWeb ? theme.colors.primary : theme.colors.outline }]}>
        <Pressable
          testID="chat.composer.emoji"
          style={styles.side}
          onPress={() => (emojiOpen ? props.onCloseEmoji?.() : props.onOpenEmoji?.())}
          accessibilityRole="button"
          accessibilityLabel={emojiOpen ? 'Клавиатура' : 'Эмодзи, стикеры и GIF'}
        >
          {emojiOpen ? (
            <MaterialCommunityIcons name="keyboard-outline" size={20} color={theme.colors.primary} />
          ) : (
            <PngIcon source="emoji" size={20} color={tint} />
          )}
        </Pressable>
        <View style={styles.inputArea}>
          <TextInput
            ref={input}
            testID="chat.composer.input"
            accessibilityLabel="Сообщение"
            value={text}
            onChangeText={onChangeText}
            multiline
            scrollEnabled={false}
            textAlignVertical="top"
            submitBehavior="newline"
            placeholder={composerPlaceholder(!!recording, busy)}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            onContentSizeChange={onContentSizeChange}
            onKeyPress={(e) => {
              // Only a send-mode Enter is taken over; otherwise it stays a new line.
              if (!sendMode || !enterSends(e as unknown as ComposerKeyEvent, platformInfo.isWeb)) return;
              e.preventDefault();
              // While an upload runs the send button is disabled, and so is its key.
              if (!busy) onSend();
            }}
            onFocus={() => {
              setFocused(true);
              if (emojiOpen) props.onCloseEmoji?.();
              props.onFocus?.();
            }}
            onBlur={() => {
              setFocused(false);
              props.onBlur?.();
            }}
            style={[
              styles.input,
              { color: theme.colors.onSurface, minHeight: Math.max(COMPOSER_MIN, height), maxHeight: COMPOSER_MAX, height: Math.max(COMPOSER_MIN, height) },
            ]}
          />
          {recording ? (
            <View style={styles.recordBadge} testID="chat.composer.recordBadge">
              <RecordDot on={!!props.recordPulse} />
              <Text style={[styles.recordTime, { color: theme.colors.onSurface }]}>{formatMs(recording.elapsedMs) || '0:00'}</Text>
              {recording.locked ? <MaterialCommunityIcons name="lock" size={14} color={theme.colors.primary} /> : null}
            </View>
          ) : null}
        </View>
        <Pressable testID="chat.composer.attach" style={styles.side} onPress={openAttach} accessibilityRole="button" accessibilityLabel="Прикрепить">
          <PngIcon source="paperclip" size={20} color={tint} />
        </Pressable>
        <MainActionButton
          sendMode={sendMode}
          circleMode={circleMode}
          recording={!!recording}
          disabled={busy}
          tint={tint}
          sendScale={sendScale}
          sendRotate={sendRotate}
          onTap={onTap}
          onPressStart={pressStart}
          onMove={props.onMainMove}
          onRelease={release}
          pulsing={!!props.recordPulse}
          gestureHint={props.gestureHint}
          locked={props.locked ?? !!recording?.locked}
          primary={theme.colors.primary}
        />
      </View>
      <AttachSheet
        visible={attachOpen}
        onClose={() => setAttachOpen(false)}
        actions={props.attachActions ?? {}}
        iconTint={tint}
        primary={theme.colors.primary}
        surface={theme.colors.surface}
        text={theme.colors.onSurface}
        bottomInset={insets?.bottom ?? 0}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 10, paddingTop: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', minHeight: 46, borderRadius: 23, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 4, paddingVertical: 5 },
  side: { width: 34, height: 36, alignItems: 'center', justifyContent: 'center' },
  inputArea: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 7 },
  input: { flex: 1, fontSize: 16, lineHeight: 20, paddingVertical: 0, paddingHorizontal: 4 },
  recordBadge: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 4 },
  redDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#E74C3C' },
  recordTime: { fontSize: 13 },
});
