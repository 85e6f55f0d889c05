/*
 * Mounts one group screen inside the session, theme and navigation providers, on a real native
 * stack. The route named by `screen` gets the component under test, and the other routes get
 * Probe, which prints its route name and parameters as text. A navigation call made by the screen
 * can therefore be read back by test id.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '@/navigation/routes';
import { FakeSessionProvider } from '@/session/testing/fakeSession';
import { buildTheme } from '@/theme/buildTheme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every other route shows its name and parameters, so a test sees where the screen led.
function Probe() {
  // The test ids are built from the route name, so landing on UserProfile gives
  // `route.UserProfile` and `route.UserProfile.params`. A route without parameters prints {}.
  const route = useRoute();
  return (
    <View testID={`route.${route.name}`}>
      <Text testID={`route.${route.name}.params`}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

type ScreenName = 'Chats' | 'GroupProfile' | 'GroupMembers' | 'UserProfile';

/** The chat list at the bottom, the screen under test pushed on top of it. */
export function GroupHarness({ screen, component, chatId }: { screen: 'GroupProfile' | 'GroupMembers'; component: React.ComponentType; chatId: string }) {
  const names: ScreenName[] = ['Chats', 'GroupProfile', 'GroupMembers', 'UserProfile'];
  // Index 1 focuses the second route, so going back from the tested screen lands on the Chats
  // probe.
  return (
    <FakeSessionProvider>
      <PaperProvider theme={buildTheme('light', 'aqua')}>
        <NavigationContainer
          initialState={{ index: 1, routes: [{ name: 'Chats' }, { name: screen, params: { chatId } }] }}
        >
          <Stack.Navigator>
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={name === screen ? component : Probe} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </FakeSessionProvider>
  );
}
