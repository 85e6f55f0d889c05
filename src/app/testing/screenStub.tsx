/*
 * Builds a placeholder screen for a given name, with buttons that log out and sign in as
 * "tok-login" through the surrounding session. Test IDs derive from the name: stubScreen('Home')
 * gives "stub.Home.logout".
 */
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useAuth } from '@/session';

// Light stand-ins for the real screens in navigator tests: they show their route and parameters.
export function stubScreen(name: string) {
  function StubScreen() {
    // useRoute needs a navigator around it, so a stub must be registered as a screen, not rendered
    // alone.
    const route = useRoute();
    const { logout, setTokenAndLoad } = useAuth();
    return (
      <View testID={`stub.${name}`}>
        <Text testID={`stub.${name}.params`}>{JSON.stringify(route.params ?? {})}</Text>
        <Pressable testID={`stub.${name}.logout`} onPress={() => void logout()}>
          <Text>logout</Text>
        </Pressable>
        <Pressable testID={`stub.${name}.login`} onPress={() => void setTokenAndLoad('tok-login')}>
          <Text>login</Text>
        </Pressable>
      </View>
    );
  }
  return StubScreen;
}
