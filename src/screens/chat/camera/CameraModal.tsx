/*
 * Draws the full-screen camera over the chat, either as a round video frame or as a rectangular
 * capture view with photo and video chips. What it shows comes from the view snapshot, and presses
 * go to the controller; the component itself keeps only two animation values and a ref for
 * keyboard focus. The preview reports its readiness and its handle to the same controller, which
 * is how the controller's actions get a camera to work with. Both layouts share the modal shell,
 * the backdrop that dismisses it, the flip button and the recording clock.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { camera } from '@/platform/camera';
import { focusTrap } from '@/platform/focusTrap';
import { useAppTheme } from '@/theme/useAppTheme';
import { formatMs } from '../helpers/time';
import { nativeDriver } from '@/ui/nativeDriver';
import type { RecordController } from '../recording/controller';
import type { CaptureView } from '../recording/types';
import { captureHint, circleDiameter, shutterLabel } from './layout';

export interface CameraModalProps {
  view: CaptureView;
  /**
   * Several of its methods are handed to props as bare references, for example shutter and
   * dismiss, so they have to work without a receiver; a method relying on "this" would break
   * there.
   */
  controller: RecordController;
  /**
   * Blocks only the shutter. The flip button and the kind chips are blocked by recording instead.
   */
  busy: boolean;
}

/**
 * Drives a value between 0 and 1 while on, and eases it back to 0 over "rest" milliseconds once
 * off. Each leg lasts "period", so 700 gives a full beat of 1400 ms.
 */
function usePulse(on: boolean, period: number, rest: number): Animated.Value {
  // The lazy initialiser keeps one Animated.Value for the component's lifetime; a new one per
  // render would detach the running animation from the styles.
  const [p] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const step = (toValue: number, duration: number) => Animated.timing(p, { toValue, duration, useNativeDriver: nativeDriver() });
    // Turning off animates from wherever the beat was interrupted, so the dot or circle settles
    // smoothly instead of jumping.
    const anim = on ? Animated.loop(Animated.sequence([step(1, period), step(0, period)])) : step(0, rest);
    anim.start();
    // Stops the loop before the effect starts its successor on the same value, and on unmount,
    // where it would otherwise keep running.
    return () => anim.stop();
  }, [on, p, period, rest]);
  return p;
}

/**
 * The dot follows the pulse in both opacity and size: at 0.5 it is 0.775 opaque and 1.225 times
 * its size. An empty result from formatMs is shown as 0:00, so the clock never collapses to a bare
 * dot.
 */
function RecordClock({ ms, pulse }: { ms: number; pulse: Animated.Value }) {
  return (
    <View style={styles.clock} testID="chat.camera.clock">
      <Animated.View
        style={[
          styles.dot,
          { opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }), transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.45] }) }] },
        ]}
      />
      <Text style={styles.clockText}>{formatMs(ms) || '0:00'}</Text>
    </View>
  );
}

/**
 * Both layouts pass the recording flag as "disabled", so the camera cannot be switched from here
 * in the middle of a clip. The flag also goes to the accessibility state and dims the button.
 */
function FlipButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  return (
    <Pressable
      testID="chat.camera.flip"
      accessibilityRole="button"
      accessibilityLabel="Сменить камеру"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.flip, disabled && styles.dimmed]}
    >
      <MaterialCommunityIcons name="camera-flip-outline" size={22} color="#fff" />
    </Pressable>
  );
}

/** The camera over the conversation: the round-video frame or the capture view with its shutter. */
export function CameraModal({ view, controller, busy }: CameraModalProps) {
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  const recording = view.cameraRecording;
  // Beats for the clock's dot in either layout, whereas the next pulse runs only for the round
  // frame, slightly slower, and moves its glow and scale.
  const pulse = usePulse(recording, 700, 160);
  const circlePulse = usePulse(view.cameraMode === 'circle' && recording, 800, 180);
  // The keyboard focus moves onto the camera's controls once the attach sheet it was opened from has
  // gone, and back to what had it then (the attach button) when the camera closes.
  const open = view.cameraVisible && view.cameraMode !== 'none';
  // Points at the wrapper around the controls, not at the backdrop, so the trap covers only the
  // former. The wrapper stays the same when the layout inside it changes.
  const box = useRef<View>(null);
  // Whatever enter returns serves as the effect's cleanup, so it runs when "open" turns false or
  // the component unmounts. Depending on "open" alone keeps a change of layout or a clock tick
  // from entering the trap again.
  useEffect(() => (open ? focusTrap.enter(box.current) : undefined), [open]);
  // Must stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React rejects.
  if (!open) return null;
  // The capitalised local name lets JSX treat it as a component; a lowercase one would be taken
  // for a host element.
  const Preview = camera.Preview;

  // In the round layout the flip button sits beside the animated circle, not inside it, so it is
  // neither clipped by the rounded edge nor scaled with the beat. The preview there always runs in
  // video mode with sound. In the capture layout it does so only when the kind is video or a
  // recording is running, so framing a photo asks for no audio. A 400 by 800 window gives that
  // layout a 384 by 608 frame. The "box-none" containers let presses on empty space fall through
  // to the backdrop.
  const body =
    view.cameraMode === 'circle' ? (
      <View style={styles.center} pointerEvents="box-none">
        <View style={{ width: circleDiameter(width), height: circleDiameter(width) }}>
          <Animated.View
            style={[
              styles.circle,
              {
                width: circleDiameter(width),
                height: circleDiameter(width),
                borderRadius: circleDiameter(width) / 2,
                shadowOpacity: circlePulse.interpolate({ inputRange: [0, 1], outputRange: [0.2, 0.7] }),
                transform: [{ scale: circlePulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.025] }) }],
              },
            ]}
          >
            <Preview
              facing={view.facing}
              mode="video"
              withAudio
              onReady={controller.onCameraReady}
              onHandle={controller.setCameraHandle}
              style={StyleSheet.absoluteFill}
              testID="chat.camera.preview"
            />
          </Animated.View>
          <View style={styles.circleFlip}>
            <FlipButton onPress={controller.toggleCameraFacing} disabled={recording} />
          </View>
        </View>
        <RecordClock ms={view.cameraTimerMs} pulse={pulse} />
        {recording ? (
          <View style={styles.row}>
            <View accessibilityRole="image" accessibilityLabel={view.locked ? 'Запись закреплена' : 'Запись не закреплена'} testID="chat.camera.lock">
              <MaterialCommunityIcons name={view.locked ? 'lock' : 'lock-open-variant'} size={18} color={theme.colors.primary} />
            </View>
            <Pressable testID="chat.camera.stopSend" accessibilityRole="button" onPress={() => void controller.stopAndSendCircle()} style={[styles.stopSend, { backgroundColor: theme.colors.primary }]}>
              <MaterialCommunityIcons name="stop-circle-outline" size={18} color="#fff" />
              <Text style={styles.stopSendText}>Стоп и отправить</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    ) : (
      <View style={styles.center} pointerEvents="box-none">
        <View style={[styles.rect, { width: width * 0.96, height: height * 0.76 }]}>
          <Preview
            facing={view.facing}
            mode={view.captureKind === 'video' || recording ? 'video' : 'picture'}
            withAudio={view.captureKind === 'video' || recording}
            onReady={controller.onCameraReady}
            onHandle={controller.setCameraHandle}
            style={StyleSheet.absoluteFill}
            testID="chat.camera.preview"
          />
          {recording ? (
            <View style={styles.rectClock} pointerEvents="none">
              <RecordClock ms={view.cameraTimerMs} pulse={pulse} />
            </View>
          ) : null}
        </View>
        <View style={styles.controls}>
          <View style={styles.chips}>
            {(['photo', 'video'] as const).map((kind) => {
              // The chosen chip gets the theme colour and is announced as pressed. While
              // recording, both chips are locked and dimmed, so the kind cannot change under a
              // running clip. The shutter below has no such lock, since its label and colour
              // switch with recording and it stays pressable unless busy.
              const on = view.captureKind === kind;
              return (
                <Pressable
                  key={kind}
                  testID={`chat.camera.kind.${kind}`}
                  accessibilityRole="button"
                  accessibilityLabel={kind === 'photo' ? 'Фото' : 'Видео'}
                  accessibilityState={{ disabled: recording }}
                  aria-pressed={on}
                  disabled={recording}
                  onPress={() => controller.setCaptureKind(kind)}
                  style={[styles.chip, on && { backgroundColor: theme.colors.primary }, recording && styles.dimmed]}
                >
                  <Text style={styles.chipText}>{kind === 'photo' ? 'Фото' : 'Видео'}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.shutterRow}>
            <View style={styles.flipSlot} />
            <Pressable
              testID="chat.camera.shutter"
              accessibilityRole="button"
              accessibilityLabel={shutterLabel(view.captureKind, recording)}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={controller.shutter}
              style={[styles.ring, recording && styles.ringRed]}
            >
              <View style={[styles.disc, recording && styles.discRed]} />
            </Pressable>
            <View style={styles.flipSlot}>
              <FlipButton onPress={controller.toggleCameraFacing} disabled={recording} />
            </View>
          </View>
          <Text style={styles.hint}>{captureHint(view.captureKind, recording)}</Text>
        </View>
      </View>
    );

  // "visible" is constant because the early return above does the hiding. The system's close
  // request, such as Android's back button, and a press on the backdrop both end in dismiss. The
  // backdrop comes first so that the controls lie over it, and it is kept out of the Tab order,
  // which keepTabInside handles for the wrapper.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={controller.dismiss} statusBarTranslucent>
      <View style={styles.root} testID={`chat.camera.${view.cameraMode}`}>
        <Pressable style={StyleSheet.absoluteFill} onPress={controller.dismiss} testID="chat.camera.backdrop" focusable={false} tabIndex={-1} />
        <View ref={box} style={styles.fill} pointerEvents="box-none" onKeyDown={(e) => focusTrap.keepTabInside(e)}>
          {body}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Some sizes depend on each other. The 72-wide flip slots on both sides of the shutter, the left
 * one empty, keep the ring centred. The ring's 4-point border leaves 64 inside, so the 52-point
 * disc has a gap of 6 all round. Tabular digits stop the clock from changing width as the seconds
 * run.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.96)' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  circle: { overflow: 'hidden', backgroundColor: '#111', shadowColor: '#E74C3C', shadowRadius: 18, elevation: 10 },
  circleFlip: { position: 'absolute', top: 0, right: 0 },
  rect: { overflow: 'hidden', borderRadius: 22, backgroundColor: '#111' },
  rectClock: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14, backgroundColor: 'rgba(0,0,0,0.45)' },
  clockText: { color: '#fff', fontSize: 15, fontVariant: ['tabular-nums'] },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#E74C3C' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stopSend: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingVertical: 9, borderRadius: 20 },
  stopSendText: { color: '#fff', fontSize: 15, fontWeight: '600' },
  flip: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  dimmed: { opacity: 0.4 },
  controls: { alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', gap: 10 },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, backgroundColor: 'rgba(255,255,255,0.16)' },
  chipText: { color: '#fff', fontSize: 14, fontWeight: '600' },
  shutterRow: { flexDirection: 'row', alignItems: 'center' },
  flipSlot: { width: 72, alignItems: 'center' },
  ring: { width: 72, height: 72, borderRadius: 36, borderWidth: 4, borderColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  ringRed: { borderColor: '#E74C3C' },
  disc: { width: 52, height: 52, borderRadius: 26, backgroundColor: '#fff' },
  discRed: { backgroundColor: '#E74C3C' },
  hint: { color: 'rgba(255,255,255,0.85)', fontSize: 13 },
});
