/*
 * Draws a call from one session object and passes taps on to the call operations, keeping no call
 * state of its own. The view helpers turn the session into layout flags, a status text and a big
 * and a small stream, and the markup chooses between them. A tap changes nothing here directly:
 * the operation changes the session, which comes back as a new `call` prop, so the parent has to
 * render again on each change. The one value held locally is the animated pulse behind the wait
 * bars.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { absoluteUrl } from '@/api/absoluteUrl';
import { VideoView } from '@/platform/videoView';
import { formatMs } from '../helpers/time';
import { APP_ICON } from '@/ui/appIcon';
import { nativeDriver } from '@/ui/nativeDriver';
import type { CallOperations } from './session';
import type { CallSession } from './types';
import { callAvatarSource, callLayout, callName, callStreams, statusPillText, WAIT_BAR_OFFSETS, waitBar } from './view';

const BACKDROP = '#0B1730';
const RED = '#E5484D';
const GREEN = '#2FB36B';
/**
 * An interpolation takes lists of points, not a function, so the bar curve is sampled at 41 places
 * from 0 to 1, 0.025 apart. Between two samples the value runs in a straight line; fewer samples
 * would make the motion more angular.
 */
const SAMPLES = Array.from({ length: 41 }, (_, i) => i / 40);

export interface CallScreenProps {
  call: CallSession;
  ops: CallOperations;
  /** The chat peer's name as the conversation shows it. */
  peerDisplayName: string;
  /** The picture given to the peer on this phone, then the peer's own. */
  overrideAvatar: string | null;
  peerUserAvatar: string | null;
  /**
   * Tints the ring round the avatar and the wait bars.
   */
  primary: string;
}

/**
 * One pulse drives the whole row. Each bar reads the same progress through its own offset, which
 * is what sets the bars apart in time without separate animations. The offset also serves as the
 * React key, so the offsets have to differ from one another.
 */
function WaitBars({ pulse, color }: { pulse: Animated.Value; color: string }) {
  return (
    <View style={styles.bars} testID="chat.call.waitBars">
      {WAIT_BAR_OFFSETS.map((offset) => (
        <Animated.View
          key={offset}
          style={[
            styles.bar,
            {
              backgroundColor: color,
              opacity: pulse.interpolate({ inputRange: SAMPLES, outputRange: SAMPLES.map((p) => waitBar(p, offset).opacity) }),
              transform: [{ scaleY: pulse.interpolate({ inputRange: SAMPLES, outputRange: SAMPLES.map((p) => waitBar(p, offset).scaleY) }) }],
            },
          ]}
        />
      ))}
    </View>
  );
}

interface RoundButtonProps {
  /**
   * The name is cast when it reaches the icon component, so the type checker will not catch a
   * misspelt icon.
   */
  icon: string;
  color: string;
  onPress: () => void;
  /** Read aloud; shown under the button when `caption` is set. */
  name: string;
  caption?: boolean;
  /** Given for a switch: whether it is on. */
  selected?: boolean;
  testID: string;
  size?: number;
}

/**
 * The icon takes 45% of the diameter, rounded: 25 for a 56 button, 29 for the default 64 and 32
 * for 72. Leaving `selected` out is different from passing false: false gives a switch that is
 * off, while undefined gives a plain button.
 */
function RoundButton({ icon, color, onPress, name, caption, selected, testID, size = 64 }: RoundButtonProps) {
  return (
    <View style={styles.buttonColumn}>
      <Pressable
        testID={testID}
        // A switch says whether it is on; a plain button has no state to say.
        role={selected === undefined ? 'button' : 'switch'}
        accessibilityLabel={name}
        aria-checked={selected}
        onPress={onPress}
        style={({ pressed }) => [styles.round, { width: size, height: size, borderRadius: size / 2, backgroundColor: color, transform: [{ scale: pressed ? 0.92 : 1 }] }]}
      >
        <MaterialCommunityIcons name={icon as never} size={Math.round(size * 0.45)} color="#FFFFFF" />
      </Pressable>
      {caption ? <Text style={styles.buttonLabel}>{name}</Text> : null}
    </View>
  );
}

// The phone's back key (and Escape in the browser) leaves the call screen where it is: only the call's own
// buttons end a call, and the screen goes when the call does.
const keepCallScreen = (): void => undefined;

/** The full-screen call over the conversation, shown exactly while a call is not idle. */
export function CallScreen(props: CallScreenProps) {
  // The idle check sits in this outer component so that the modal is unmounted between calls. Its
  // pulse and effect therefore start afresh with the next call, and their cleanup runs when the
  // call goes idle.
  return props.call.state === 'idle' ? null : <CallModal {...props} />;
}

/**
 * Its hooks run on each render without a condition, which is possible because the idle case has
 * already been turned away by the parent.
 */
function CallModal({ call, ops, peerDisplayName, overrideAvatar, peerUserAvatar, primary }: CallScreenProps) {
  const insets = useSafeAreaInsets();
  // The initializer function creates the value once, so later renders, such as those from the
  // ticking clock, do not restart the bars.
  const [pulse] = useState(() => new Animated.Value(0));
  const layout = callLayout(call);
  const streams = callStreams(call);

  // Depends on the waiting flag rather than on the whole session, so a mute or a clock tick leaves
  // a running loop alone. Each branch returns a cleanup that stops its own animation before the
  // other starts, which keeps two animations from driving the pulse at once.
  useEffect(() => {
    if (!layout.waiting) {
      // When waiting ends the pulse glides back to 0 in 180 ms instead of stopping wherever the
      // loop had brought it.
      const back = Animated.timing(pulse, { toValue: 0, duration: 180, useNativeDriver: nativeDriver() });
      back.start();
      return () => back.stop();
    }
    // A new wait may begin while the glide back is unfinished, so the pulse is put at the start
    // before looping.
    pulse.setValue(0);
    // Linear easing keeps the speed even through each 1100 ms sweep; an easing curve would make
    // the bars slow down or hurry around every restart.
    const loop = Animated.loop(Animated.timing(pulse, { toValue: 1, duration: 1100, easing: Easing.linear, useNativeDriver: nativeDriver() }));
    loop.start();
    return () => loop.stop();
  }, [layout.waiting, pulse]);

  const name = callName(call.peer, peerDisplayName);
  // The three candidate pictures go to the helper, which picks one. If it gives none, `avatar`
  // stays null and the card falls back to the app icon.
  const avatarSrc = callAvatarSource(call.peer?.avatarUrl, overrideAvatar, peerUserAvatar);
  const avatar = avatarSrc ? absoluteUrl(avatarSrc) : null;
  // Before the call is active the formatter gets 0 whatever elapsedSec holds. The session counts
  // seconds and the formatter takes milliseconds, so 1 second goes in as 1000 and is shown as
  // 0:01.
  const clock = formatMs(call.state === 'active' ? call.elapsedSec * 1000 : 0);

  // The bottom row is chosen in a fixed order: answer buttons, then controls, then the single
  // large hang-up, so at most one appears even if several flags are set. The video area shows the
  // waiting panel until a main stream exists, and the small view needs both its layout flag and a
  // stream. On the card a voice call keeps its clock line throughout and adds the waiting caption
  // until active; a video call shows the clock when active, bars while waiting, and otherwise an
  // empty gap in their place.
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={keepCallScreen} statusBarTranslucent aria-label="Звонок">
      <View testID="chat.call.screen" style={[styles.root, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 20 }]}>
        <View style={styles.pill}>
          <Text testID="chat.call.status" style={styles.pillText}>
            {statusPillText(call)}
          </Text>
        </View>

        <View style={styles.centre}>
          {layout.videoArea ? (
            <View style={styles.videoArea} testID="chat.call.videoArea">
              {streams.main ? (
                <VideoView testID="chat.call.mainVideo" handle={streams.main} mirror={streams.mainMirrored} style={StyleSheet.absoluteFill} />
              ) : (
                <View style={styles.waitingPanel} testID="chat.call.waitingPanel">
                  <Image source={APP_ICON} style={styles.waitingIcon} />
                  <Text style={styles.name} numberOfLines={1}>
                    {name}
                  </Text>
                  <Text style={styles.caption}>Ожидание подключения</Text>
                  <WaitBars pulse={pulse} color={primary} />
                </View>
              )}
            </View>
          ) : (
            <View style={styles.card} testID="chat.call.card">
              <View style={[styles.ring, { borderColor: primary }]}>
                <Image testID="chat.call.avatar" source={avatar ? { uri: avatar } : APP_ICON} style={styles.avatar} />
              </View>
              <Text testID="chat.call.name" style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              {layout.video ? (
                call.state === 'active' ? (
                  <Text testID="chat.call.clock" style={styles.clock}>
                    {clock}
                  </Text>
                ) : layout.waiting ? (
                  <WaitBars pulse={pulse} color={primary} />
                ) : (
                  <View style={styles.gap} />
                )
              ) : (
                <>
                  <Text testID="chat.call.clock" style={styles.clock}>
                    {clock}
                  </Text>
                  {call.state !== 'active' ? <Text style={styles.caption}>Ожидание ответа...</Text> : null}
                </>
              )}
              {call.statusLine ? (
                <Text testID="chat.call.statusLine" style={styles.statusLine}>
                  {call.statusLine}
                </Text>
              ) : null}
            </View>
          )}
          {layout.smallView && streams.small ? (
            <Pressable testID="chat.call.smallVideo" onPress={ops.toggleCallVideoLayout} style={styles.small}>
              <VideoView handle={streams.small} mirror={streams.smallMirrored} style={StyleSheet.absoluteFill} />
            </Pressable>
          ) : null}
        </View>

        {layout.answerRow ? (
          <View style={styles.answerRow}>
            <RoundButton testID="chat.call.decline" icon="phone-hangup" color={RED} name="Сбросить" caption onPress={ops.declineIncomingCall} size={72} />
            <RoundButton testID="chat.call.answer" icon="phone" color={GREEN} name="Ответить" caption onPress={() => void ops.acceptIncomingCall()} size={72} />
          </View>
        ) : layout.controlRow ? (
          <View style={styles.controlRow}>
            <RoundButton
              testID="chat.call.speaker"
              icon={call.speakerOn ? 'volume-high' : 'volume-medium'}
              color={call.speakerOn ? '#2F80ED' : 'rgba(255,255,255,0.14)'}
              name="Громкая связь"
              selected={call.speakerOn}
              onPress={() => void ops.toggleCallSpeaker()}
              size={56}
            />
            <RoundButton
              testID="chat.call.mute"
              icon={call.muted ? 'microphone-off' : 'microphone'}
              color={call.muted ? '#5B6B8C' : 'rgba(255,255,255,0.14)'}
              name="Выключить микрофон"
              selected={call.muted}
              onPress={ops.toggleCallMute}
              size={56}
            />
            {layout.cameraButton ? (
              <RoundButton testID="chat.call.camera" icon="camera-flip-outline" color="rgba(255,255,255,0.14)" name="Сменить камеру" onPress={() => void ops.toggleCallCameraFacing()} size={56} />
            ) : null}
            <RoundButton testID="chat.call.hangup" icon="phone-hangup" color={RED} name="Завершить звонок" onPress={ops.endCurrentCall} size={56} />
          </View>
        ) : layout.bigHangUp ? (
          <View style={styles.answerRow}>
            <RoundButton testID="chat.call.hangup" icon="phone-hangup" color={RED} name="Завершить звонок" onPress={ops.endCurrentCall} size={72} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Some sizes depend on each other. The ring is 176 wide with a border of 3, leaving 170 inside, so
 * the 164 avatar sits with 3 to spare on each side; both radii are half the width and must change
 * with it. The clock's minimum height holds its line when the text is empty, and tabular digits
 * keep it from shifting as seconds pass. The small view is positioned absolutely inside the centre
 * block, so it lies over the video without moving it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKDROP, paddingHorizontal: 16, alignItems: 'stretch' },
  pill: { alignSelf: 'center', paddingHorizontal: 14, paddingVertical: 6, borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.12)' },
  pillText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', marginVertical: 16 },
  videoArea: { alignSelf: 'stretch', flex: 1, borderRadius: 24, overflow: 'hidden', backgroundColor: '#050B18' },
  waitingPanel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  waitingIcon: { width: 126, height: 126, borderRadius: 28, marginBottom: 16 },
  card: { alignItems: 'center', maxWidth: '100%', paddingHorizontal: 8 },
  ring: { width: 176, height: 176, borderRadius: 88, borderWidth: 3, alignItems: 'center', justifyContent: 'center', marginBottom: 18 },
  avatar: { width: 164, height: 164, borderRadius: 82, backgroundColor: '#16223D' },
  name: { color: '#FFFFFF', fontSize: 24, fontWeight: '700', maxWidth: 320, textAlign: 'center' },
  clock: { color: 'rgba(255,255,255,0.85)', fontSize: 16, marginTop: 8, minHeight: 22, fontVariant: ['tabular-nums'] },
  caption: { color: 'rgba(255,255,255,0.7)', fontSize: 14, marginTop: 6 },
  gap: { height: 24 },
  statusLine: { color: '#FF6B8A', fontSize: 14, marginTop: 10, textAlign: 'center' },
  bars: { flexDirection: 'row', height: 22, alignItems: 'center', gap: 8, marginTop: 10 },
  bar: { width: 7, height: 16, borderRadius: 4 },
  small: { position: 'absolute', top: 12, right: 12, width: 88, height: 124, borderRadius: 14, overflow: 'hidden', backgroundColor: '#050B18', borderWidth: 1, borderColor: 'rgba(255,255,255,0.25)' },
  answerRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  controlRow: { flexDirection: 'row', justifyContent: 'center', gap: 18 },
  buttonColumn: { alignItems: 'center' },
  round: { alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: '#FFFFFF', fontSize: 13, marginTop: 8 },
});
