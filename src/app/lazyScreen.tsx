import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { loadOnce } from '@/lib/loadOnce';
import { useAppTheme } from '@/theme/useAppTheme';

export interface LazyScreen<P extends object> {
  Screen: (props: P) => React.JSX.Element;
  /** Starts loading the screen's code; resolves once it can draw at once. */
  preload(): Promise<void>;
}

function ScreenLoading(): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View testID="screen.loading" style={[styles.wrap, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

/**
 * A screen whose code arrives on first use. A failed load is thrown to the screen's error
 * boundary, whose retry mounts the screen again and so loads again.
 */
export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>): LazyScreen<P> {
  const code = loadOnce(load);
  const preload = (): Promise<void> => code.load().then(() => undefined);

  function Screen(props: P): React.JSX.Element {
    const [Loaded, setLoaded] = useState<React.ComponentType<P> | null>(() => code.loaded());
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      code.load().then(
        (component) => live && setLoaded(() => component),
        (error: unknown) => live && setFailure(error instanceof Error ? error : new Error('screen code failed to load')),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (failure) throw failure;
    return Loaded ? <Loaded {...props} /> : <ScreenLoading />;
  }

  return { Screen, preload };
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
