import React from 'react';
import { StyleSheet, View } from 'react-native';
import { type BackNavigation, ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';

/**
 * For the navigator's `screenLayout`: every screen is the page's main landmark (the others are
 * hidden while it shows) and sits under its own error boundary.
 */
export function screenLayout({ navigation, children }: { navigation: BackNavigation; children: React.ReactElement }): React.ReactElement {
  return (
    <View role="main" style={styles.main}>
      <ScreenErrorBoundary navigation={navigation}>{children}</ScreenErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
