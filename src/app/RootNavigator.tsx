/*
 * Chooses the screens that can be reached and runs the start-up work that depends on session and
 * theme. Nothing is drawn until both are ready; then the token decides between the main screens
 * and the account screens. Notification wiring may ask for a chat at any time, so the request is
 * parked in a ref and opened by an effect once token, readiness flags and navigator are all in
 * place. Update checks and permission requests wait for the same two flags, whereas notification
 * set-up runs on mount.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { headerBack } from '@/navigation/backButton';
import { navigationRef, onNavigationReady } from '@/navigation/navigationRef';
import { ROUTE_TITLES, createGroupTitle, type ChatRouteParams, type RootStackParamList } from '@/navigation/routes';
import { registerIncomingCallBackgroundTask, configureNotifications } from '@/notifications';
import { NotificationSurfaces } from '@/notifications/surfaces/NotificationSurfaces';
import { appState } from '@/platform/appState';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { RegisterScreen } from '@/screens/auth/RegisterScreen';
import { VerifyScreen } from '@/screens/auth/VerifyScreen';
import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import { ChatListScreen } from '@/screens/chatList/ChatListScreen';
import { useAuth } from '@/session';
import { useThemeMode } from '@/theme';
import { ZuvoAlertHost } from '@/ui/ZuvoAlertHost';
import { startNotificationWiring } from './notificationRouting';
import { screenLayout } from './screenLayout';
import {
  ChatScreen,
  CreateGroupScreen,
  GroupMembersScreen,
  GroupProfileScreen,
  NewDirectScreen,
  ProfileScreen,
  preloadScreens,
  SettingsScreen,
  UserProfileScreen,
} from './screens';
import { bannerHeader } from './stackHeader';
import { checkAndApplyOtaUpdate, ensureStartupPermissions } from './startup';
import { ignoreFailure } from '@/lib/ignoreFailure';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Kept at module level for a stable component identity: an inline component would be a new type on
 * each render and would remount the chat list, losing its state.
 */
function ChatsScreen(): React.JSX.Element {
  return <ChatListScreen preloadScreens={preloadScreens} />;
}

export function RootNavigator() {
  const { ready: authReady, token } = useAuth();
  const { ready: themeReady, paperTheme } = useThemeMode();
  // The pending chat route's one slot; the tick re-runs the pending navigation when it is written.
  const pendingChatRoute = useRef<ChatRouteParams | null>(null);
  const [pendingTick, setPendingTick] = useState(0);
  const [navReadyTick, setNavReadyTick] = useState(0);
  // A newer request overwrites an unopened one, and null empties the slot without a tick. The
  // callback keeps one identity, so the wiring effect that depends on it restarts only when the
  // token changes.
  const setPendingChatRoute = useCallback((params: ChatRouteParams | null) => {
    pendingChatRoute.current = params;
    if (params) setPendingTick((n) => n + 1);
  }, []);
  // A ref and not state: two foreground events may arrive before the next render, and the second
  // must already see the flag.
  const updateRunning = useRef(false);
  const permissionsAsked = useRef(false);
  const bothReady = authReady && themeReady;

  // Update check, now and on every return to the foreground; one at a time.
  useEffect(() => {
    if (!bothReady) return;
    const guardedCheck = () => {
      if (updateRunning.current) return;
      updateRunning.current = true;
      // finally clears the flag however the check ends; otherwise one failed check would block
      // later ones until the next mount.
      void checkAndApplyOtaUpdate().finally(() => {
        updateRunning.current = false;
      });
    };
    guardedCheck();
    // The returned unsubscribe function is the effect's cleanup, so listeners do not pile up when
    // bothReady changes.
    return appState.subscribe((state) => {
      if (state === 'active') guardedCheck();
    });
  }, [bothReady]);

  // Start-up permissions.
  useEffect(() => {
    // The ref keeps this to one request per mount even if bothReady drops to false and comes back.
    if (!bothReady || permissionsAsked.current) return;
    permissionsAsked.current = true;
    void ensureStartupPermissions();
  }, [bothReady]);

  // Notification set-up and the background call task, once per mount.
  useEffect(() => {
    ignoreFailure(configureNotifications(), 'the next start sets notifications up again');
    ignoreFailure(registerIncomingCallBackgroundTask(), 'the next start checks the registration and tries again');
  }, []);

  // Notification wiring, rebuilt for every session token.
  useEffect(() => startNotificationWiring(token, setPendingChatRoute), [token, setPendingChatRoute]);

  // The navigator may become ready after the token and flags settled; a pending route then waits for it.
  useEffect(() => onNavigationReady(() => setNavReadyTick((n) => n + 1)), []);

  // Pending navigation to a conversation.
  useEffect(() => {
    const pending = pendingChatRoute.current;
    // Leaving early keeps the slot filled, so the route survives a login: when the token arrives,
    // the effect runs again and finds it.
    if (!token || !bothReady || !pending || !navigationRef.isReady()) return;
    // Emptied before navigating, so a later run of this effect, for instance after a new login,
    // does not open the same chat again.
    pendingChatRoute.current = null;
    navigationRef.navigate('Chat', pending);
  }, [token, bothReady, pendingTick, navReadyTick]);

  // Rebuilt only when the theme changes; the navigator otherwise gets the same options object.
  const screenOptions = useMemo<NativeStackNavigationOptions>(
    () => ({
      header: bannerHeader,
      headerStyle: { backgroundColor: paperTheme.colors.surface },
      headerTintColor: paperTheme.colors.onSurface,
      headerTitleStyle: { color: paperTheme.colors.onSurface },
      contentStyle: { backgroundColor: paperTheme.colors.background },
      headerShadowVisible: false,
      headerLeft: headerBack,
      animation: 'slide_from_right',
      animationDuration: 280,
      gestureEnabled: true,
    }),
    [paperTheme],
  );

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render. While it applies, no navigator is mounted and navigationRef is not
  // ready.
  if (!bothReady) return null;

  // Only one group of screens is registered at a time. When the token appears or goes, the routes
  // of the other group leave the stack and the navigator starts at the first screen of the new
  // group, so login and logout need no navigate call. The notification surfaces and the alert host
  // stay outside the navigator, so they outlive that switch, but inside PaperProvider, which gives
  // them the theme.
  return (
    <PaperProvider theme={paperTheme}>
      <Stack.Navigator screenOptions={screenOptions} screenLayout={screenLayout}>
        {token ? (
          <>
            <Stack.Screen name="Chats" component={ChatsScreen} options={{ title: ROUTE_TITLES.Chats }} />
            <Stack.Screen name="Settings" component={SettingsScreen} options={{ title: ROUTE_TITLES.Settings }} />
            <Stack.Screen name="NewDirect" component={NewDirectScreen} options={{ title: ROUTE_TITLES.NewDirect }} />
            <Stack.Screen name="CreateGroup" component={CreateGroupScreen} options={({ route }) => ({ title: createGroupTitle(route.params) })} />
            <Stack.Screen name="Chat" component={ChatScreen} options={{ title: ROUTE_TITLES.Chat }} />
            <Stack.Screen name="GroupMembers" component={GroupMembersScreen} options={{ title: ROUTE_TITLES.GroupMembers }} />
            <Stack.Screen name="GroupProfile" component={GroupProfileScreen} options={{ title: ROUTE_TITLES.GroupProfile }} />
            <Stack.Screen name="Profile" component={ProfileScreen} options={{ title: ROUTE_TITLES.Profile }} />
            <Stack.Screen name="UserProfile" component={UserProfileScreen} options={{ title: ROUTE_TITLES.UserProfile }} />
          </>
        ) : (
          <>
            <Stack.Screen name="Login" component={LoginScreen} options={{ title: ROUTE_TITLES.Login }} />
            <Stack.Screen name="Register" component={RegisterScreen} options={{ title: ROUTE_TITLES.Register }} />
            <Stack.Screen name="Verify" component={VerifyScreen} options={{ title: ROUTE_TITLES.Verify }} />
            <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={{ title: ROUTE_TITLES.ForgotPassword }} />
          </>
        )}
      </Stack.Navigator>
      <NotificationSurfaces />
      <ZuvoAlertHost />
    </PaperProvider>
  );
}
