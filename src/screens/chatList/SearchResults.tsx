/*
 * Draws the block of search results that sits at the top of the chat list: a column of cards, a
 * message that nothing was found, or neither. The caller does the searching, orders the rows and
 * decides when nothing was found. This code limits how many rows are drawn and hands a pressed row
 * back unchanged.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '@/theme/useAppTheme';
import { DeveloperBadge } from '@/ui/DeveloperBadge';
import { isDeveloperUser } from '@/ui/isDeveloperUser';
import { APP_ICON } from '@/ui/appIcon';
import { MAX_RESULT_ROWS, type SearchResultRow } from './searchRules';

export interface SearchResultsProps {
  /**
   * Drawn in the given order and cut off at MAX_RESULT_ROWS, so the most relevant must come first.
   * Keys have to be unique, as they identify both the React items and the test ids.
   */
  rows: readonly SearchResultRow[];
  /**
   * Separate from an empty rows array. With no rows and this false, only the empty block is drawn,
   * so the caller can hold the message back until it is sure.
   */
  nothingFound: boolean;
  onPress: (row: SearchResultRow) => void;
}

/**
 * One result as a pressable card. The developer badge is checked only for rows of kind 'user',
 * since only then is the payload treated as a user.
 */
function ResultCard({ row, onPress }: { row: SearchResultRow; onPress: (row: SearchResultRow) => void }) {
  const theme = useAppTheme();
  // Prefix for the card and its texts: a row with key 'k1' gives 'chatList.search.k1' and
  // 'chatList.search.k1.title'.
  const id = `chatList.search.${row.key}`;
  // A picture address wins for every kind. Without one, a channel gets the megaphone icon and the
  // other kinds get the app icon.
  const avatar = row.avatar ? (
    <Image source={{ uri: row.avatar }} style={styles.avatar} />
  ) : row.kind === 'channel' ? (
    <View style={[styles.avatar, styles.iconBox, { backgroundColor: theme.colors.primaryContainer }]}>
      <MaterialCommunityIcons name="bullhorn-outline" size={22} color={theme.colors.onPrimaryContainer} />
    </View>
  ) : (
    <Image source={APP_ICON} style={styles.avatar} />
  );
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={() => onPress(row)}
      style={({ pressed }) => [styles.card, { backgroundColor: pressed ? theme.colors.surfaceVariant : theme.colors.elevation.level1, borderColor: theme.colors.outlineVariant }]}
    >
      {avatar}
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text testID={`${id}.title`} numberOfLines={1} style={styles.title}>
            {row.title}
          </Text>
          {row.kind === 'user' && isDeveloperUser(row.payload) ? <DeveloperBadge size={14} style={styles.badge} /> : null}
        </View>
        <Text testID={`${id}.subtitle`} numberOfLines={1} style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          {row.subtitle}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/** The global results above the chat list while a query is active. */
export function SearchResults({ rows, nothingFound, onPress }: SearchResultsProps) {
  // Needed here only for the colour of the message; the cards read the theme themselves.
  const theme = useAppTheme();
  return (
    // The block is the chat list's first item and holds a list of its own.
    <View testID="chatList.search.results" role="listitem" style={styles.block}>
      {rows.length ? (
        <View role="list" aria-label="Результаты поиска" style={styles.cards}>
          {rows.slice(0, MAX_RESULT_ROWS).map((row) => (
            <View key={row.key} role="listitem">
              <ResultCard row={row} onPress={onPress} />
            </View>
          ))}
        </View>
      ) : null}
      {nothingFound ? (
        <View testID="chatList.search.nothing" style={styles.nothing}>
          <Text style={styles.nothingEmoji}>😔</Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>Ничего не нашли</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The avatar and the icon box share one style, 42 wide with a radius of 21, so pictures and the
 * channel icon are circles of the same size. In the text column, minWidth 0 and the shrinking
 * title let long names be cut to one line without pushing out the badge or the arrow.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 10, paddingTop: 8, gap: 6 },
  cards: { gap: 6 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 10, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  avatar: { width: 42, height: 42, borderRadius: 21 },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginLeft: 12, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  badge: { marginLeft: 5 },
  subtitle: { fontSize: 13, marginTop: 2 },
  nothing: { alignItems: 'center', paddingVertical: 18, gap: 4 },
  nothingEmoji: { fontSize: 28 },
});
