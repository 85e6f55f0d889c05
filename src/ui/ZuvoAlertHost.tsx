/*
 * Draws the app's alerts as a modal card, one request at a time. Requests arrive through the
 * subscription, go into the queue reducer, and the current one is shown as a dialog or a sheet.
 * Closing moves the queue on, starts the fade out if nothing waits, and runs the request's
 * callbacks on later timers. Two animated values, one for the overlay and one for the card, are
 * shared by the way in and the way out. While a card fades out it is still drawn but takes no
 * touches.
 */
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { focusTrap } from '@/platform/focusTrap';
import { useAppTheme, type MaybeAppTheme } from '@/theme/useAppTheme';
import { subscribeAlertHost } from './alert';
import { DIALOG_MAX_WIDTH, DIALOG_RADIUS, DIALOG_SIDE_SPACE } from './dialogFrame';
import {
  alertLayout,
  alertQueueReducer,
  buttonLabel,
  effectiveButtons,
  emptyAlertQueue,
  isCancelable,
  type AlertButton,
  type AlertLayout,
  type AlertRequest,
} from './alertModel';
import { nativeDriver } from './nativeDriver';

const OVERLAY_MS = 120;
const DIALOG_IN_MS = 140;
const DIALOG_OUT_MS = 120;
const SHEET_IN_MS = 160;
const SHEET_OUT_MS = 140;

/**
 * A null button means the request was closed from outside, so just onDismiss runs. With a button,
 * onPress is scheduled first and, at equal delays, fires before onDismiss.
 */
function runLater(request: AlertRequest, button: AlertButton | null): void {
  // Actions run after the card is gone, so an alert raised inside one queues behind nothing.
  if (button?.onPress) {
    const onPress = button.onPress;
    setTimeout(() => onPress(), 0);
  }
  const onDismiss = request.options?.onDismiss;
  if (onDismiss) setTimeout(() => onDismiss(), 0);
}

// The overlay and the card move together; only the card's duration depends on the layout.
function fade(overlay: Animated.Value, card: Animated.Value, toValue: number, cardMs: number) {
  // Stopping either animation stops both, and the callback of start() then gets `finished` as
  // false.
  return Animated.parallel([
    Animated.timing(overlay, { toValue, duration: OVERLAY_MS, useNativeDriver: nativeDriver() }),
    Animated.timing(card, { toValue, duration: cardMs, useNativeDriver: nativeDriver() }),
  ]);
}

export function ZuvoAlertHost() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(alertQueueReducer, emptyAlertQueue);
  // The last request keeps being drawn while it animates out, unless another one takes its place.
  const [leaving, setLeaving] = useState<AlertRequest | null>(null);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // The initialiser runs once, so both values keep their identity across renders and do not
  // retrigger the animation effect.
  const [overlay] = useState(() => new Animated.Value(0));
  const [card] = useState(() => new Animated.Value(0));
  // By the time the fade out starts, `current` is already null, so the layout that sets its
  // duration has to be remembered here.
  const lastLayout = useRef<AlertLayout>('dialog');
  const current = state.current;
  // Each question takes the keyboard focus on its buttons; closing gives it back.
  const [box, setBox] = useState<View | null>(null);
  // The box is held in state rather than in a ref so that this effect runs again once the card's
  // view is attached. What `enter` returns serves as the effect's cleanup, run when the request or
  // the box changes.
  useEffect(() => (current && box ? focusTrap.enter(box) : undefined), [current, box]);

  // The subscription's return value is the cleanup, so it ends when the host unmounts. `dispatch`
  // is stable, which makes the empty dependency list enough.
  useEffect(() => subscribeAlertHost((request) => dispatch({ type: 'enqueue', request })), []);

  useEffect(() => {
    // An event without a height counts as 0, the same as a hidden keyboard.
    const onFrame = (e: { endCoordinates?: { height?: number } }) =>
      setKeyboardHeight(Math.max(0, e.endCoordinates?.height ?? 0));
    const subs = [
      Keyboard.addListener('keyboardDidShow', onFrame),
      Keyboard.addListener('keyboardDidChangeFrame', onFrame),
      Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);

  useEffect(() => {
    // Updated just while a request is shown; on closing, the previous value is kept and read on
    // the next line.
    if (current) lastLayout.current = alertLayout(current);
    const sheet = lastLayout.current === 'sheet';
    if (current) {
      // Both values restart at 0, so a request that follows another directly gets its own way in.
      // Setting a value also stops a fade out still running on it.
      overlay.setValue(0);
      card.setValue(0);
      fade(overlay, card, 1, sheet ? SHEET_IN_MS : DIALOG_IN_MS).start();
      return;
    }
    // An interrupted fade reports `finished` as false and leaves `leaving` alone, since a new
    // request has taken over the values. On the first mount this runs from 0 to 0 and changes
    // nothing visible.
    fade(overlay, card, 0, sheet ? SHEET_OUT_MS : DIALOG_OUT_MS).start(({ finished }) => {
      if (finished) setLeaving(null);
    });
  }, [current, overlay, card, lastLayout]);

  const close = useCallback(
    (button: AlertButton | null) => {
      // Nothing is current during the fade out, so a late call does not run the callbacks a second
      // time.
      if (!current) return;
      // With A shown and B waiting, `leaving` becomes null and B replaces A at once. With no one
      // waiting, A is kept for its fade out. This is set together with the dispatch, so no render
      // falls between them with neither request to draw.
      setLeaving(state.queue.length > 0 ? null : current);
      dispatch({ type: 'close' });
      runLater(current, button);
    },
    [current, state.queue.length],
  );

  // Serves both the backdrop tap and the modal's own close request, such as Android's back button.
  // A request with `cancelable: false` ignores both.
  const onOutside = useCallback(() => {
    if (current && isCancelable(current)) close(null);
  }, [current, close]);

  const shown = current ?? leaving;
  // The hooks all stand above this return, because React needs the same hooks in the same order on
  // each render.
  if (!shown) return null;
  const layout = alertLayout(shown);
  // False during the fade out, which turns off touches for the backdrop and the card alike.
  const interactive = shown === current;

  // Both layouts make room for the keyboard. With a bottom inset of 20 and a keyboard of 300, the
  // sheet's area gets 20 / 4 + 300 + 12 = 317 of bottom padding, and a dialog is lifted by 300 *
  // 0.34 = 102. Without a keyboard the sheet keeps the quarter inset and the dialog is not lifted.
  // The modal's own animation is off because the two animated values do that work.
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={onOutside}>
      <View style={StyleSheet.absoluteFill} pointerEvents={interactive ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity: overlay }]}>
          {/* Out of the Tab order: a browser's Pressable reads tabIndex, not "focusable". */}
          <Pressable testID="alert.backdrop" focusable={false} tabIndex={-1} style={StyleSheet.absoluteFill} onPress={onOutside} />
        </Animated.View>
        {layout === 'sheet' ? (
          <Sheet
            request={shown}
            theme={theme}
            progress={card}
            bottomSpace={insets.bottom / 4 + (keyboardHeight > 0 ? keyboardHeight + 12 : 0)}
            onPress={close}
            boxRef={setBox}
          />
        ) : (
          <Dialog request={shown} theme={theme} progress={card} lift={Math.round(keyboardHeight * 0.34)} onPress={close} boxRef={setBox} />
        )}
      </View>
    </Modal>
  );
}

interface CardProps {
  request: AlertRequest;
  theme: MaybeAppTheme;
  /**
   * Runs from 0, hidden, to 1, fully shown, and back on closing.
   */
  progress: Animated.Value;
  onPress: (button: AlertButton) => void;
  /** The card's area, without the backdrop: the keyboard focus goes there when a question opens, and Tab stays there. */
  boxRef: (view: View | null) => void;
}

/**
 * The shared shell of both cards. `motion` comes last in the style array, so its opacity and
 * transform win over the frame's styles.
 */
function CardFrame({
  testID,
  theme,
  frame,
  motion,
  children,
}: {
  testID: string;
  theme: MaybeAppTheme;
  frame: StyleProp<ViewStyle>;
  motion: Animated.WithAnimatedObject<ViewStyle>;
  children: React.ReactNode;
}) {
  const { colors } = theme;
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.card,
        frame,
        { backgroundColor: colors.surface, borderColor: colors.outline, shadowColor: colors.shadow },
        motion,
      ]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Two buttons share a row; otherwise they are stacked. Requests with three or more go to the
 * sheet, so in practice the stack holds a single button.
 */
function Dialog({ request, theme, progress, lift, onPress, boxRef }: CardProps & { lift: number }) {
  const buttons = effectiveButtons(request);
  // The card grows from 92% to full size; halfway through it stands at 96%.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  // The wrapper fills the screen, but "box-none" lets touches beside the card fall through to the
  // backdrop. The lift is a plain number, so the card jumps with the keyboard instead of gliding.
  return (
    <View ref={boxRef} onKeyDown={focusTrap.keepTabInside} style={styles.center} pointerEvents="box-none">
      <CardFrame
        testID="alert.dialog"
        theme={theme}
        frame={styles.dialog}
        motion={{ opacity: progress, transform: [{ translateY: -lift }, { scale }] }}
      >
        <ScrollView contentContainerStyle={styles.dialogBody} keyboardShouldPersistTaps="handled">
          <Texts request={request} theme={theme} layout="dialog" />
          <View style={buttons.length === 2 ? styles.row : styles.stack}>
            <ButtonList buttons={buttons} theme={theme} layout="dialog" onPress={onPress} />
          </View>
        </ScrollView>
      </CardFrame>
    </View>
  );
}

function Sheet({ request, theme, progress, bottomSpace, onPress, boxRef }: CardProps & { bottomSpace: number }) {
  const { colors } = theme;
  const buttons = effectiveButtons(request);
  // The sheet slides up by 360 units as it fades in; at half progress it is still 180 below its
  // place.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [360, 0] });
  // The header stands outside the scroll view, so the title stays in sight while a long list of
  // buttons scrolls. The bottom padding shrinks the area in which the sheet is centred.
  return (
    <View ref={boxRef} onKeyDown={focusTrap.keepTabInside} style={[styles.sheetArea, { paddingBottom: bottomSpace }]} pointerEvents="box-none">
      <CardFrame testID="alert.sheet" theme={theme} frame={styles.sheet} motion={{ opacity: progress, transform: [{ translateY }] }}>
        <View style={[styles.sheetHeader, { borderBottomColor: colors.outline }]}>
          <Texts request={request} theme={theme} layout="sheet" />
        </View>
        <ScrollView style={styles.sheetList} keyboardShouldPersistTaps="handled">
          <ButtonList buttons={buttons} theme={theme} layout="sheet" onPress={onPress} />
        </ScrollView>
      </CardFrame>
    </View>
  );
}

/**
 * A missing or empty title or message draws no element at all. In a sheet the message is cut to
 * one line, while a dialog shows it in full.
 */
function Texts({ request, theme, layout }: { request: AlertRequest; theme: MaybeAppTheme; layout: AlertLayout }) {
  const { colors } = theme;
  const sheet = layout === 'sheet';
  return (
    <>
      {request.title ? (
        <Text testID="alert.title" style={[sheet ? styles.sheetTitle : styles.dialogTitle, { color: colors.primary }]}>
          {request.title}
        </Text>
      ) : null}
      {request.message ? (
        <Text
          testID="alert.message"
          numberOfLines={sheet ? 1 : undefined}
          style={[sheet ? styles.sheetMessage : styles.dialogMessage, { color: colors.onSurface }]}
        >
          {request.message}
        </Text>
      ) : null}
    </>
  );
}

interface ButtonListProps {
  buttons: AlertButton[];
  theme: MaybeAppTheme;
  layout: AlertLayout;
  onPress: (button: AlertButton) => void;
}

/**
 * The index is the key, the test id and the place that decides the shape, so the order of the
 * request's buttons is the order on screen.
 */
function ButtonList({ buttons, ...rest }: ButtonListProps) {
  return (
    <>
      {buttons.map((b, i) => (
        <AlertButtonView key={i} index={i} count={buttons.length} button={b} {...rest} />
      ))}
    </>
  );
}

// A button's shape depends on its place: a dialog's single or paired buttons, a sheet's first and last rows.
function AlertButtonView({
  index,
  count,
  button,
  theme,
  layout,
  onPress,
}: Omit<ButtonListProps, 'buttons'> & { index: number; count: number; button: AlertButton }) {
  const { colors } = theme;
  const sheet = layout === 'sheet';
  const first = index === 0;
  const last = index === count - 1;
  const single = count === 1;
  const paired = count === 2;
  // Later entries override earlier ones. A sheet with one button is both first and last, so it
  // gets rounded corners at the top and at the bottom.
  const shape = sheet
    ? [
        styles.sheetButton,
        { borderBottomColor: colors.outline },
        first ? [styles.sheetFirst, { borderTopColor: colors.outline }] : null,
        last ? styles.sheetLast : null,
      ]
    : [
        styles.dialogButton,
        { borderColor: colors.outline },
        single ? styles.singleButton : null,
        paired ? styles.pairedButton : null,
      ];
  // A destructive button differs by colour and a cancel button by weight alone; both keep the
  // shape of their place.
  return (
    <Pressable
      testID={`alert.button.${index}`}
      accessibilityRole="button"
      onPress={() => onPress(button)}
      style={({ pressed }) => [
        shape,
        { backgroundColor: pressed ? colors.surfaceVariant : sheet ? 'rgba(255,255,255,0.02)' : colors.surface },
      ]}
    >
      <Text
        style={{
          fontSize: sheet ? 17 : 16,
          fontWeight: button.style === 'cancel' ? '700' : '800',
          color: button.style === 'destructive' ? colors.error : colors.primary,
          textAlign: 'center',
        }}
      >
        {buttonLabel(button)}
      </Text>
    </Pressable>
  );
}

/**
 * The percentage heights cap the cards, so long content scrolls inside them instead of running off
 * the screen. `pairedButton` uses flex to split the row evenly.
 */
const styles = StyleSheet.create({
  overlay: { backgroundColor: 'rgba(0,0,0,0.38)' },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: DIALOG_SIDE_SPACE },
  card: {
    borderRadius: DIALOG_RADIUS,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    shadowOpacity: 0.4,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  dialog: { width: '100%', maxWidth: DIALOG_MAX_WIDTH, maxHeight: '86%' },
  dialogBody: { padding: 20, gap: 10 },
  dialogTitle: { fontSize: 20, fontWeight: '900' },
  dialogMessage: { fontSize: 15, lineHeight: 21 },
  row: { flexDirection: 'row', gap: 10, marginTop: 8 },
  stack: { gap: 10, marginTop: 8 },
  dialogButton: {
    minHeight: 42,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  pairedButton: { flex: 1 },
  singleButton: {
    minHeight: 52,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 14,
  },
  sheetArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  sheet: { width: '92%', maxWidth: 430, maxHeight: '80%' },
  sheetHeader: { paddingHorizontal: 18, paddingTop: 16, paddingBottom: 12, gap: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  sheetTitle: { fontSize: 22, fontWeight: '900' },
  sheetMessage: { fontSize: 16, lineHeight: 20, opacity: 0.92 },
  sheetList: { padding: 10 },
  sheetButton: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  sheetFirst: { borderTopWidth: StyleSheet.hairlineWidth, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetLast: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
});
