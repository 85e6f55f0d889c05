// The one react-native-web export the web build uses directly; the package ships no types.
declare module 'react-native-web' {
  import type React from 'react';
  export function unstable_createElement(type: string, props?: Record<string, unknown>): React.JSX.Element;
}
