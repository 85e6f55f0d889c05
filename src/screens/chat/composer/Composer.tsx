import React, { memo, useContext, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useAppTheme } from '@/theme/useAppTheme';
import { platformInfo } from '@/platform/platformInfo';
import { chatIconOpacity } from '../icons';
import { colorToRgba } from '../list/colors';
import type { BubbleMessage, LocalOverrides } from '../list/types';
import { AttachSheet, type AttachActions } from './AttachSheet';
import { ComposerBars } from './ComposerBar';
import { ComposerField } from './ComposerField';
import { isSendMode } from './layout';
import { MainActionButton, type GestureHint } from './MainActionButton';
import { AttachButton, EmojiToggle } from './SideButtons';
import { useComposerPanels } from './useComposerPanels';
import { useMainButton } from './useMainButton';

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

/**
 * Only the text and its two callbacks are required; the rest falls back to an idle composer that
 * may post.
 */
export interface ComposerProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  attachmentCount?: number;
  /**
   * False keeps the composer out of send mode even with text and attachments present.
   */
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
  /**
   * Not a forwarded callback: it is compared by identity, so a fresh object on each parent render
   * makes the body redraw.
   */
  attachActions?: AttachActions;
  // The attach sheet's open state, when the screen holds it.
  attachOpen?: boolean;
  /**
   * Belongs together with attachOpen: once this is given, the local state is no longer written, so
   * the parent must store the value.
   */
  onAttachOpenChange?: (open: boolean) => void;
  ref?: Ref<ComposerHandle>;
}

type Handler = (...args: never[]) => unknown;
/**
 * Picks the prop names whose value is a function, with the optional part stripped first. Objects
 * such as attachActions drop out.
 */
type HandlerName = { [K in keyof ComposerProps]-?: NonNullable<ComposerProps[K]> extends Handler ? K : never }[keyof ComposerProps];
/**
 * The type rejects a name that is not a callback but does not notice a missing one. A callback
 * left out still works, yet its new identity on each parent render would defeat the memo.
 */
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
  // Runs after each commit, without a dependency list, so a forwarder called from an event reaches
  // the callbacks of the last committed render.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Built once. Each forwarder looks its callback up at call time and does nothing if it has gone
  // meanwhile. The result is passed back too, which consumeGesture depends on.
  const [forwarders] = useState(
    () => Object.fromEntries(HANDLERS.map((name) => [name, (...args: unknown[]) => (latest.current[name] as ((...a: unknown[]) => unknown) | undefined)?.(...args)])) as Pick<ComposerProps, HandlerName>,
  );
  const stable: Record<string, unknown> = { ...props };
  // A missing callback must stay missing, since the body branches on presence: a forwarder for an
  // absent onMainTap would swallow the mode toggle, and one for an absent onAttachOpenChange would
  // keep the sheet from opening.
  for (const name of HANDLERS) if (props[name]) stable[name] = forwarders[name];
  return <ComposerBody {...(stable as unknown as ComposerProps)} />;
}

const ComposerBody = memo(function ComposerBody(props: ComposerProps) {
  const { text, onChangeText, onSend, attachmentCount = 0, mayPost = true, busy = false, emojiOpen = false, recording = null, ref } = props;
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const sendMode = isSendMode(mayPost, text, attachmentCount);
  const main = useMainButton({ ...props, sendMode, recording });
  const panels = useComposerPanels({ ...props, emojiOpen }, input);
  const { playSendAnimation } = main;

  useImperativeHandle(
    ref,
    () => ({
      playSendAnimation,
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }),
    [playSendAnimation],
  );

  const tint = colorToRgba(theme.colors.primary, chatIconOpacity(!!theme.dark));
  const surfaceBg = theme.dark ? 'rgba(255,255,255,0.06)' : colorToRgba(theme.colors.surface, 0.92);

  return (
    <View style={styles.wrap} testID="chat.composer">
      <ComposerBars
        editTarget={props.editTarget ?? null}
        replyTo={props.replyTo ?? null}
        onCancelEdit={props.onCancelEdit}
        onCancelReply={props.onCancelReply}
        groupLike={props.groupLike ?? false}
        overrides={props.overrides}
        primary={theme.colors.primary}
        text={theme.colors.onSurface}
        dim={theme.colors.onSurfaceVariant}
        onJumpTo={props.onJumpTo}
      />
      {/* In the browser the rounded frame carries the keyboard focus, not the bare text element. */}
      <View style={[styles.row, { backgroundColor: surfaceBg, borderColor: focused && platformInfo.isWeb ? theme.colors.primary : theme.colors.outline }]}>
        <EmojiToggle open={emojiOpen} onPress={panels.toggleEmoji} tint={tint} primary={theme.colors.primary} />
        <ComposerField
          inputRef={input}
          text={text}
          onChangeText={onChangeText}
          sendMode={sendMode}
          busy={busy}
          onSend={onSend}
          recording={recording}
          recordPulse={!!props.recordPulse}
          emojiOpen={emojiOpen}
          onCloseEmoji={props.onCloseEmoji}
          onFocus={props.onFocus}
          onBlur={props.onBlur}
          onFocusChange={setFocused}
          textColor={theme.colors.onSurface}
          dimColor={theme.colors.onSurfaceVariant}
          primary={theme.colors.primary}
        />
        <AttachButton onPress={panels.openAttach} tint={tint} />
        <MainActionButton
          sendMode={sendMode}
          circleMode={main.circleMode}
          recording={!!recording}
          disabled={busy}
          tint={tint}
          sendScale={main.sendScale}
          sendRotate={main.sendRotate}
          onTap={main.onTap}
          onPressStart={main.pressStart}
          onMove={props.onMainMove}
          onRelease={main.release}
          pulsing={!!props.recordPulse}
          gestureHint={props.gestureHint}
          locked={props.locked ?? !!recording?.locked}
          primary={theme.colors.primary}
        />
      </View>
      <AttachSheet
        visible={panels.attachOpen}
        onClose={panels.closeAttach}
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
});
