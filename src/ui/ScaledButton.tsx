import React from 'react';
import { Animated, type GestureResponderEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { usePressScale } from './usePressScale';

type ButtonProps = React.ComponentProps<typeof Button>;

export function ScaledButton({ onPressIn, onPressOut, ...rest }: ButtonProps) {
  const { scale, pressIn, pressOut } = usePressScale(0.97, 90, 130);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Button
        {...rest}
        onPressIn={(e: GestureResponderEvent) => {
          pressIn();
          onPressIn?.(e);
        }}
        onPressOut={(e: GestureResponderEvent) => {
          pressOut();
          onPressOut?.(e);
        }}
      />
    </Animated.View>
  );
}
