/*
 * Draws the chat header's search mode and the empty-result overlay from one shared search store.
 * Typing, Enter, Escape and the icon buttons call methods of the search object, which updates the
 * store, and each component re-renders from the slices it selects. The components keep no search
 * state of their own, so the field and the buttons can sit in different header slots and still
 * agree.
 */
import React, { type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '@/theme/useAppTheme';
import { useStoreSlice } from '../helpers/smallStore';
import { colorToRgba } from '../list/colors';
import type { ChatSearch, SearchState } from './controller';
import { counterText, nothingFoundPadding, showsNothingFound } from './rules';

// The back button on the left and the three icons on the right, with the header's own margins.
const TITLE_SPARE = 56 + 3 * 36 + 24;

/**
 * The selectors live at module level to keep one identity across renders. Each returns a string or
 * a boolean, so an unchanged slice compares equal even when the state object has been replaced.
 */
const selectQuery = (s: SearchState) => s.query;
const selectLoading = (s: SearchState) => s.loading;
/**
 * With three results and index -1 this gives "0/3"; index 0 gives "1/3". The stored index counts
 * from zero, the shown one from one.
 */
const selectCounter = (s: SearchState) => counterText(s.index, s.results.length);
const selectHasResults = (s: SearchState) => s.results.length > 0;
/**
 * True only in search mode with a non-blank query, no request running and no results.
 */
const selectNothingFound = (s: SearchState) => showsNothingFound(s);

/** The header's title in search mode: the field, then the spinner or the counter. */
export function SearchField({ search, fieldRef }: { search: ChatSearch; fieldRef: RefObject<TextInput | null> }) {
  const theme = useAppTheme();
  const query = useStoreSlice(search.store, selectQuery);
  const loading = useStoreSlice(search.store, selectLoading);
  const counter = useStoreSlice(search.store, selectCounter);
  // TITLE_SPARE is 56 + 108 + 24 = 188, so a 390-wide window leaves a 202-wide title. At 320 the
  // remainder would be 132, and the floor of 140 applies instead. The hook re-renders on rotation
  // or resize, which keeps the width current.
  const { width } = useWindowDimensions();
  // The stack header sizes its title for one right-hand button; search has three.
  return (
    <View style={[styles.title, { width: Math.max(140, width - TITLE_SPARE) }]}>
      <TextInput
        ref={fieldRef}
        value={query}
        onChangeText={search.setQuery}
        placeholder="Поиск по тексту"
        placeholderTextColor={theme.colors.onSurfaceVariant}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        enterKeyHint="search"
        // Enter steps to the next hit and keeps the field for the next press; Escape leaves the search.
        onSubmitEditing={() => search.moveSearchResult(1)}
        submitBehavior="submit"
        blurOnSubmit={false}
        onKeyPress={(e) => {
          // Closing clears the query and results and dismisses the keyboard. Other keys fall
          // through, and their text arrives by onChangeText.
          if (e.nativeEvent.key === 'Escape') search.closeHeaderSearch();
        }}
        numberOfLines={1}
        style={[styles.field, { color: theme.colors.onSurface }]}
        accessibilityLabel="Поиск по тексту"
        testID="chat.search.field"
      />
      <View style={styles.counterBox}>
        {loading ? (
          <ActivityIndicator size="small" color={theme.colors.primary} testID="chat.search.loading" />
        ) : (
          <Text style={[styles.counter, { color: theme.colors.onSurfaceVariant }]} testID="chat.search.counter">
            {counter}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The drawn box is 36 wide and hitSlop adds 6 on each side, giving a 48-wide touch area. The cast
 * on the icon name only satisfies the icon set's typed names; the string passed in is what gets
 * looked up.
 */
function HeaderIcon({ icon, label, onPress, disabled, testID }: { icon: string; label: string; onPress: () => void; disabled?: boolean; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      hitSlop={6}
      style={[styles.icon, disabled ? styles.disabled : null]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon as 'close'} size={22} color={theme.colors.onSurface} />
    </Pressable>
  );
}

/** Up, down and close on the right of the search header. */
export function SearchButtons({ search }: { search: ChatSearch }) {
  // Results of the previous query stay in the store while a new non-blank one is loading, so the
  // arrows keep working until the answer replaces them. Close has no such condition and stays
  // enabled.
  const hasResults = useStoreSlice(search.store, selectHasResults);
  return (
    <View style={styles.buttons}>
      <HeaderIcon icon="chevron-up" label="Предыдущий" onPress={() => search.moveSearchResult(-1)} disabled={!hasResults} testID="chat.search.up" />
      <HeaderIcon icon="chevron-down" label="Следующий" onPress={() => search.moveSearchResult(1)} disabled={!hasResults} testID="chat.search.down" />
      <HeaderIcon icon="close" label="Закрыть поиск" onPress={search.closeHeaderSearch} testID="chat.search.close" />
    </View>
  );
}

/** Over the middle of the list while a search found nothing; touches pass through. */
export function NothingFound({ search, keyboardPadding, emojiPanelHeight = 0 }: { search: ChatSearch; keyboardPadding: number; emojiPanelHeight?: number }) {
  const theme = useAppTheme();
  const shown = useStoreSlice(search.store, selectNothingFound);
  // Returning null after the hooks keeps their order the same on each render, which React
  // requires.
  if (!shown) return null;
  // The card is centred in what the bottom padding leaves free. A keyboard padding of 300 with no
  // emoji panel gives 132 + 300 = 432, which lifts the card by half of that, 216. pointerEvents
  // "none" lets the list underneath keep scrolling.
  return (
    <View style={[StyleSheet.absoluteFill, styles.nothing, { paddingBottom: nothingFoundPadding(keyboardPadding, emojiPanelHeight) }]} pointerEvents="none" testID="chat.search.nothing">
      <View style={[styles.nothingCard, { backgroundColor: colorToRgba(theme.colors.surface, 0.88) }]}>
        <Text style={styles.sad}>😔</Text>
        <Text style={[styles.nothingText, { color: theme.colors.onSurface }]}>Ничего не нашли</Text>
      </View>
    </View>
  );
}

/**
 * The icon width of 36 is also counted three times in TITLE_SPARE, so the two must change
 * together. The counter box's minimum width keeps the field from resizing when the spinner gives
 * way to a short counter.
 */
const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, fontSize: 16, paddingVertical: 6, minWidth: 60 },
  counterBox: { minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  counter: { fontSize: 13 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  disabled: { opacity: 0.35 },
  nothing: { alignItems: 'center', justifyContent: 'center' },
  nothingCard: { alignItems: 'center', borderRadius: 18, paddingHorizontal: 22, paddingVertical: 14 },
  sad: { fontSize: 40 },
  nothingText: { fontSize: 15, marginTop: 8 },
});
