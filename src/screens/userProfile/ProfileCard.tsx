/*
 * Shows a user's picture, name, username, phone and bio, with a button to write to them. The card
 * derives what to show from its props and keeps no state; opening the picture and starting the
 * chat are left to the parent. Optional lines are left out entirely when they have no text.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Card, CardContent } from '@/ui/Card';
import type { UserSummary } from '@/api/types';
import { useAppTheme } from '@/theme/useAppTheme';
import { DeveloperBadge } from '@/ui/DeveloperBadge';
import { isDeveloperUser } from '@/ui/isDeveloperUser';
import { ScaledButton } from '@/ui/ScaledButton';
import { APP_ICON } from '@/ui/appIcon';
import { phoneLine } from './profileRules';
import { CARD_RADIUS } from '@/ui/layout';

export interface ProfileCardProps {
  user: UserSummary;
  /**
   * Chosen by the parent and shown as given; the card does not fall back to the fields of `user`.
   */
  name: string;
  /**
   * With null the app icon is drawn, a tap does nothing and the image gets another test id.
   */
  picture: string | null;
  /**
   * Hides the write button on the viewer's own profile.
   */
  own: boolean;
  /**
   * Shows the spinner and also disables the button, so a second tap cannot start another request
   * meanwhile.
   */
  directBusy: boolean;
  onOpenPicture: () => void;
  onWrite: () => void;
}

export function ProfileCard({ user, name, picture, own, directBusy, onOpenPicture, onWrite }: ProfileCardProps) {
  const theme = useAppTheme();
  const phone = phoneLine(user.phone);
  // The type check covers a missing bio, and an empty one becomes null too, so no blank line with
  // its margin is left.
  const bio = typeof user.bio === 'string' && user.bio !== '' ? user.bio : null;
  return (
    <Card style={styles.card} testID="userProfile.card">
      <CardContent style={styles.content}>
        <Pressable testID="userProfile.avatar" onPress={picture ? onOpenPicture : undefined} accessibilityRole="imagebutton">
          <Image source={picture ? { uri: picture } : APP_ICON} style={styles.avatar} testID={picture ? 'userProfile.avatar.picture' : 'userProfile.avatar.icon'} />
        </Pressable>
        <View style={styles.nameRow}>
          <Text variant="titleLarge" testID="userProfile.name" style={[styles.name, { color: theme.colors.primary }]}>
            {name}
          </Text>
          {isDeveloperUser(user) ? <DeveloperBadge size={15} /> : null}
        </View>
        <Text testID="userProfile.username" style={{ color: theme.colors.onSurfaceVariant }}>{`@${user.username ?? ''}`}</Text>
        {phone ? (
          <Text testID="userProfile.phone" style={styles.line}>
            {phone}
          </Text>
        ) : null}
        {bio ? (
          <Text testID="userProfile.bio" style={styles.line}>
            {bio}
          </Text>
        ) : null}
        {own ? null : (
          <ScaledButton testID="userProfile.write" mode="contained" style={styles.write} loading={directBusy} disabled={directBusy} onPress={onWrite}>
            Написать в ЛС
          </ScaledButton>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * `alignSelf: 'stretch'` on the button overrides the centring of `content`, so it fills the card's
 * inner width while the other items stay centred.
 */
const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS },
  content: { alignItems: 'center', paddingVertical: 18 },
  avatar: { width: 96, height: 96, borderRadius: 24 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 6 },
  name: { fontWeight: '700', textAlign: 'center' },
  line: { marginTop: 6, textAlign: 'center' },
  write: { marginTop: 14, alignSelf: 'stretch' },
});
