/*
 * Collects a title and a list of user names, then creates a group or a channel and replaces itself
 * with the new chat. The members field has two uses: its last comma piece drives the live search,
 * and the plus button adds all its pieces at once. Names move from the field or a search result
 * into `picked`, and only the list derived from `picked` is sent. The route's mode changes the
 * texts and the creating call, while the rest of the flow is shared.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { Chip } from '@/ui/Chip';
import { createChannel, createGroup } from '@/api/chats';
import type { RootStackParamList } from '@/navigation/routes';
import { useAppTheme } from '@/theme/useAppTheme';
import { ScaledButton } from '@/ui/ScaledButton';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { FadeInCard } from './FadeInCard';
import { addFromText, addMember, errorMessage, membersOf, removeMember, searchTermOf } from './memberRules';
import { UserResultItem } from './UserResultItem';
import { useUserSearch } from './useUserSearch';
import { contentColumn } from '@/ui/layout';
import { listRole } from '@/ui/roles';

type Nav = NativeStackNavigationProp<RootStackParamList, 'CreateGroup'>;

/**
 * One character is enough for a search here, but it waits 260 ms after the last change. Defined
 * outside the component, the object keeps the same identity across renders.
 */
const SEARCH = { minLength: 1, delayMs: 260, clearOnFailure: true, fallbackError: 'Ошибка поиска' };

export function CreateGroupScreen(): React.JSX.Element {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'CreateGroup'>>();
  const theme = useAppTheme();
  // Any mode other than 'channel', including missing parameters, makes a group.
  const channel = route.params?.mode === 'channel';
  const [title, setTitle] = useState('');
  const [membersText, setMembersText] = useState('');
  // Names already added, kept apart from the text still being typed. Emptying the field therefore
  // does not lose them.
  const [picked, setPicked] = useState<string[]>([]);
  const [createError, setCreateError] = useState('');
  const [busy, setBusy] = useState(false);
  const term = searchTermOf(membersText);
  const search = useUserSearch(term, SEARCH);
  const members = useMemo(() => membersOf(picked), [picked]);

  // Takes the whole field rather than the search term, so "bob, carl" adds both names. The updater
  // form works on the latest list even if another change is queued in the same render.
  const addFromInput = () => {
    setPicked((p) => addFromText(p, membersText));
    setMembersText('');
  };
  const addFromSearch = (username: string) => {
    setPicked((p) => addMember(p, username));
    // Clearing the field also empties the results.
    setMembersText('');
  };

  // Checks the title, sends the request and opens the chat. Both a refused request and an unusable
  // answer reach the same catch block, so the form stays filled and can be sent again.
  const create = async () => {
    setCreateError('');
    // The trimmed name is used for the request and for the chat's title: "  Team  " becomes "Team"
    // in both.
    const name = title.trim();
    // A blank title returns before the busy flag is raised, so there is nothing to lower and no
    // request goes out.
    if (!name) {
      setCreateError(channel ? 'Введите название канала' : 'Введите название группы');
      return;
    }
    // While this is true the submit button is disabled, which keeps a second press from creating a
    // second chat.
    setBusy(true);
    try {
      // Text still in the members field is not part of `members`; it has to be added first.
      const answer = await (channel ? createChannel(name, members) : createGroup(name, members));
      const chatId = answer?.chatId;
      // An answer without an id names no chat to open.
      if (chatId == null || String(chatId) === '') throw new Error(channel ? 'Не удалось создать канал' : 'Не удалось создать группу');
      // Replacing instead of pushing means that going back from the chat does not return to the
      // filled form. A channel is opened with isGroup true as well.
      navigation.replace('Chat', { chatId: String(chatId), title: name, isGroup: true });
    } catch (error) {
      // The message of the error is preferred, and the fixed text fills in when there is none. The
      // error thrown above for a missing id passes through here too.
      setCreateError(errorMessage(error) || (channel ? 'Не удалось создать канал' : 'Не удалось создать группу'));
    } finally {
      setBusy(false);
    }
  };
  // Every failure ends in the error line under the form: nothing is left for the press to handle.
  const onCreate = () => void create();

  // A running search and a search error each hide the results, so the list, the progress line and
  // the error line do not appear together.
  const showResults = !search.searching && !search.error && term.length > 0;
  // At most five results are listed. The button that adds the typed name appears only when a
  // finished search found nothing and the term has at least two characters, so "z" offers nothing
  // and "zed" does. Handled taps persist with the keyboard open, so one press on an add button
  // works without first dismissing it. Chips are drawn from `members`, the same list that is sent.
  return (
    <ScreenBackground>
      <ScrollView contentContainerStyle={styles.root} keyboardShouldPersistTaps="handled">
        <FadeInCard>
          <Text variant="titleLarge" style={[styles.title, { color: theme.colors.primary }]}>
            {channel ? 'Создать канал' : 'Создать группу'}
          </Text>
          <TextInput
            testID="createGroup.title"
            mode="outlined"
            label={channel ? 'Название канала' : 'Название группы'}
            accessibilityLabel={channel ? 'Название канала' : 'Название группы'}
            value={title}
            onChangeText={setTitle}
          />
          <TextInput
            testID="createGroup.members"
            mode="outlined"
            label="Участники"
            accessibilityLabel="Участники"
            placeholder="Добавить @username, через запятую"
            autoCapitalize="none"
            value={membersText}
            onChangeText={setMembersText}
            style={styles.field}
            right={<TextInput.Icon testID="createGroup.members.add" icon="plus" accessibilityLabel="Добавить" onPress={addFromInput} />}
          />
          <Text style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>Начни вводить username и выбери пользователя ниже.</Text>
          {search.searching ? <Text testID="createGroup.searching" style={styles.line}>Поиск…</Text> : null}
          {search.error ? (
            <Text testID="createGroup.searchError" style={[styles.line, { color: theme.colors.error }]}>
              {search.error}
            </Text>
          ) : null}
          {showResults && search.results.length ? (
            <View {...listRole('Результаты поиска', true)}>
              {search.results.slice(0, 5).map((user) => {
                // The comparison is exact and case-sensitive: with "alice" picked, a result named
                // "Alice" can still be added.
                const added = members.includes(user.username);
                return (
                  <View key={user.id} role="listitem">
                    <UserResultItem
                      testID={`createGroup.result.${user.username}`}
                      user={user}
                      right={() => (
                        <Button
                          testID={`createGroup.result.${user.username}.add`}
                          compact
                          mode={added ? 'text' : 'contained-tonal'}
                          disabled={added}
                          onPress={() => addFromSearch(user.username)}
                        >
                          {added ? 'Добавлен' : 'Добавить'}
                        </Button>
                      )}
                    />
                  </View>
                );
              })}
            </View>
          ) : null}
          {showResults && search.results.length === 0 && term.length >= 2 ? (
            <Button testID="createGroup.addTyped" mode="text" onPress={() => addFromSearch(term)} style={styles.line}>
              {`Добавить @${term}`}
            </Button>
          ) : null}
          <View style={styles.chips}>
            {members.map((name) => (
              <Chip key={name} testID={`createGroup.member.${name}`} onClose={() => setPicked((p) => removeMember(p, name))} closeLabel={`Убрать @${name}`} style={styles.chip}>
                {`@${name}`}
              </Chip>
            ))}
            {members.length === 0 ? (
              <Text style={{ color: theme.colors.onSurfaceVariant }}>{channel ? 'Подписчики пока не добавлены' : 'Участники пока не добавлены'}</Text>
            ) : null}
          </View>
          {createError ? (
            <Text testID="createGroup.error" style={[styles.line, { color: theme.colors.error }]}>
              {createError}
            </Text>
          ) : null}
          <ScaledButton testID="createGroup.submit" mode="contained" loading={busy} disabled={busy} onPress={onCreate} style={styles.submit}>
            {channel ? 'Создать канал' : 'Создать группу'}
          </ScaledButton>
        </FadeInCard>
      </ScrollView>
    </ScreenBackground>
  );
}

/**
 * contentColumn is spread after the padding, so where both set the same key its value wins.
 */
const styles = StyleSheet.create({
  root: { padding: 16, ...contentColumn },
  title: { marginBottom: 10, fontWeight: '800' },
  field: { marginTop: 10 },
  line: { marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12, alignItems: 'center' },
  chip: {},
  submit: { marginTop: 16 },
});
