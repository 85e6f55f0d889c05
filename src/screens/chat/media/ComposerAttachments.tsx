/*
 * Draws the strip of picked attachments, with a box above them for the upload in progress. It
 * holds no state of its own: attachments, progress and the busy flag come in as props, and a tap
 * on a chip's cross goes back out as an index. Either part can show without the other, and with
 * neither the component renders nothing.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { MessageAttachment, TransferProgress } from '@/api/types';
import { useAppTheme } from '@/theme/useAppTheme';
import { isImageAttachment, normalizeDisplayFileName } from '../helpers/attachments';
import { colorToRgba } from '../list/colors';
import { transferProgressLines } from '../list/transfer';

export interface ComposerAttachmentsProps {
  attachments: readonly Partial<MessageAttachment>[];
  progress: TransferProgress | null;
  busy: boolean;
  /**
   * The index is the chip's position in `attachments` as last rendered, so the owner must remove
   * by that same order.
   */
  onRemove: (index: number) => void;
}

/**
 * Whatever `isImageAttachment` does not accept is labelled "Файл".
 */
const chipText = (a: Partial<MessageAttachment>): string =>
  `${isImageAttachment(a) ? 'Фото' : 'Файл'}: ${normalizeDisplayFileName(a.fileName)}`;

/** Picked files waiting for the next send, and the upload that is still running. */
export function ComposerAttachments({ attachments, progress, busy, onRemove }: ComposerAttachmentsProps) {
  const theme = useAppTheme();
  // Both are needed: progress left over after the work ends is not shown, and busy without
  // progress has no numbers to show.
  const lines = busy && progress ? transferProgressLines(progress) : null;
  // Returning null here also keeps the wrapper's padding from taking up space when there is
  // nothing to list.
  if (!attachments.length && !lines) return null;
  // The tint is stronger on a dark theme, 0.22 against 0.12.
  const chipBg = colorToRgba(theme.colors.primary, theme.dark ? 0.22 : 0.12);
  return (
    <View style={styles.wrap} testID="chat.composer.attachments">
      {lines ? (
        <View style={[styles.box, { backgroundColor: theme.colors.surfaceVariant }]} testID="chat.composer.uploadProgress">
          <Text style={[styles.boxText, { color: theme.colors.onSurface }]}>{`Загрузка: ${lines.percentText}`}</Text>
          <Text style={[styles.boxSub, { color: theme.colors.onSurfaceVariant }]}>{lines.amount}</Text>
        </View>
      ) : null}
      {attachments.length ? (
        <View style={styles.chips}>
          {attachments.map((a, i) => (
            <View key={`${a.url ?? ''}-${i}`} style={[styles.chip, { backgroundColor: chipBg }]} testID={`chat.composer.chip.${i}`}>
              <Text style={[styles.chipText, { color: theme.colors.onSurface }]} numberOfLines={1}>
                {chipText(a)}
              </Text>
              <Pressable onPress={() => onRemove(i)} hitSlop={8} testID={`chat.composer.chip.${i}.remove`} accessibilityRole="button">
                <MaterialCommunityIcons name="close" size={16} color={theme.colors.onSurfaceVariant} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A chip may grow to the full width and its text shrinks, so a long name is cut to one line while
 * the cross keeps its place.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingTop: 6, gap: 6 },
  box: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6, alignSelf: 'flex-start' },
  boxText: { fontSize: 13, fontWeight: '600' },
  boxSub: { fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, paddingLeft: 10, paddingRight: 6, paddingVertical: 5, maxWidth: '100%' },
  chipText: { fontSize: 13, flexShrink: 1 },
});
