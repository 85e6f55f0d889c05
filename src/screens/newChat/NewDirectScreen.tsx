/*
 * Finds a user by name and opens a direct chat, replacing this screen with it. A chat can be
 * started by tapping a result or by a user name in the route parameters, and both go through
 * tryOpen. openChat makes the request and throws on an unusable answer, while tryOpen turns any
 * failure into the error line. The typed text feeds the search with its "@" signs stripped, and
 * search errors share that line.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { createDirect } from '@/api/chats';
import type { RootStackParamList } from '@/navigation/routes';
import { useAppTheme } from '@/theme/useAppTheme';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { FadeInCard } from './FadeInCard';
import { errorMessage, stripAllAt } from './memberRules';
import { UserResultItem } from './UserResultItem';
import { useUserSearch } from './useUserSearch';
import { contentColumn } from '@/ui/layout';
import { listRole } from '@/ui/roles';

type Nav = NativeStackNavigationProp<RootStackParamList, 'NewDirect'>;

/**
 * Two characters are needed, the search starts without a pause, and a failed search leaves the
 * earlier results on screen.
 */
const SEARCH = { minLength: 2, delayMs: 0, clearOnFailure: false, fallbackError: '' };

export function NewDirectScreen(): React.JSX.Element {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'NewDirect'>>();
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [openError, setOpenError] = useState('');
  // The last name opened from the route parameters. It is a ref because no part of the screen
  // shows it, so changing it needs no render.
  const lastLinked = useRef<string | null>(null);
  const query = stripAllAt(text);
  const search = useUserSearch(query, SEARCH);

  const openChat = useCallback(
    async (username: string) => {
      const answer = await createDirect(username);
      const chatId = answer?.chatId;
      // Without an id there is no chat to open; the caller shows the failure.
      if (chatId == null || String(chatId) === '') throw new Error('Не удалось открыть чат');
      // The chat takes this screen's place in the stack, so going back skips the search. The id is
      // turned into a string for the route parameters.
      navigation.replace('Chat', { chatId: String(chatId), title: `@${username}`, isGroup: false });
    },
    [navigation],
  );

  // Clears the previous failure first, so an old message does not stand beside a new attempt.
  const tryOpen = useCallback(
    (username: string) => {
      setOpenError('');
      openChat(username).catch((error: unknown) => setOpenError(errorMessage(error) || 'Не удалось открыть чат'));
    },
    [openChat],
  );

  const linked = route.params?.username;
  useEffect(() => {
    const name = stripAllAt(linked);
    if (name.length < 3 || name === lastLinked.current) return;
    // Noted before the request starts, so a rerun of this effect with the same name sends nothing
    // more, even if the first attempt failed.
    lastLinked.current = name;
    // Filling the field leaves the name there to edit if opening fails; it also becomes the search
    // query.
    setText(name);
    tryOpen(name);
  }, [linked, tryOpen]);

  // A failed opening takes precedence over a search error, since one line shows both.
  const error = openError || search.error;
  // The hint appears at exactly one character, and the "nothing found" text needs a finished
  // search of at least two, so the two exclude each other. The results card starts its fade 80 ms
  // after the first card. Taps on results are handled while the keyboard is still open.
  return (
    <ScreenBackground>
      <View style={styles.root}>
        <FadeInCard style={styles.card}>
          <Text variant="titleLarge" style={[styles.title, { color: theme.colors.primary }]}>
            Создать чат
          </Text>
          <TextInput
            testID="newDirect.search"
            mode="outlined"
            label="Поиск @username или имени"
            accessibilityLabel="Поиск @username или имени"
            value={text}
            onChangeText={(value) => {
              // Editing the name removes the failure of the previous opening, which belonged to
              // the old text.
              setText(value);
              setOpenError('');
            }}
            autoCapitalize="none"
          />
          {search.searching ? <Text testID="newDirect.searching" style={styles.line}>Поиск…</Text> : null}
          {error ? (
            <Text testID="newDirect.error" style={[styles.line, { color: theme.colors.error }]}>
              {error}
            </Text>
          ) : null}
          {!search.searching && query.length === 1 ? (
            <Text testID="newDirect.hint" style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>
              Введите минимум 2 символа
            </Text>
          ) : null}
        </FadeInCard>
        <FadeInCard delay={80} style={[styles.card, styles.results]}>
          <Text variant="titleMedium">Результаты</Text>
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" {...listRole('Результаты поиска', search.results.length > 0)}>
            {search.results.map((user) => (
              <View key={user.id} role="listitem">
                <UserResultItem testID={`newDirect.result.${user.username}`} user={user} onPress={() => tryOpen(user.username)} />
              </View>
            ))}
            {!search.searching && search.results.length === 0 && query.length >= 2 ? (
              <Text testID="newDirect.noResults" style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>
                Ничего не найдено
              </Text>
            ) : null}
          </ScrollView>
        </FadeInCard>
      </View>
    </ScreenBackground>
  );
}

/**
 * The results card may shrink and its list stops at 420 units, scrolling beyond that.
 */
const styles = StyleSheet.create({
  root: { flex: 1, padding: 16, gap: 12, ...contentColumn },
  card: {},
  results: { flexShrink: 1 },
  scroll: { maxHeight: 420 },
  title: { marginBottom: 10, fontWeight: '800' },
  line: { marginTop: 8 },
});
