/*
 * Shows an image that zooms by gesture. PinchArea reports gestures to the zoom controller, which
 * answers with a scale and a kind of motion; the callback applies them to the one animated value
 * behind the image's transform. Value and controller are created once per mount and share its
 * lifetime.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { createZoomController } from './pinchMath';
import { nativeDriver } from './nativeDriver';
import { PinchArea } from './PinchArea';

export interface PinchableImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  minScale?: number;
  maxScale?: number;
  doubleTapScale?: number;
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
  const [zoom] = useState(() =>
    createZoomController(
      { minScale, maxScale, doubleTapScale },
      (value, motion) => {
        // 'set' jumps straight to the value, a timed motion takes 120 ms, and what remains springs
        // into place.
        if (motion === 'set') scale.setValue(value);
        else if (motion === 'timing') Animated.timing(scale, { toValue: value, duration: 120, useNativeDriver: nativeDriver() }).start();
        else Animated.spring(scale, { toValue: value, damping: 16, stiffness: 190, useNativeDriver: nativeDriver() }).start();
      },
    ),
  );

  // The controller is not rebuilt on later renders, so changed limits have to be handed to it
  // here.
  useEffect(() => {
    zoom.configure({ minScale, maxScale, doubleTapScale });
  }, [zoom, minScale, maxScale, doubleTapScale]);

  return (
    <PinchArea zoom={zoom} testID="ui.pinchableImage" style={[styles.container, containerStyle]}>
      <Animated.Image source={{ uri }} resizeMode="contain" style={[styles.image, style, { transform: [{ scale }] }]} />
    </PinchArea>
  );
}

/**
 * The container clips its content, so an enlarged image does not spill over its neighbours.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
