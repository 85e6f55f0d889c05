/*
 * Wraps Paper's button in a view that shrinks while pressed; the caller's press-in and press-out
 * handlers go through usePressScale, and other props pass straight on.
 */
import React from 'react';
import { Animated } from 'react-native';
import { Button } from 'react-native-paper';
import { usePressScale } from './usePressScale';

type ButtonProps = React.ComponentProps<typeof Button>;

export function ScaledButton({ onPressIn, onPressOut, ...rest }: ButtonProps) {
  const press = usePressScale(0.97, 90, 130, { onPressIn, onPressOut });
  return (
    <Animated.View style={press.style}>
      <Button {...rest} onPressIn={press.onPressIn} onPressOut={press.onPressOut} />
    </Animated.View>
  );
}
