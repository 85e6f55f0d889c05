/*
 * Mounts a native stack inside a fake session, a fixed light theme and a navigation container, so
 * that tests can render chosen screens and follow their navigation. Route names with no supplied
 * component get a probe that prints where the navigation arrived.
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

// Other routes show their name and parameters, so tests can see where a screen led.
function Probe() {
  const route = useRoute();
  // A route without parameters prints {}. JSON.stringify leaves out undefined values, so a
  // parameter set to undefined does not show up.
  return (
    <View testID={`route.${route.name}`}>
      <Text testID={`route.${route.name}.params`}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

type ScreenName = keyof RootStackParamList;

export function StackHarness({
  screens,
  initial,
  initialParams,
}: {
  screens: Partial<Record<ScreenName, React.ComponentType>>;
  initial: ScreenName;
  initialParams?: object;
}) {
  // These are the routes the stack registers: a component passed in screens under any other name
  // is not mounted. The initial parameters go to the initial route alone.
  const names: ScreenName[] = ['Chats', 'Chat', 'NewDirect', 'CreateGroup', 'Settings', 'Profile', 'UserProfile', 'GroupProfile'];
  return (
    <FakeSessionProvider>
      <PaperProvider theme={buildTheme('light', 'aqua')}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={initial}>
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] ?? Probe} initialParams={name === initial ? initialParams : undefined} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </FakeSessionProvider>
  );
}
