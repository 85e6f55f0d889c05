/*
 * Shows an image that can be zoomed by pinch, double tap or mouse wheel. All three inputs go to
 * one zoom controller, which works out the scale and reports it through a callback; the callback
 * moves a single animated value that the image's transform reads. Zooming therefore needs no React
 * render.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { createZoomController } from './pinchMath';
import { nativeDriver } from './nativeDriver';

export interface PinchableImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  minScale?: number;
  maxScale?: number;
  doubleTapScale?: number;
}

/**
 * The wheel distance may sit on the event itself or on the native event it wraps.
 */
interface WheelEventLike {
  deltaY?: number;
  nativeEvent?: { deltaY?: number };
  preventDefault?: () => void;
}

export function PinchableImage({
  uri,
  style,
  containerStyle,
  minScale = 1,
  maxScale = 4,
  doubleTapScale = 2,
}: PinchableImageProps) {
  const [scale] = useState(() => new Animated.Value(1));
  // The initializer runs on the first render only, so one controller lives as long as the
  // component.
  const [zoom] = useState(() =>
    createZoomController(
      { minScale, maxScale, doubleTapScale },
      (value, motion) => {
        // 'set' jumps at once, 'timing' glides for 120 ms, and any other motion springs.
        if (motion === 'set') scale.setValue(value);
        else if (motion === 'timing') Animated.timing(scale, { toValue: value, duration: 120, useNativeDriver: nativeDriver() }).start();
        else Animated.spring(scale, { toValue: value, damping: 16, stiffness: 190, useNativeDriver: nativeDriver() }).start();
      },
    ),
  );

  // Later changes of the limits reach the existing controller here, since its initializer is not
  // run again.
  useEffect(() => {
    zoom.configure({ minScale, maxScale, doubleTapScale });
  }, [zoom, minScale, maxScale, doubleTapScale]);

  // Memoised so that a render does not rebuild the gestures. The handlers call an ordinary
  // JavaScript object, hence runOnJS on both.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => zoom.pinchUpdate(e.scale))
      .onEnd(() => zoom.pinchEnd());
    // On the web a double click arrives as a double tap.
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, success) => {
        // The end handler can also run for a tap that failed, which must not zoom.
        if (success) zoom.doubleTap();
      });
    // Run together, neither gesture has to wait for the other to fail.
    return Gesture.Simultaneous(pinch, doubleTap);
  }, [zoom]);

  // Browsers deliver wheel events to views; phones never do, so this is inert there.
  const wheelProps = {
    onWheel: (e: WheelEventLike) => {
      // Keeps the page from scrolling while the wheel zooms.
      e.preventDefault?.();
      zoom.wheel(e.nativeEvent?.deltaY ?? e.deltaY ?? 0);
    },
  } as object;

  return (
    <GestureDetector gesture={gesture}>
      <View testID="ui.pinchableImage" style={[styles.container, containerStyle]} {...wheelProps}>
        <Animated.Image source={{ uri }} resizeMode="contain" style={[styles.image, style, { transform: [{ scale }] }]} />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
