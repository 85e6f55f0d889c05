import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '@/navigation/routes';
import { FakeSessionProvider } from '@/session/testing/fakeSession';
import { buildTheme } from '@/theme/buildTheme';

// The signed-in stack for screen tests: the screens under test are real, every other route is a probe.

const Stack = createNativeStackNavigator<RootStackParamList>();

type ScreenName = keyof RootStackParamList;

const SIGNED_IN: ScreenName[] = ['Chats', 'Chat', 'NewDirect', 'CreateGroup', 'Settings', 'Profile', 'UserProfile', 'GroupProfile', 'GroupMembers'];

// Other routes show their name and parameters, so tests can see where a screen led.
function Probe() {
  const route = useRoute();
  return (
    <View testID={`route.${route.name}`}>
      <Text testID={`route.${route.name}.params`}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

/** A route to leave a screen for and come back from ("away.back"), so the screen regains focus. */
export function GoBackScreen() {
  const navigation = useNavigation();
  return (
    <Pressable testID="away.back" onPress={() => navigation.goBack()}>
      <Text>back</Text>
    </Pressable>
  );
}

/**
 * Opens `initial` with its parameters. `below` puts routes under it (the chat list under a group
 * profile), so a screen that goes back or pops to the top has somewhere to land.
 */
export function StackHarness<Name extends ScreenName>({
  screens,
  initial,
  initialParams,
  below = [],
}: {
  screens: Partial<Record<ScreenName, React.ComponentType>>;
  initial: Name;
  initialParams?: RootStackParamList[Name];
  below?: ScreenName[];
}) {
  const routes = [...below.map((name) => ({ name })), { name: initial, params: initialParams }];
  return (
    <FakeSessionProvider>
      <PaperProvider theme={buildTheme('light', 'aqua')}>
        <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator>
            {SIGNED_IN.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] ?? Probe} initialParams={name === initial ? initialParams : undefined} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </FakeSessionProvider>
  );
}
