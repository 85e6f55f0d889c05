/*
 * Provides a generic screen that lists its route's parameters under a title, and a factory that
 * binds such a title to a component a navigator can mount.
 */
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

// Stands in for screens that are not built yet: the route's title and what it was opened with.
export function Placeholder({ title }: { title: string }) {
  const route = useRoute();
  const params = (route.params ?? {}) as Record<string, unknown>;
  // Drops undefined values; null stays and is shown as "null".
  const entries = Object.entries(params).filter(([, v]) => v !== undefined);
  return (
    <View style={styles.root} testID={`placeholder.${route.name}`}>
      <Text variant="titleMedium">{title}</Text>
      {entries.map(([k, v]) => (
        <Text key={k} testID={`placeholder.${route.name}.param.${k}`}>
          {`${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * Call this outside render: each call makes a new component type, and React remounts a screen
 * whose type changes.
 */
export function placeholderFor(title: string) {
  function PlaceholderScreen() {
    return <Placeholder title={title} />;
  }
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
