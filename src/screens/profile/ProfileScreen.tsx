/*
 * Lays out the profile page: the editable card on top and an account card with the logout button
 * below it, both in one scroll container. The user comes from the session and everything else from
 * useOwnProfile. The second card enters 80 ms after the first, and taps reach buttons while the
 * keyboard is open.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { Card, CardContent } from '@/ui/Card';
import { useAuth } from '@/session';
import { useAppTheme } from '@/theme/useAppTheme';
import { ScaledButton } from '@/ui/ScaledButton';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { FadeInFromBelow } from '@/ui/FadeInFromBelow';
import { ProfileCard } from './ProfileCard';
import { useOwnProfile } from './useOwnProfile';
import { CARD_RADIUS, contentColumn } from '@/ui/layout';

export function ProfileScreen(): React.JSX.Element {
  const { me } = useAuth();
  const theme = useAppTheme();
  // Called once here and shared: ProfileCard gets the whole object, and the logout button uses its
  // onLogout.
  const profile = useOwnProfile();
  return (
    <ScreenBackground>
      <ScrollView testID="profile.scroll" contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <ProfileCard me={me} profile={profile} />
        <FadeInFromBelow duration={260} delay={80} style={styles.gap}>
          <Card style={styles.card} testID="profile.account">
            <CardContent>
              <Text variant="titleLarge" style={styles.heading}>
                Аккаунт
              </Text>
              <ScaledButton
                testID="profile.logout"
                mode="contained"
                buttonColor={theme.colors.error}
                textColor={theme.colors.onError}
                onPress={profile.onLogout}
              >
                Выйти
              </ScaledButton>
            </CardContent>
          </Card>
        </FadeInFromBelow>
      </ScrollView>
    </ScreenBackground>
  );
}

/**
 * contentColumn is spread last, so its values win over the paddings if they share a key.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, ...contentColumn },
  heading: { marginBottom: 12, fontWeight: '700' },
  gap: { marginTop: 14 },
  card: { borderRadius: CARD_RADIUS },
});
