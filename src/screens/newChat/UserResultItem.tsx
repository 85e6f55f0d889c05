import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { List } from 'react-native-paper';
import { absoluteUrl } from '@/api/absoluteUrl';
import type { UserSummary } from '@/api/types';
import { APP_ICON } from '../chatList/appIcon';

export function UserResultItem({ user, onPress, right, testID }: { user: UserSummary; onPress?: () => void; right?: () => React.ReactNode; testID?: string }) {
  const uri = absoluteUrl(user.avatarUrl);
  return (
    <List.Item
      testID={testID}
      title={`@${user.username}`}
      description={user.name ?? ''}
      onPress={onPress}
      left={() => <Image source={uri ? { uri } : APP_ICON} style={styles.avatar} />}
      right={right}
    />
  );
}

const styles = StyleSheet.create({
  avatar: { width: 36, height: 36, borderRadius: 18, alignSelf: 'center', marginLeft: 8 },
});
