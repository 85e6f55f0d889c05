/*
 * Draws the profile form from two sources: me supplies the avatar, the user name line and the
 * developer badge, while profile supplies the field values, the busy flags and the actions. Typing
 * goes out through setField and the inputs show what fields holds, so the card keeps no state of
 * its own. The inputs and the save button stay disabled until the load has succeeded; a failed
 * load adds a message with a retry button.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { Card, CardContent } from '@/ui/Card';
import { absoluteUrl } from '@/api/absoluteUrl';
import type { UserSummary } from '@/api/types';
import { APP_ICON } from '@/ui/appIcon';
import { useAppTheme } from '@/theme/useAppTheme';
import { DeveloperBadge } from '@/ui/DeveloperBadge';
import { isDeveloperUser } from '@/ui/isDeveloperUser';
import { ScaledButton } from '@/ui/ScaledButton';
import { FadeInFromBelow } from '@/ui/FadeInFromBelow';
import { profileNameLine, usernameLine } from './profileRules';
import type { OwnProfile } from './useOwnProfile';
import { CARD_RADIUS } from '@/ui/layout';

/**
 * Kept outside the component, so every render passes Card the same object.
 */
const cardStyle = { borderRadius: CARD_RADIUS };

/**
 * Used for both width and height, which keeps the picture square. Its corners are set in the
 * render from theme.roundness, or 18 when the theme gives none.
 */
const AVATAR = 74;

/**
 * me may be null: the avatar then falls back to the app icon, and the name, user name and badge
 * helpers are called with null. The parent owns profile and passes it whole, so saving, picking an
 * avatar and retrying the load go through the same object that feeds the inputs.
 */
export function ProfileCard({ me, profile }: { me: UserSummary | null; profile: OwnProfile }) {
  const theme = useAppTheme();
  // error and loadState have separate places on the card, so a failed load and a failed action can
  // be shown together. saving and uploading each block their own button only: the avatar button
  // can still be pressed while a save runs.
  const { fields, setField, error, saving, uploading, loadState } = profile;
  // Any state but 'loaded', 'failed' included, locks the four inputs and the save button, so
  // nothing is typed over or sent before the server values are in. The avatar button does not
  // depend on this flag.
  const editable = loadState === 'loaded';
  // Read from me and not from fields, so a new picture appears once the parent passes an updated
  // user.
  const avatarUri = absoluteUrl(me?.avatarUrl);
  return (
    <FadeInFromBelow duration={260}>
      <Card style={cardStyle} testID="profile.card">
        <CardContent>
          <Text variant="titleLarge" style={styles.heading}>
            Профиль
          </Text>
          <View style={styles.identity}>
            <Image
              testID="profile.avatar"
              source={avatarUri ? { uri: avatarUri } : APP_ICON}
              style={[styles.avatar, { borderRadius: theme.roundness ?? 18 }]}
            />
            <View style={styles.identityText}>
              <View style={styles.nameRow}>
                <Text testID="profile.nameLine" variant="titleMedium" numberOfLines={1} style={styles.nameText}>
                  {profileNameLine(fields.name, me)}
                </Text>
                {isDeveloperUser(me) ? <DeveloperBadge size={16} style={styles.badge} /> : null}
              </View>
              <Text testID="profile.username" style={{ color: theme.colors.onSurfaceVariant }}>
                {usernameLine(me)}
              </Text>
            </View>
          </View>
          <ScaledButton
            testID="profile.pickAvatar"
            mode="outlined"
            icon="image-edit-outline"
            loading={uploading}
            disabled={uploading}
            onPress={() => void profile.pickAvatar()}
            style={styles.gap}
          >
            Сменить аватар
          </ScaledButton>
          <TextInput
            testID="profile.field.username"
            label="Username"
            accessibilityLabel="Username"
            mode="outlined"
            autoCapitalize="none"
            autoCorrect={false}
            value={fields.username}
            onChangeText={(v) => setField('username', v)}
            disabled={!editable}
            style={styles.gap}
          />
          <TextInput
            testID="profile.field.name"
            label="Имя"
            accessibilityLabel="Имя"
            mode="outlined"
            value={fields.name}
            onChangeText={(v) => setField('name', v)}
            disabled={!editable}
            style={styles.gap}
          />
          <TextInput
            testID="profile.field.phone"
            label="Телефон (для поиска по контактам)"
            accessibilityLabel="Телефон (для поиска по контактам)"
            mode="outlined"
            keyboardType="phone-pad"
            value={fields.phone}
            onChangeText={(v) => setField('phone', v)}
            disabled={!editable}
            style={styles.gap}
          />
          <TextInput
            testID="profile.field.bio"
            label="Bio"
            accessibilityLabel="Bio"
            mode="outlined"
            multiline
            value={fields.bio}
            onChangeText={(v) => setField('bio', v)}
            disabled={!editable}
            style={styles.gap}
          />
          {loadState === 'failed' ? (
            <View style={styles.loadFailed}>
              <HelperText testID="profile.loadError" type="error" visible style={styles.loadFailedText}>
                Не удалось загрузить профиль
              </HelperText>
              <ScaledButton testID="profile.loadRetry" mode="text" onPress={profile.retryLoad}>
                Повторить
              </ScaledButton>
            </View>
          ) : null}
          {error ? (
            <HelperText testID="profile.error" type="error" visible>
              {error}
            </HelperText>
          ) : null}
          <ScaledButton
            testID="profile.save"
            mode="contained"
            loading={saving}
            disabled={saving || !editable}
            onPress={() => void profile.save()}
            style={styles.gap}
          >
            Сохранить
          </ScaledButton>
        </CardContent>
      </Card>
    </FadeInFromBelow>
  );
}

/**
 * nameText may shrink inside nameRow, so a long name is cut to one line and leaves room for the
 * badge beside it.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: 12, fontWeight: '700' },
  identity: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR, height: AVATAR },
  identityText: { flex: 1, marginLeft: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nameText: { flexShrink: 1, fontWeight: '700' },
  badge: { marginLeft: 6 },
  gap: { marginTop: 12 },
  loadFailed: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  loadFailedText: { flex: 1 },
});
