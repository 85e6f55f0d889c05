/*
 * Shows a centred title, an optional explanation and up to two buttons in place of content that
 * failed to load. It keeps no state: the caller decides what retrying and going back do, and its
 * testID is the prefix for the ids of the parts.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '@/theme/useAppTheme';
import { contentColumn } from './layout';
import { ScaledButton } from './ScaledButton';

/**
 * An empty or missing message leaves no gap, and without onRetry there is no retry button. onBack
 * is required, so a way out is always shown.
 */
export interface LoadFailureProps {
  testID: string;
  title: string;
  message?: string | null;
  onRetry?: () => void;
  onBack: () => void;
}

// What a screen shows instead of its content when what it opened could not be loaded.
export function LoadFailure({ testID, title, message, onRetry, onBack }: LoadFailureProps): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.center}>
      <View style={styles.column}>
        <Text variant="titleMedium" style={[styles.title, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        {message ? (
          <Text testID={`${testID}.message`} style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
            {message}
          </Text>
        ) : null}
        {onRetry ? (
          <ScaledButton testID={`${testID}.retry`} mode="contained" onPress={onRetry}>
            Повторить
          </ScaledButton>
        ) : null}
        <ScaledButton testID={`${testID}.back`} mode="text" onPress={onBack}>
          К списку чатов
        </ScaledButton>
      </View>
    </View>
  );
}

/**
 * In column, maxWidth follows the spread so that 420 wins over any width limit contentColumn sets.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { ...contentColumn, maxWidth: 420, gap: 12 },
  title: { textAlign: 'center', fontWeight: '700' },
  message: { textAlign: 'center' },
});
