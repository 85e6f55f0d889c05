/*
 * Draws one user as a row: avatar, user name with an "@" and display name. With onPress the row is
 * handed to ListItem, which takes over the layout; without it the row is built from plain views,
 * so controls passed in right stay usable on their own.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { absoluteUrl } from '@/api/absoluteUrl';
import type { UserSummary } from '@/api/types';
import { APP_ICON } from '@/ui/appIcon';
import { ListItem } from '@/ui/ListItem';

export function UserResultItem({ user, onPress, right, testID }: { user: UserSummary; onPress?: () => void; right?: () => React.ReactNode; testID?: string }) {
  const theme = useTheme();
  const uri = absoluteUrl(user.avatarUrl);
  // A user without a resolvable avatar URL gets the app icon, and both layouts below share this
  // one element.
  const avatar = <Image source={uri ? { uri } : APP_ICON} style={styles.avatar} />;
  if (onPress) {
    // A missing name becomes an empty description here, while the plain row leaves its second line
    // out.
    return <ListItem testID={testID} title={`@${user.username}`} description={user.name ?? ''} onPress={onPress} left={() => avatar} right={right} />;
  }
  // A row that is not itself pressable must not wrap its own buttons in a disabled touchable:
  // assistive tools would report them as disabled too.
  return (
    <View testID={testID} style={styles.row}>
      {avatar}
      <View style={styles.texts}>
        <Text variant="bodyLarge" numberOfLines={1} style={{ color: theme.colors.onSurface }}>{`@${user.username}`}</Text>
        {user.name ? (
          <Text variant="bodyMedium" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
            {user.name}
          </Text>
        ) : null}
      </View>
      {right ? <View style={styles.right}>{right()}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 36, height: 36, borderRadius: 18, alignSelf: 'center', marginLeft: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 24 },
  texts: { flex: 1, marginLeft: 16 },
  right: { marginLeft: 8 },
});
