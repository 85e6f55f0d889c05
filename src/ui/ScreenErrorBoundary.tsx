/*
 * Catches errors thrown while a screen renders and puts a short message with buttons in the
 * screen's place. React calls the static handler, which sets `failed`, and the next render draws
 * the fallback instead of the children. Retry clears the flag and raises `attempt`, which keys the
 * children. Errors thrown in event handlers or in async code do not pass through here, as React
 * does not hand those to boundaries.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppTheme } from '@/theme/useAppTheme';

export const SCREEN_ERROR_TEXTS = {
  title: 'Не удалось показать экран',
  message: 'Что-то пошло не так. Вернитесь назад или попробуйте ещё раз.',
  back: 'Назад',
  retry: 'Повторить',
} as const;

/** The part of a navigator's screen navigation the fallback uses. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

interface Props {
  navigation: BackNavigation;
  children: React.ReactNode;
}

function Fallback({ navigation, onRetry }: { navigation: BackNavigation; onRetry: () => void }) {
  const theme = useAppTheme();
  // Read when the fallback renders. Without a screen to return to, retry becomes the contained,
  // main button.
  const canGoBack = navigation.canGoBack();
  return (
    <View style={[styles.wrap, { backgroundColor: theme.colors.background }]} testID="screen.error">
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>{SCREEN_ERROR_TEXTS.title}</Text>
      <Text style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>{SCREEN_ERROR_TEXTS.message}</Text>
      <View style={styles.actions}>
        {canGoBack ? (
          <Button mode="contained" onPress={() => navigation.goBack()} testID="screen.error.back">
            {SCREEN_ERROR_TEXTS.back}
          </Button>
        ) : null}
        <Button mode={canGoBack ? 'text' : 'contained'} onPress={onRetry} testID="screen.error.retry">
          {SCREEN_ERROR_TEXTS.retry}
        </Button>
      </View>
    </View>
  );
}

/** One screen's render failure shows a short message with a way back instead of blanking the app. */
export class ScreenErrorBoundary extends React.Component<Props, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    // Only the error's kind and text: a render failure carries no session data.
    const e = error instanceof Error ? `${error.name}: ${error.message}` : 'render failure';
    // A thrown Error('bad record') logs "screen failed: Error: bad record"; a thrown value that is
    // no Error logs the fixed text.
    console.error(`screen failed: ${e}`);
  }

  /**
   * If the cause is still there, the children throw again and the fallback comes back.
   */
  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): React.ReactNode {
    if (this.state.failed) return <Fallback navigation={this.props.navigation} onRetry={this.retry} />;
    // The key goes from 0 to 1 on the first retry, so React mounts new children with fresh state.
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 14, textAlign: 'center', marginBottom: 20 },
  actions: { flexDirection: 'row', gap: 8 },
});
