/*
 * Nests the app's providers around the root navigator. RootNavigator reads the session and the
 * theme through hooks, so it has to stay inside both providers, and navigationRef gives code
 * outside the component tree a way to navigate.
 */
import { NavigationContainer } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { ThemeModeProvider } from '@/theme';
import { GestureRoot } from './GestureRoot';
import { buildLinking } from './linking';
import { navigationRef, reportNavigationReady } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { AuthProvider } from './session';

export default function App() {
  // Built once per mount, so re-renders hand the container the same object.
  const linking = useMemo(() => buildLinking(), []);
  return (
    <GestureRoot style={styles.root}>
      <AuthProvider>
        <ThemeModeProvider>
          <NavigationContainer ref={navigationRef} linking={linking} onReady={reportNavigationReady}>
            <RootNavigator />
          </NavigationContainer>
        </ThemeModeProvider>
      </AuthProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
