import React from 'react';
import { Animated, View, type GestureResponderEvent } from 'react-native';
import { IconButton } from 'react-native-paper';
import { usePressScale } from './usePressScale';

type IconButtonProps = React.ComponentProps<typeof IconButton>;

export const ScaledIconButton = React.forwardRef<View, IconButtonProps>(function ScaledIconButton(
  { onPressIn, onPressOut, ...rest },
  ref,
) {
  const { scale, pressIn, pressOut } = usePressScale(0.94, 90, 140);
  return (
    <Animated.View ref={ref} style={{ transform: [{ scale }] }}>
      <IconButton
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
});
