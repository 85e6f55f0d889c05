import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { loadOnce } from '@/lib/loadOnce';
import { useAppTheme } from '@/theme/useAppTheme';

export const PART_FAILURE_TEXTS = {
  title: 'Не удалось загрузить',
  message: 'Проверьте связь и попробуйте ещё раз.',
  retry: 'Повторить',
} as const;

/** What a part's frame draws around its loading or failure view (a panel of its height, a modal). */
export interface PartShellProps<P> {
  props: P;
  children: React.ReactNode;
}

export interface LazyPartOptions<P> {
  /** Prefix of the loading and failure views' test ids: "<id>.loading", "<id>.failed", "<id>.retry". */
  testID: string;
  /** Whether the part draws anything now; a hidden part that has not loaded stays empty and fetches nothing. */
  shown(props: P): boolean;
  Shell: React.ComponentType<PartShellProps<P>>;
  /** An extra way out beside the retry, for a part that holds the screen (a call, the camera). */
  extraAction?(props: P): { label: string; onPress: () => void; testID: string } | null;
}

export interface LazyPart<P extends object> {
  Part: (props: P) => React.JSX.Element | null;
  /** Starts fetching the part's code; a failure is left for the part's own retry. */
  preload(): Promise<void>;
}

function PartLoading({ testID }: { testID: string }) {
  const theme = useAppTheme();
  return (
    <View testID={`${testID}.loading`} style={styles.center} accessibilityLabel="Загрузка">
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

function PartFailure({ testID, onRetry, extra }: { testID: string; onRetry: () => void; extra: ReturnType<NonNullable<LazyPartOptions<object>['extraAction']>> }) {
  const theme = useAppTheme();
  return (
    <View testID={`${testID}.failed`} style={styles.center}>
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{PART_FAILURE_TEXTS.title}</Text>
      <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>{PART_FAILURE_TEXTS.message}</Text>
      <View style={styles.actions}>
        <Button mode="contained" onPress={onRetry} testID={`${testID}.retry`}>
          {PART_FAILURE_TEXTS.retry}
        </Button>
        {extra ? (
          <Button mode="text" onPress={extra.onPress} testID={extra.testID}>
            {extra.label}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A piece of a screen whose code arrives on first use. Until it has, its frame shows a spinner; a
 * failed fetch shows a failure view in the same frame whose retry fetches again.
 */
export function lazyPart<P extends object>(load: () => Promise<React.ComponentType<P>>, options: LazyPartOptions<P>): LazyPart<P> {
  const code = loadOnce(load);

  function Part(props: P): React.JSX.Element | null {
    const [Loaded, setLoaded] = useState<React.ComponentType<P> | null>(() => code.loaded());
    const [failed, setFailed] = useState(false);
    const shown = options.shown(props);
    useEffect(() => {
      if (Loaded || failed || !shown) return;
      let live = true;
      code.load().then(
        (component) => live && setLoaded(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed, shown]);
    if (Loaded) return <Loaded {...props} />;
    if (!shown) return null;
    const { Shell } = options;
    return (
      <Shell props={props}>
        {failed ? (
          <PartFailure testID={options.testID} onRetry={() => setFailed(false)} extra={options.extraAction?.(props) ?? null} />
        ) : (
          <PartLoading testID={options.testID} />
        )}
      </Shell>
    );
  }

  return {
    Part,
    preload: () =>
      code.load().then(
        () => undefined,
        () => undefined,
      ),
  };
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  message: { fontSize: 14, marginTop: 8, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 8, marginTop: 20 },
});
