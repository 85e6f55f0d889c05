import React from 'react';
import { Animated, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { usePressScale } from './usePressScale';

// An icon alone says nothing to a screen reader: every icon button carries its name.
type IconButtonProps = React.ComponentProps<typeof IconButton> & { accessibilityLabel: string };

export const ScaledIconButton = React.forwardRef<View, IconButtonProps>(function ScaledIconButton(
  { onPressIn, onPressOut, ...rest },
  ref,
) {
  const press = usePressScale(0.94, 90, 140, { onPressIn, onPressOut });
  return (
    <Animated.View ref={ref} style={press.style}>
      <IconButton {...rest} onPressIn={press.onPressIn} onPressOut={press.onPressOut} />
    </Animated.View>
  );
});
