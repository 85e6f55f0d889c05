// On the web gestures need no root handler, and importing one would pull the whole gesture
// library into the first page: the screens that use gestures bring it in their own chunk.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
