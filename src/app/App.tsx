/*
 * Builds the provider tree around the navigator. The order matters: AccountTheme reads the session
 * through useAuth, so it sits inside AuthProvider, and RootNavigator needs both the session and
 * the theme, so it sits inside both. The container publishes itself through navigationRef, which
 * lets code outside React navigate.
 */
import { NavigationContainer } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { getMyTheme, updateMyTheme } from '@/api/users';
import { navigationRef, reportNavigationReady } from '@/navigation/navigationRef';
import { useAuth } from '@/session';
import { ThemeModeProvider } from '@/theme';
import type { ThemeServer } from '@/theme/ThemeModeProvider';
import { GestureRoot } from './GestureRoot';
import { buildLinking } from './linking';
import { RootNavigator } from './RootNavigator';
import { AuthProvider } from './session';

/**
 * Created once at module level, so a render does not hand the provider a new object.
 */
const themeServer: ThemeServer = { load: getMyTheme, save: updateMyTheme };

// The theme follows the signed-in account: read from it once per sign-in, changes saved to it.
function AccountTheme({ children }: { children: React.ReactNode }) {
  const { token, me } = useAuth();
  return (
    <ThemeModeProvider token={token} userId={me?.id ?? null} server={themeServer}>
      {children}
    </ThemeModeProvider>
  );
}

export default function App() {
  // Memoized so the container gets the same linking object on each render.
  const linking = useMemo(() => buildLinking(), []);
  return (
    <GestureRoot style={styles.root}>
      <AuthProvider>
        <AccountTheme>
          <NavigationContainer ref={navigationRef} linking={linking} onReady={reportNavigationReady}>
            <RootNavigator />
          </NavigationContainer>
        </AccountTheme>
      </AuthProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
