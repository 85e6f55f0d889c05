import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** A key pressed while the focus is inside the view; react-native-web passes it on, the phone has no such key. */
    onKeyDown?: (event: { nativeEvent: { key: string; shiftKey?: boolean }; currentTarget?: unknown; preventDefault?(): void }) => void;
  }
}
