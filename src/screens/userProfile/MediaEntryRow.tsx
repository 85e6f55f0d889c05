/*
 * Draws one entry of a shared-media list in a shape that depends on the tab and the attachment.
 * The rules in mediaRules pick the kind, and the component then returns from the first branch that
 * fits: picture, voice bar, link text, or a framed name row that serves both videos and files. It
 * holds no state of its own. Playback arrives through the voice prop, and presses leave through
 * onPlay for voice rows and onOpen for the others.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { absoluteUrl } from '@/api/absoluteUrl';
import type { MediaTab } from '@/api/types';
import { useAppTheme } from '@/theme/useAppTheme';
import {
  attachmentAddress,
  entryRowKind,
  entryTimeText,
  type OpenedEntry,
  type VoiceState,
  voiceKey,
  voiceProgressPercent,
  voiceTimeText,
} from './mediaRules';

/**
 * The testID is also the prefix of the ids inside the row, such as `.time`, `.bar` or `.name`. The
 * voice value describes one playing item, so a row has to work out whether it is the one meant.
 */
export interface MediaEntryRowProps {
  entry: OpenedEntry;
  tab: MediaTab;
  testID: string;
  voice: VoiceState;
  onOpen: (entry: OpenedEntry) => void;
  onPlay: (entry: OpenedEntry) => void;
}

export function MediaEntryRow({ entry, tab, testID, voice, onOpen, onPlay }: MediaEntryRowProps) {
  const theme = useAppTheme();
  const kind = entryRowKind(tab, entry.attachment);
  const time = entryTimeText(entry.createdAt);
  // Kept as an array because the border colour comes from the theme at render time; React Native
  // flattens nested style arrays, so it can sit inside another one below.
  const frame = [styles.frame, { borderColor: theme.colors.outlineVariant }];
  // Built once and placed in whichever branch is returned. An unreadable createdAt gives an empty
  // string, so the line stays but shows nothing.
  const timeLine = (
    <Text style={[styles.time, { color: theme.colors.onSurfaceVariant }]} testID={`${testID}.time`}>
      {time}
    </Text>
  );

  if (kind === 'photo') {
    const address = absoluteUrl(attachmentAddress(entry.attachment));
    // Without an address there is nothing to draw, so the entry takes no space in the list at all.
    if (!address) return null;
    return (
      <Pressable testID={testID} onPress={() => onOpen(entry)} style={styles.block}>
        <Image source={{ uri: address }} style={styles.photo} testID={`${testID}.picture`} />
        {timeLine}
      </Pressable>
    );
  }

  if (kind === 'voice') {
    const address = absoluteUrl(attachmentAddress(entry.attachment));
    // A null voice.key means nothing plays. Otherwise the row compares its own key, the message id
    // or else the address, with the current one. A row without an address never counts as playing,
    // even if its id matches.
    const playing = address != null && voice.key != null && voiceKey(entry, address) === voice.key;
    // Idle rows get 8 here, so their bar shows a short stub instead of being empty.
    const percent = voiceProgressPercent(playing, voice);
    return (
      <Pressable testID={testID} onPress={() => onPlay(entry)} style={[frame, styles.row]}>
        <MaterialCommunityIcons testID={`${testID}.icon.${playing ? 'pause' : 'play'}`} name={playing ? 'pause-circle' : 'play-circle'} size={30} color={theme.colors.primary} />
        <View style={styles.grow}>
          <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}>
            <View testID={`${testID}.bar`} style={[styles.fill, { width: `${percent}%`, backgroundColor: theme.colors.primary }]} />
          </View>
          <View style={styles.voiceLine}>
            <Text testID={`${testID}.duration`}>{voiceTimeText(playing, voice, entry.attachment)}</Text>
            {timeLine}
          </View>
        </View>
      </Pressable>
    );
  }

  if (kind === 'link') {
    return (
      <Pressable testID={testID} onPress={() => onOpen(entry)} style={frame}>
        <Text numberOfLines={2} style={{ color: theme.colors.primary }} testID={`${testID}.url`}>
          {entry.url ?? ''}
        </Text>
        {timeLine}
      </Pressable>
    );
  }

  const isVideo = kind === 'video';
  // The `||` makes an empty file name fall back to the generic label, just as a missing one does.
  const label = entry.attachment?.fileName || (isVideo ? 'Видео' : 'Файл');
  return (
    <Pressable testID={testID} onPress={() => onOpen(entry)} style={[frame, styles.row]}>
      {isVideo ? <MaterialCommunityIcons name="play-circle-outline" size={28} color={theme.colors.primary} testID={`${testID}.videoIcon`} /> : null}
      <View style={styles.grow}>
        <Text numberOfLines={1} testID={`${testID}.name`}>
          {label}
        </Text>
        {timeLine}
      </View>
    </Pressable>
  );
}

/**
 * The track clips its fill through overflow hidden, and both use height 6 and radius 3, so change
 * them together.
 */
const styles = StyleSheet.create({
  block: { marginTop: 10 },
  photo: { width: '100%', height: 170, borderRadius: 14 },
  frame: { marginTop: 10, borderWidth: 1, borderRadius: 14, padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  time: { fontSize: 12, marginTop: 4 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  voiceLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
