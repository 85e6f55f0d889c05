import React, { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Pressable, StyleSheet, Text, type GestureResponderEvent, type ViewStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { nativeDriver } from './animation';
import { claimsSwipe, opensOnRelease, SWIPE_FRICTION, SWIPE_OPEN_WIDTH, swipeOffset } from './swipe';

const REST_MS = 100;

export interface SwipeToReplyProps {
  children: ReactNode;
  color: string;
  onReply: () => void;
  // Set while a swipe has taken the press, so the bubble's tap does not fire on release.
  swipedRef: RefObject<boolean>;
  testID: string;
}

// The bubble slides left under the pointer and "Ответ" shows in the room it leaves at its side.
// Nothing animated is attached and no hint exists until a swipe starts, so idle rows cost a plain view.
export function SwipeToReply({ children, color, onReply, swipedRef, testID }: SwipeToReplyProps) {
  const [drag] = useState(() => new Animated.Value(0));
  const [active, setActive] = useState(false);
  const latest = useRef(onReply);
  useEffect(() => {
    latest.current = onReply;
  });

  // Where the press began and the last two pointer samples, for the travel and the release velocity.
  const track = useRef({ x: 0, y: 0, lastX: 0, lastT: 0, vx: 0 });

  const settle = (toValue: number, velocity: number, then: () => void) => {
    Animated.spring(drag, { toValue, velocity, bounciness: 0, restSpeedThreshold: 1.7, restDisplacementThreshold: 0.4, useNativeDriver: nativeDriver() }).start(
      ({ finished }) => finished && then(),
    );
  };
  const close = () => settle(0, 0, () => setActive(false));
  const reply = () => {
    latest.current();
    requestAnimationFrame(close);
  };
  const moved = (e: GestureResponderEvent) => ({ dx: e.nativeEvent.pageX - track.current.x, dy: e.nativeEvent.pageY - track.current.y });
  const claims = (e: GestureResponderEvent) => {
    const { dx, dy } = moved(e);
    return claimsSwipe(dx, dy);
  };
  const responder = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const { pageX, pageY, timestamp } = e.nativeEvent;
      track.current = { x: pageX, y: pageY, lastX: pageX, lastT: timestamp, vx: 0 };
      swipedRef.current = false;
      return false;
    },
    onMoveShouldSetResponderCapture: claims,
    onMoveShouldSetResponder: claims,
    onResponderGrant: () => {
      swipedRef.current = true;
      drag.stopAnimation();
      setActive(true);
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const { pageX, timestamp } = e.nativeEvent;
      const t = track.current;
      if (timestamp > t.lastT) t.vx = (pageX - t.lastX) / (timestamp - t.lastT);
      t.lastX = pageX;
      t.lastT = timestamp;
      drag.setValue(swipeOffset(pageX - t.x));
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const { dx } = moved(e);
      // A pointer that rested before letting go throws nothing.
      const vx = e.nativeEvent.timestamp - track.current.lastT > REST_MS ? 0 : track.current.vx;
      if (opensOnRelease(dx, vx)) settle(-SWIPE_OPEN_WIDTH, (vx * 1000) / SWIPE_FRICTION, reply);
      else close();
    },
    onResponderTerminate: close,
    // Once the swipe has the bubble, neither a text selection nor the list takes it away.
    onResponderTerminationRequest: () => false,
  };

  const hintOpacity = active ? drag.interpolate({ inputRange: [-SWIPE_OPEN_WIDTH, 0], outputRange: [1, 0], extrapolate: 'clamp' }) : null;
  return (
    <Animated.View
      testID={`${testID}.swipe`}
      // While it slides, the bubble's own presses (links, attachments, the quote) are out of reach, so
      // the release's click lands here and opens nothing.
      pointerEvents={active ? 'box-only' : 'auto'}
      style={[styles.track, active ? { transform: [{ translateX: drag }] } : null]}
      {...responder}
    >
      {children}
      {active && hintOpacity ? (
        <Animated.View style={[styles.hint, { opacity: hintOpacity }]}>
          <Pressable onPress={reply} style={styles.hintPress} accessibilityRole="button" testID={`${testID}.replyAction`}>
            <MaterialCommunityIcons name="reply" size={18} color={color} />
            <Text style={[styles.hintText, { color }]}>Ответ</Text>
          </Pressable>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

// In the browser a drag over the text would start a selection, which ends the gesture; vertical
// touch moves stay with the list. The phone has neither property and ignores them.
const browserDrag = { userSelect: 'none', touchAction: 'pan-y' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  // A word too long for a line must wrap inside the column, not widen the bubble past the screen.
  track: { ...browserDrag, maxWidth: '100%' },
  hint: { position: 'absolute', top: 0, bottom: 0, left: '100%', width: SWIPE_OPEN_WIDTH, justifyContent: 'center', alignItems: 'center' },
  hintPress: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  hintText: { fontSize: 12, fontWeight: '600' },
});
