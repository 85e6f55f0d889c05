/*
 * Shows the members of one chat on a screen of their own, with the user's role and, for
 * administrators, a field for adding people. The chat id comes from the route and the user's id
 * from the session; useGroupMembers turns the two into the list, the role and the handlers. Each
 * row calls back into that state for role changes and removal, or navigates to the member's
 * profile.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { Card, CardContent } from '@/ui/Card';
import type { RootStackParamList } from '@/navigation/routes';
import { useAuth } from '@/session';
import { useAppTheme } from '@/theme/useAppTheme';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { FadeInFromBelow } from '@/ui/FadeInFromBelow';
import { idText, listMemberLine, listMemberName, memberUserId } from './groupRules';
import { MemberRow } from './MemberRow';
import { useGroupMembers } from './useGroupMembers';
import { CARD_RADIUS, contentColumn } from '@/ui/layout';
import { listRole } from '@/ui/roles';

/**
 * Ties navigate to the app's route list, so a wrong route name or parameter is a compile error.
 */
type Nav = NativeStackNavigationProp<RootStackParamList, 'GroupMembers'>;

/**
 * The top card stays in place while the list scrolls in the card below it. The error line sits
 * inside the administrator branch, under the add field, so other members are not shown it. They
 * get a sentence about who may make changes instead.
 */
export function GroupMembersScreen(): React.JSX.Element {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'GroupMembers'>>();
  // The route's params may be absent, hence the optional chaining before the value goes to idText.
  const chatId = idText(route.params?.chatId);
  const { me } = useAuth();
  // Goes through the same idText as the chat id, and is later compared with each row's id by
  // strict equality.
  const myUserId = idText(me?.id);
  const theme = useAppTheme();
  const state = useGroupMembers(chatId, myUserId);
  const { isAdmin } = state;
  // Kept stable by useCallback as long as the navigation object is the same.
  const openProfile = useCallback((userId: string) => navigation.navigate('UserProfile', { userId }), [navigation]);

  return (
    <ScreenBackground>
      <FadeInFromBelow duration={240} distance={14} style={styles.top}>
        <Card style={styles.card} testID="groupMembers.top">
          <CardContent>
            <Text variant="titleMedium" style={styles.heading}>
              Участники
            </Text>
            <Text testID="groupMembers.role">{`Ваша роль: ${state.role ?? 'MEMBER'}`}</Text>
            {isAdmin ? (
              <>
                <TextInput
                  testID="groupMembers.addField"
                  label="Добавить по username"
                  accessibilityLabel="Добавить по username"
                  mode="outlined"
                  autoCapitalize="none"
                  autoCorrect={false}
                  value={state.addField}
                  onChangeText={state.setAddField}
                  style={styles.field}
                  right={<TextInput.Icon icon="plus" accessibilityLabel="Добавить" testID="groupMembers.addIcon" onPress={() => void state.onAdd()} />}
                />
                {state.error ? (
                  <Text testID="groupMembers.error" style={[styles.line, { color: theme.colors.error }]}>
                    {state.error}
                  </Text>
                ) : null}
              </>
            ) : (
              <Text testID="groupMembers.notAdmin" style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>
                Добавлять/менять роли может только администратор.
              </Text>
            )}
          </CardContent>
        </Card>
      </FadeInFromBelow>
      <FadeInFromBelow duration={240} delay={80} distance={14} style={styles.listBox}>
        <Card style={[styles.card, styles.listCard]} testID="groupMembers.listCard">
          <CardContent style={styles.listContent}>
            {state.loading ? <Text testID="groupMembers.loading">Загрузка…</Text> : null}
            <FlatList
              testID="groupMembers.list"
              {...listRole('Участники', state.members.length > 0)}
              data={state.members}
              keyboardShouldPersistTaps="handled"
              keyExtractor={(member, index) => memberUserId(member) || `#${index}`}
              renderItem={({ item, index }) => {
                // An empty id falls back to the index: the second row would get the key "#1" and
                // the test id "groupMembers.member.1".
                const userId = memberUserId(item);
                // Without the first test, a member lacking an id would count as the user whenever
                // myUserId is empty as well.
                const own = userId !== '' && userId === myUserId;
                return (
                  <MemberRow
                    testIdPrefix={`groupMembers.member.${userId || index}`}
                    duration={220}
                    stepMs={25}
                    member={item}
                    userId={userId}
                    index={index}
                    name={listMemberName(item)}
                    line={listMemberLine(item)}
                    own={own}
                    manage={isAdmin && !own}
                    busy={false}
                    badge={false}
                    profileButton
                    onOpenProfile={() => {
                      // The handler is always passed here, so a press on a row without an id has
                      // to be stopped at this point.
                      if (userId) openProfile(userId);
                    }}
                    onToggleRole={() => void state.onToggleRole(userId, item.role)}
                    onKick={() => void state.onKick(userId)}
                  />
                );
              }}
            />
          </CardContent>
        </Card>
      </FadeInFromBelow>
    </ScreenBackground>
  );
}

/**
 * The list box, its card and the card's content all have flex 1. This chain gives the FlatList a
 * bounded height to scroll in; break one link and the list is sized by its rows instead.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 16, ...contentColumn },
  card: { borderRadius: CARD_RADIUS },
  heading: { fontWeight: '700', marginBottom: 6 },
  field: { marginTop: 10 },
  line: { marginTop: 8 },
  listBox: { flex: 1, padding: 16, ...contentColumn },
  listCard: { flex: 1 },
  listContent: { flex: 1 },
});
