// react-native-web has no native animation module and warns whenever a library (the Material
// kit's text fields) asks for one; it falls back to the JS driver, which is what the browser
// build wants. Only that one message is dropped.
export const NATIVE_DRIVER_NOTICE = 'Animated: `useNativeDriver` is not supported';

export function quietKnownWarnings(target: Pick<Console, 'warn'> = console): void {
  const warn = target.warn.bind(target);
  target.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE)) return;
    warn(...args);
  };
}
