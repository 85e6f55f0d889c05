import { NavigationContainer } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ThemeModeProvider } from '@/theme';
import { buildLinking } from './linking';
import { navigationRef, reportNavigationReady } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { AuthProvider } from './session';

export default function App() {
  const linking = useMemo(() => buildLinking(), []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <AuthProvider>
        <ThemeModeProvider>
          <NavigationContainer ref={navigationRef} linking={linking} onReady={reportNavigationReady}>
            <RootNavigator />
          </NavigationContainer>
        </ThemeModeProvider>
      </AuthProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
