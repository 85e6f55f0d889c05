/*
 * Draws the member list of a group profile, with a form for adding someone by user name above it
 * for administrators. The shared state object supplies the members, the form's text, errors and
 * the busy marker, and its handlers carry out each change. Opening a member's profile is left to
 * the parent through onOpenProfile.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { Card, CardContent } from '@/ui/Card';
import { useAppTheme } from '@/theme/useAppTheme';
import { ScaledButton } from '@/ui/ScaledButton';
import { memberUserId, profileMemberLine, profileMemberName } from './groupRules';
import { MemberRow } from './MemberRow';
import type { GroupProfileState } from './useGroupProfile';
import { CARD_RADIUS } from '@/ui/layout';
import { listRole } from '@/ui/roles';

/**
 * The form needs both isAdmin and addOpen, so it disappears if the role is lost while it is open.
 * The plus icon in the field and the button below call the same onAddMember. One busy value serves
 * the whole card: 'add' puts the spinner on the submit button, and a user id marks the row of that
 * member.
 */
export function GroupMembersCard({ state, myUserId, onOpenProfile }: { state: GroupProfileState; myUserId: string; onOpenProfile: (userId: string) => void }) {
  const theme = useAppTheme();
  const { isAdmin } = state;
  return (
    <Card style={styles.card} testID="groupProfile.members">
      <CardContent>
        <Text variant="titleMedium" style={styles.heading}>
          Участники
        </Text>
        {isAdmin ? (
          <ScaledButton testID="groupProfile.addToggle" mode="outlined" icon="account-plus" style={styles.addToggle} onPress={state.toggleAddForm}>
            Добавить участника
          </ScaledButton>
        ) : null}
        {isAdmin && state.addOpen ? (
          <View testID="groupProfile.addForm">
            <TextInput
              testID="groupProfile.addField"
              label="Username"
              accessibilityLabel="Username"
              mode="outlined"
              autoCapitalize="none"
              autoCorrect={false}
              value={state.addField}
              onChangeText={state.setAddField}
              right={<TextInput.Icon icon="plus" accessibilityLabel="Добавить" testID="groupProfile.addIcon" onPress={() => void state.onAddMember()} />}
            />
            <View style={styles.addButtons}>
              <ScaledButton testID="groupProfile.addCancel" mode="text" onPress={state.closeAddForm}>
                Отмена
              </ScaledButton>
              <ScaledButton testID="groupProfile.addSubmit" mode="contained" loading={state.busy === 'add'} onPress={() => void state.onAddMember()}>
                Добавить
              </ScaledButton>
            </View>
          </View>
        ) : null}
        {state.membersError ? (
          <Text testID="groupProfile.membersError" style={[styles.line, { color: theme.colors.error }]}>
            {state.membersError}
          </Text>
        ) : null}
        {state.membersLoading ? <Text testID="groupProfile.membersLoading">Загрузка…</Text> : null}
        <View {...listRole('Участники', state.members.length > 0)}>
          {state.members.map((member, index) => {
            // Can be empty. A member without an id at index 3 gets the key "#3" and the test id
            // "groupProfile.member.3", and no handler for opening a profile.
            const userId = memberUserId(member);
            // The check for an empty id keeps a member without one from passing as the user when
            // myUserId is empty too. An own row gets manage as false, even for an administrator.
            const own = userId !== '' && userId === myUserId;
            return (
              <MemberRow
                key={userId || `#${index}`}
                testIdPrefix={`groupProfile.member.${userId || index}`}
                duration={190}
                stepMs={24}
                member={member}
                userId={userId}
                index={index}
                name={profileMemberName(member, index)}
                line={profileMemberLine(member)}
                own={own}
                manage={isAdmin && !own}
                busy={state.busy != null && state.busy === userId}
                badge
                onOpenProfile={userId ? () => onOpenProfile(userId) : undefined}
                onToggleRole={() => void state.onToggleRole(userId, member.role)}
                onKick={() => void state.onKickMember(userId)}
              />
            );
          })}
        </View>
      </CardContent>
    </Card>
  );
}

/**
 * The top margin of 14 sits on the card itself, so it keeps its distance from whatever is placed
 * above it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, marginTop: 14 },
  heading: { fontWeight: '700', marginBottom: 8 },
  addToggle: { alignSelf: 'flex-start', marginBottom: 8 },
  addButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  line: { marginTop: 8 },
});
