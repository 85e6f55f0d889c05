/*
 * Shows a profile's media as a row of tabs above one body: a spinner, an error, an empty note or
 * the entry rows. The card keeps no state and loads nothing itself. Tab choices and taps go up
 * through the callbacks, and the parent answers with new entries, flags and voice state.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Chip } from '@/ui/Chip';
import { Card, CardContent } from '@/ui/Card';
import type { MediaTab } from '@/api/types';
import { useAppTheme } from '@/theme/useAppTheme';
import { MediaEntryRow } from './MediaEntryRow';
import { loadingText, type OpenedEntry, profileMediaTabs, type VoiceState } from './mediaRules';
import { CARD_RADIUS } from '@/ui/layout';

export interface MediaCardProps {
  tab: MediaTab;
  onTab: (tab: MediaTab) => void;
  entries: OpenedEntry[];
  loading: boolean;
  error: string | null;
  /**
   * Controls only the link to the chat; the tabs and the body are drawn without a chat too.
   */
  hasChat: boolean;
  voice: VoiceState;
  onOpenChat: () => void;
  onOpenEntry: (entry: OpenedEntry) => void;
  onPlay: (entry: OpenedEntry) => void;
}

export function MediaCard(props: MediaCardProps) {
  const { tab, onTab, entries, loading, error, hasChat, voice, onOpenChat, onOpenEntry, onPlay } = props;
  const theme = useAppTheme();
  let body: React.ReactNode;
  // The order decides what wins: loading hides an earlier error and earlier entries, and an error
  // hides the entries. An empty error string counts as no error.
  if (loading) {
    body = (
      <View style={styles.loading} testID="userProfile.media.loading">
        <ActivityIndicator size="small" color={theme.colors.primary} />
        <Text>{loadingText(tab)}</Text>
      </View>
    );
  } else if (error) {
    body = (
      <Text testID="userProfile.media.error" style={[styles.note, { color: theme.colors.error }]}>
        {error}
      </Text>
    );
  } else if (entries.length === 0) {
    body = (
      <Text testID="userProfile.media.empty" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
        Пока пусто
      </Text>
    );
  } else {
    // The message id may be empty or repeated, so the index keeps keys unique: 'p1-0', then
    // 'entry-1' for a row without an id.
    body = entries.map((entry, index) => (
      <MediaEntryRow
        key={`${entry.messageId || 'entry'}-${index}`}
        entry={entry}
        tab={tab}
        testID={`userProfile.media.entry.${index}`}
        voice={voice}
        onOpen={onOpenEntry}
        onPlay={onPlay}
      />
    ));
  }
  // The heading and tabs stay outside `body`, so another tab can be chosen during a load or after
  // an error.
  return (
    <Card style={styles.card} testID="userProfile.media">
      <CardContent>
        <View style={styles.heading}>
          <Text variant="titleMedium" style={styles.title}>
            Медиа
          </Text>
          {hasChat ? (
            <Text testID="userProfile.media.openChat" style={{ color: theme.colors.primary }} onPress={onOpenChat}>
              Открыть чат
            </Text>
          ) : null}
        </View>
        <View style={styles.tabs}>
          {profileMediaTabs.map((t) => (
            <Chip key={t.key} testID={`userProfile.media.tab.${t.key}`} selected={t.key === tab} showSelectedOverlay onPress={() => onTab(t.key)} compact>
              {t.label}
            </Chip>
          ))}
        </View>
        {body}
      </CardContent>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS, marginTop: 14 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontWeight: '700' },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  note: { marginTop: 12 },
});
