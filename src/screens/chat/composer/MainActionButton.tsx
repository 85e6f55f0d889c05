/*
 * Draws the composer's main button as three stacked faces (voice, round video, send) that
 * cross-fade, with a hint badge floating above them. The parent decides the mode and supplies the
 * scale and rotation values, which playSendPress drives when a message goes out. Touches go to a
 * single tracker that reads the props of the latest committed render, while accessibility
 * activation calls the tap handler directly unless the button is disabled. The fades, the pulse
 * and the badge run from effects that stop their animation before starting the next.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PngIcon } from '../icons';
import { HINT_BADGE, hintIconColor, mainButtonFaces } from './layout';
import { nativeDriver } from '../list/animation';
import { createLatest, createMainTouch, type MainTouch } from './mainTouch';
import { MainTouchArea } from './MainTouchArea';

export interface MainActionButtonProps {
  sendMode: boolean;
  circleMode: boolean;
  recording: boolean;
  disabled: boolean;
  tint: string;
  /**
   * Rests at 1, and sendRotate at 0 degrees; the press sequence brings both back there.
   */
  sendScale: Animated.Value;
  sendRotate: Animated.Value;
  onTap: () => void;
  // Page coordinates of the press and of every move while it lasts.
  onPressStart?: (x: number, y: number) => void;
  onMove?: (x: number, y: number) => void;
  onRelease?: () => void;
  // The recording pulse runs while a voice note or a camera clip records.
  pulsing?: boolean;
  // The record gesture's hint and the hands-free lock, shown in a badge over the button.
  gestureHint?: GestureHint;
  /**
   * Changes only the icon and label of the "lock" hint; "delete" looks the same either way.
   */
  locked?: boolean;
  primary?: string;
}

export type GestureHint = 'none' | 'lock' | 'delete';

// Which icon the hint badge shows, or null while it is hidden.
function hintBadgeIcon(hint: GestureHint, sendMode: boolean, locked: boolean): { name: 'delete-outline' | 'lock' | 'lock-open-variant'; red: boolean } | null {
  // Send mode overrides every hint. Delete is tested before the lock, so a locked recording about
  // to be deleted shows the bin.
  if (hint === 'none' || sendMode) return null;
  if (hint === 'delete') return { name: 'delete-outline', red: true };
  return { name: locked ? 'lock' : 'lock-open-variant', red: false };
}

/** What the hint says to a screen reader: what the slide does, or that the recording is locked. */
const HINT_LABELS = { 'delete-outline': 'Удалить запись', lock: 'Запись закреплена', 'lock-open-variant': 'Закрепить запись' } as const;

/**
 * The badge stays mounted while hidden, which lets it fade out; only its testID depends on being
 * shown.
 */
function HintBadge({ hint, sendMode, locked, primary }: { hint: GestureHint; sendMode: boolean; locked: boolean; primary: string }) {
  const icon = hintBadgeIcon(hint, sendMode, locked);
  // Drives opacity, lift and scale together: at 0.5 the badge is half visible, 3.5 below its place
  // and at scale 0.93.
  const [s] = useState(() => new Animated.Value(0));
  const [x] = useState(() => new Animated.Value(0));
  const shown = icon !== null;
  useEffect(() => {
    const anim = Animated.timing(s, { toValue: shown ? 1 : 0, duration: 120, useNativeDriver: nativeDriver() });
    anim.start();
    // Stopping keeps the value where it is, so a hint that flips halfway through continues from
    // there without a jump.
    return () => anim.stop();
  }, [shown, s]);
  const deleting = shown && hint === 'delete';
  useEffect(() => {
    const step = (toValue: number, duration: number) => Animated.timing(x, { toValue, duration, useNativeDriver: nativeDriver() });
    // The shake takes 60 + 60 + 50 + 50 = 220 ms and ends at 0. Leaving "delete" in the middle of
    // it can strand the badge off centre, so the other branch eases it back.
    const anim = deleting ? Animated.sequence([step(-5, 60), step(5, 60), step(-3, 50), step(0, 50)]) : step(0, 90);
    anim.start();
    return () => anim.stop();
  }, [deleting, x]);
  // Keeps the latest icon, so the badge still has a face to draw while it fades out after the hint
  // is gone.
  const [last, setLast] = useState(icon);
  // Setting state during render makes React render again at once. The fields are compared because
  // hintBadgeIcon builds a new object on each call; comparing references would never settle.
  if (icon && (icon.name !== last?.name || icon.red !== last.red)) setLast(icon);
  const face = icon ?? last;
  return (
    <Animated.View
      pointerEvents="none"
      testID={shown ? 'chat.composer.gestureHint' : undefined}
      accessibilityRole={face ? 'image' : undefined}
      accessibilityLabel={face ? HINT_LABELS[face.name] : undefined}
      style={[
        styles.hint,
        {
          opacity: s,
          transform: [
            { translateX: x },
            { translateY: s.interpolate({ inputRange: [0, 1], outputRange: [7, 0] }) },
            { scale: s.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] }) },
          ],
        },
      ]}
    >
      {face ? <MaterialCommunityIcons name={face.name} size={16} color={face.red ? '#F26D7D' : hintIconColor(primary)} /> : null}
    </Animated.View>
  );
}

/**
 * Starts at the target, so the first render shows the final face with no fade; later changes take
 * 180 ms from the current value.
 */
function useEased(target: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const anim = Animated.timing(value, { toValue: target, duration: 180, useNativeDriver: nativeDriver() });
    anim.start();
    return () => anim.stop();
  }, [target, value]);
  return value;
}

/**
 * While on, the value swings from 0 to 1 and back every 1400 ms. Turning it off stops the loop and
 * eases from the current point to 0, so the button does not snap to its resting size.
 */
function useRecordPulse(on: boolean): Animated.Value {
  const [p] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = on
      ? Animated.loop(
          Animated.sequence([
            Animated.timing(p, { toValue: 1, duration: 700, useNativeDriver: nativeDriver() }),
            Animated.timing(p, { toValue: 0, duration: 700, useNativeDriver: nativeDriver() }),
          ]),
        )
      : Animated.timing(p, { toValue: 0, duration: 160, useNativeDriver: nativeDriver() });
    anim.start();
    return () => anim.stop();
  }, [on, p]);
  return p;
}

// One tracker per button, fed the props of the latest render.
function useMainTouch(props: MainActionButtonProps): MainTouch {
  const [latest] = useState(() => createLatest(props));
  // Has no dependency list on purpose: it runs after every commit, so a touch in progress sees the
  // current mode and callbacks.
  useLayoutEffect(() => latest.set(props));
  // The tracker is given the getter, not the props, because it is created once and must outlive
  // many renders.
  const [touch] = useState(() => createMainTouch(latest.get));
  return touch;
}

export function MainActionButton(props: MainActionButtonProps) {
  const { sendMode, circleMode, recording, disabled, tint, sendScale, sendRotate, onTap } = props;
  const { gestureHint = 'none', locked = false, primary = tint, pulsing = false } = props;
  const touch = useMainTouch(props);
  // This path checks disabled itself, since it calls onTap without going through the touch
  // tracker.
  const activate = () => {
    if (!disabled) onTap();
  };
  const pulse = useRecordPulse(pulsing);
  const send = useEased(sendMode ? 1 : 0);
  // With send at 0 and this at 0.5, voice and round video are both at half opacity. With send at 1
  // both are at 0 whatever this value is, so a mode change behind the send face stays invisible.
  const cam = useEased(circleMode ? 1 : 0);
  // The face formulas, applied to the animated values frame by frame.
  const faces = {
    voice: {
      opacity: Animated.multiply(Animated.subtract(1, send), Animated.subtract(1, cam)),
      scale: send.interpolate({ inputRange: [0, 1], outputRange: [mainButtonFaces(0, 0).voice.scale, mainButtonFaces(1, 0).voice.scale] }),
    },
    circle: {
      opacity: Animated.multiply(Animated.subtract(1, send), cam),
      scale: send.interpolate({ inputRange: [0, 1], outputRange: [mainButtonFaces(0, 1).circle.scale, mainButtonFaces(1, 1).circle.scale] }),
    },
    send: {
      opacity: send,
      scale: send.interpolate({ inputRange: [0, 1], outputRange: [mainButtonFaces(0, 0).send.scale, mainButtonFaces(1, 0).send.scale] }),
    },
  };
  // The style needs an angle with a unit; the mapping is one to one, so -10 becomes "-10deg".
  const rotate = sendRotate.interpolate({ inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] });
  return (
    <Animated.View
      style={{
        transform: [{ scale: sendScale }, { rotate }, { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.055] }) }],
        shadowColor: '#E74C3C',
        shadowRadius: 8,
        shadowOpacity: pulsing ? pulse.interpolate({ inputRange: [0, 1], outputRange: [0.16, 0.5] }) : 0,
      }}
    >
      <MainTouchArea
        touch={touch}
        testID="chat.composer.send"
        accessibilityRole="button"
        accessibilityLabel={sendMode ? 'Отправить' : circleMode ? 'Видеосообщение' : 'Голосовое сообщение'}
        accessibilityState={{ disabled }}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={activate}
        onActivate={activate}
        style={styles.button}
      >
        <View style={styles.stack} pointerEvents="none">
          <Animated.View style={[styles.face, { opacity: faces.voice.opacity, transform: [{ scale: faces.voice.scale }] }]}>
            {recording ? <MaterialCommunityIcons name="stop-circle-outline" size={20} color="#E74C3C" /> : <PngIcon source="voice" size={20} color={tint} />}
          </Animated.View>
          <Animated.View style={[styles.face, { opacity: faces.circle.opacity, transform: [{ scale: faces.circle.scale }] }]}>
            <PngIcon source="circle" size={20} color={tint} />
          </Animated.View>
          <Animated.View style={[styles.face, { opacity: faces.send.opacity, transform: [{ scale: faces.send.scale }] }]}>
            <PngIcon source="send" size={20} color={tint} />
          </Animated.View>
        </View>
      </MainTouchArea>
      <HintBadge hint={gestureHint} sendMode={sendMode} locked={locked} primary={primary} />
    </Animated.View>
  );
}

// The press sequence played on the wrap when a message goes out.
export function playSendPress(scale: Animated.Value, rotate: Animated.Value): void {
  // Both tracks start together; the scale settles after 340 ms, the tilt after 220 ms.
  Animated.parallel([
    Animated.sequence([
      Animated.timing(scale, { toValue: 0.85, duration: 80, useNativeDriver: nativeDriver() }),
      Animated.timing(scale, { toValue: 1.08, duration: 120, useNativeDriver: nativeDriver() }),
      Animated.timing(scale, { toValue: 1, duration: 140, useNativeDriver: nativeDriver() }),
    ]),
    Animated.sequence([
      Animated.timing(rotate, { toValue: -10, duration: 80, useNativeDriver: nativeDriver() }),
      Animated.timing(rotate, { toValue: 0, duration: 140, useNativeDriver: nativeDriver() }),
    ]),
  ]).start();
}

/**
 * The offsets centre the children on the 36-wide button: (36 - 20) / 2 = 8 for a face and (36 -
 * 22) / 2 = 7 for the badge, whose bottom edge sits 22 above the button.
 */
const styles = StyleSheet.create({
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  stack: { width: 36, height: 36 },
  face: { position: 'absolute', top: 8, left: 8, width: 20, height: 20 },
  hint: {
    position: 'absolute',
    top: -44,
    left: 7,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: HINT_BADGE,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
    elevation: 5,
  },
});
