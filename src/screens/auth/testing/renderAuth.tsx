/*
 * Renders the account screens in a real navigator, so that tests can follow moves between them as
 * well as look at one screen. The providers supply safe area, session, theme and navigation; the
 * result is the testing library's own queries plus helpers that read the navigation state.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from '@/navigation/routes';
import { AuthProvider } from '@/app/session';
import { buildTheme } from '@/theme/buildTheme';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { LoginScreen } from '../LoginScreen';
import { RegisterScreen } from '../RegisterScreen';
import { VerifyScreen } from '../VerifyScreen';

type AuthRoute = 'Login' | 'Register' | 'Verify' | 'ForgotPassword';

/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it shows
 * its children.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The account routes as the app stacks them, under the real session provider.
export function renderAuth(initial: AuthRoute, params?: RootStackParamList['Verify']) {
  // Stack and ref are created per call, so one test's navigation state cannot reach the next.
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const nav = createNavigationContainerRef<RootStackParamList>();
  // The params go to Verify only when it is the first route; a Verify opened later gets just what
  // the navigate call passes.
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>
        <PaperProvider theme={buildTheme('dark', 'aqua')}>
          <NavigationContainer ref={nav}>
            <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="Register" component={RegisterScreen} />
              <Stack.Screen name="Verify" component={VerifyScreen} initialParams={initial === 'Verify' ? params : undefined} />
              <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  return {
    ...utils,
    nav,
    // Lists the stack from bottom to top, or [] while the container has no state yet.
    routeNames: () => nav.getRootState()?.routes.map((r) => r.name) ?? [],
    current: () => nav.getCurrentRoute(),
  };
}
