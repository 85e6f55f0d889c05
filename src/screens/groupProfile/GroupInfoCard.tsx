/*
 * Draws the group's main card: avatar, member count, own role, title, description and the button
 * for leaving. It keeps no state itself; values, busy flags and handlers come from the state
 * object, and the picture with its opener from the parent. Administrators and other members get
 * the same layout, but only administrators can edit the fields and change the avatar.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { Card, CardContent } from '@/ui/Card';
import { useAppTheme } from '@/theme/useAppTheme';
import { ScaledButton } from '@/ui/ScaledButton';
import { APP_ICON } from '@/ui/appIcon';
import { memberCountLine } from './groupRules';
import type { GroupProfileState } from './useGroupProfile';
import { CARD_RADIUS } from '@/ui/layout';

/**
 * A null picture shows the app icon and leaves the avatar without a press handler, so
 * onOpenPicture runs only when there is a picture to open. Both text fields send each keystroke to
 * the state and call saveNow on losing focus. The error line stands outside the administrator
 * checks, so a plain member sees errors too. The avatar and leave buttons are disabled while their
 * own request runs, which stops a second press from starting another.
 */
export function GroupInfoCard({ state, picture, onOpenPicture }: { state: GroupProfileState; picture: string | null; onOpenPicture: () => void }) {
  const theme = useAppTheme();
  const { isAdmin } = state;
  // A falsy result leaves the count line out altogether, so no empty Text takes up space among the
  // facts.
  const count = memberCountLine(state.chat);
  return (
    <Card style={styles.card} testID="groupProfile.info">
      <CardContent>
        <Text variant="titleMedium" style={styles.heading} testID="groupProfile.heading">
          {isAdmin ? 'Настройки группы' : 'Информация о группе'}
        </Text>
        {state.groupLoading ? <Text testID="groupProfile.loading">Загрузка…</Text> : null}
        <View style={styles.top}>
          <Pressable testID="groupProfile.avatar" accessibilityRole="imagebutton" onPress={picture ? onOpenPicture : undefined}>
            <Image
              source={picture ? { uri: picture } : APP_ICON}
              style={styles.avatar}
              testID={picture ? 'groupProfile.avatar.picture' : 'groupProfile.avatar.icon'}
            />
          </Pressable>
          <View style={styles.facts}>
            {count ? <Text testID="groupProfile.count">{count}</Text> : null}
            <Text testID="groupProfile.role">{`Ваша роль: ${state.role}`}</Text>
            {isAdmin ? (
              <ScaledButton
                testID="groupProfile.avatarButton"
                mode="outlined"
                compact
                style={styles.avatarButton}
                loading={state.avatarUploading}
                disabled={state.avatarUploading}
                onPress={() => void state.pickAvatar()}
              >
                Сменить аватар
              </ScaledButton>
            ) : null}
          </View>
        </View>
        <TextInput
          testID="groupProfile.title"
          label="Название"
          accessibilityLabel="Название"
          mode="outlined"
          value={state.title}
          onChangeText={state.setTitle}
          onBlur={state.saveNow}
          editable={isAdmin}
          style={styles.field}
        />
        <TextInput
          testID="groupProfile.description"
          label="Описание"
          accessibilityLabel="Описание"
          mode="outlined"
          multiline
          value={state.description}
          onChangeText={state.setDescription}
          onBlur={state.saveNow}
          editable={isAdmin}
          style={styles.field}
        />
        {isAdmin ? (
          <Text testID="groupProfile.hint" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
            Изменения сохраняются автоматически.
          </Text>
        ) : null}
        {state.error ? (
          <Text testID="groupProfile.error" style={[styles.line, { color: theme.colors.error }]}>
            {state.error}
          </Text>
        ) : null}
        <ScaledButton
          testID="groupProfile.leave"
          mode="outlined"
          textColor={theme.colors.error}
          style={styles.leave}
          loading={state.leaving}
          disabled={state.leaving}
          onPress={state.askLeave}
        >
          Выйти из группы
        </ScaledButton>
      </CardContent>
    </Card>
  );
}

/**
 * The avatar's radius is half its side, 36 of 72, which makes it a circle; change the two
 * together. The facts column has flex 1 and takes the width left beside it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS },
  heading: { fontWeight: '700', marginBottom: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 14, marginVertical: 8 },
  avatar: { width: 72, height: 72, borderRadius: 36 },
  facts: { flex: 1, gap: 4 },
  avatarButton: { alignSelf: 'flex-start', marginTop: 4 },
  field: { marginTop: 10 },
  hint: { marginTop: 8 },
  line: { marginTop: 8 },
  leave: { marginTop: 14 },
});
