/*
 * Draws the shared-media panel from the controller's store: a row of tab chips, a note for loading
 * or empty, and one pressable row per entry. Presses go back to the controller, which changes the
 * store, and the panel redraws from there; it keeps no view state of its own apart from the ref
 * for keyboard focus. Two tabs matter while a load runs: state.tab marks the chosen chip, and
 * state.entriesTab says what kind of entries are listed.
 */
import React, { useEffect, useRef } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { focusTrap } from '@/platform/focusTrap';
import { useAppTheme } from '@/theme/useAppTheme';
import { DeveloperBadge, isDeveloperUser } from '@/ui';
import { useStoreSlice } from '../helpers/smallStore';
import { accentOnRaised } from '@/theme/modeColors';
import { colorToRgba } from '../list/colors';
import { formatChatDateLabel } from '../list/dates';
import { displaySenderLabel } from '../list/senderLabel';
import type { LocalOverrides } from '../list/types';
import type { MediaPanel as MediaPanelController, MediaPanelState } from './controller';
import { entryCard, entryKey, mediaTabOptions, type PanelEntry } from './rules';

/**
 * The panel's own state lives in the controller; groupLike and overrides are just handed down to
 * the captions, where they help choose the sender's label.
 */
export interface MediaPanelProps {
  panel: MediaPanelController;
  groupLike: boolean;
  overrides?: LocalOverrides;
}

/**
 * The panel needs nearly the whole state, so the slice is the state itself. Defined at module
 * level, the selector stays the same function across renders.
 */
const selectView = (s: MediaPanelState) => s;

/**
 * One line with the sender's label and the date. An entry without a sender still gets a label,
 * since displaySenderLabel takes null; isDeveloperUser is given undefined in that case.
 */
function Caption({ entry, groupLike, overrides, dim }: { entry: PanelEntry; groupLike: boolean; overrides?: LocalOverrides; dim: string }) {
  const sender = entry.sender ?? null;
  return (
    <View style={styles.caption}>
      <Text style={[styles.captionText, { color: dim }]} numberOfLines={1}>
        {`${displaySenderLabel(sender, groupLike, overrides)} · ${formatChatDateLabel(entry.createdAt)}`}
      </Text>
      {isDeveloperUser(sender ?? undefined) ? <DeveloperBadge size={11} /> : null}
    </View>
  );
}

/**
 * The rest props are groupLike and overrides, passed through to Caption untouched.
 */
function EntryRow({ entry, index, state, onOpen, ...rest }: { entry: PanelEntry; index: number; state: MediaPanelState; onOpen: () => void; groupLike: boolean; overrides?: LocalOverrides }) {
  const theme = useAppTheme();
  // The card follows the tab the entries were loaded for, not the chip just pressed. Photos still
  // listed after a press on the links chip are therefore drawn as photos until the links arrive.
  const card = entryCard(state.entriesTab, entry);
  const caption = <Caption entry={entry} dim={theme.colors.onSurfaceVariant} {...rest} />;
  const cardStyle = [styles.card, { borderColor: theme.colors.outline, backgroundColor: colorToRgba(theme.colors.surface, 0.6) }];
  let body: React.ReactNode;
  if (card.kind === 'photo') {
    // A photo without an address gets a tinted box in the same style, so the row keeps its height
    // of 168.
    body = card.address ? (
      <Image source={{ uri: card.address }} style={styles.photo} resizeMode="cover" testID={`chat.media.entry.${index}.picture`} />
    ) : (
      <View style={[styles.photo, { backgroundColor: colorToRgba(theme.colors.primary, 0.08) }]} />
    );
  } else if (card.kind === 'link') {
    body = (
      <View style={cardStyle}>
        <MaterialCommunityIcons name="link-variant" size={22} color={theme.colors.primary} />
        <Text style={[styles.link, { color: theme.colors.primary }]} numberOfLines={2}>
          {card.url}
        </Text>
      </View>
    );
  } else {
    // Icons follow entriesTab too: 'video' gives the play circle, 'voice' the microphone, and any
    // other tab that reaches this branch the plain file.
    const icon = state.entriesTab === 'video' ? 'play-circle-outline' : state.entriesTab === 'voice' ? 'microphone-outline' : 'file-outline';
    body = (
      <View style={cardStyle}>
        <MaterialCommunityIcons name={icon} size={24} color={theme.colors.primary} />
        <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={1}>
          {card.name}
        </Text>
      </View>
    );
  }
  // Picture or card and caption form one button. The index in the test id is the entry's place in
  // the list, counted from 0.
  return (
    <Pressable onPress={onOpen} style={styles.row} accessibilityRole="button" testID={`chat.media.entry.${index}`}>
      {body}
      {caption}
    </Pressable>
  );
}

/** The chat's shared media, one tab at a time, in a modal of the conversation. */
export function MediaPanel({ panel, groupLike, overrides }: MediaPanelProps) {
  const theme = useAppTheme();
  // The sheet may take 86% of the window height, for example 688 of 800. The hook renders the
  // panel again when the window is resized or turned, so the limit follows.
  const { height } = useWindowDimensions();
  const state = useStoreSlice(panel.store, selectView);
  const dim = theme.colors.onSurfaceVariant;
  // Shown, the panel takes the keyboard focus on its first tab (once the chat menu it was opened from
  // has gone, and has handed the focus back to its button); closed, it gives the focus back there.
  const box = useRef<View>(null);
  // What focusTrap.enter returns serves as the effect's cleanup: React runs it when visible turns
  // false or the panel unmounts. With visible as the sole dependency, a tab change or a finished
  // load does not enter the trap again and so leaves the focus where the user put it.
  useEffect(() => (state.visible ? focusTrap.enter(box.current) : undefined), [state.visible]);
  // While a tab loads, the entries of the last load stay listed under the note until the new ones arrive.
  const note = state.loading ? (
    <Text style={[styles.note, { color: dim }]} testID="chat.media.loading">
      Загрузка…
    </Text>
  ) : !state.entries.length ? (
    <Text style={[styles.note, { color: dim }]} testID="chat.media.empty">
      Пусто
    </Text>
  ) : null;
  // The note stands above the entries, so a reload shows both, while the empty note needs an empty
  // list and no running load. A failed load also ends there, because the controller clears the
  // entries. Opening passes the entry itself back, and the controller picks the viewer by
  // entriesTab.
  const list: React.ReactNode = (
    <>
      {note}
      {state.entries.map((e, i) => (
        <EntryRow key={entryKey(e, i)} entry={e} index={i} state={state} onOpen={() => panel.openMediaEntry(e)} groupLike={groupLike} overrides={overrides} />
      ))}
    </>
  );
  // Nested pressables split the touches: a press on the backdrop hides the panel, while the
  // sheet's own Pressable has no onPress and takes presses inside it, which would otherwise close
  // the panel. The content is left out while hidden, but the Modal itself stays. hideMediaPanel
  // can be passed as a bare handler because it closes over the store and does not use this.
  return (
    // Mounted from the start, so the viewers an entry opens (mounted after it) stack above it.
    <Modal transparent visible={state.visible} animationType="fade" onRequestClose={panel.hideMediaPanel} aria-label="Медиа">
      {state.visible ? (
        <Pressable style={styles.backdrop} onPress={panel.hideMediaPanel} focusable={false} tabIndex={-1} testID="chat.media.backdrop">
          <Pressable style={[styles.sheet, { backgroundColor: theme.colors.elevation.level3, maxHeight: height * 0.86 }]} focusable={false} tabIndex={-1}
            testID="chat.media.panel"
            ref={box}
            onKeyDown={(e) => {
              // Escape closes from anywhere inside the sheet; other keys go to the trap, which
              // keeps Tab from leaving it.
              if (e.nativeEvent.key === 'Escape') panel.hideMediaPanel();
              else focusTrap.keepTabInside(e);
            }}
          >
            <Text style={[styles.title, { color: accentOnRaised(theme.dark, theme.colors.primary) }]}>Медиа</Text>
            <View style={styles.chips} accessibilityRole="tablist">
              {mediaTabOptions.map((t) => {
                // Compared with state.tab, which loadMediaTab sets before it fetches, so the chip
                // changes at once. Pressing the selected chip loads its tab again, and the newer
                // generation makes the older answer void. The promise can be dropped because
                // loadMediaTab catches a failed fetch and shows an alert.
                const selected = t.key === state.tab;
                return (
                  <Pressable
                    key={t.key}
                    onPress={() => void panel.loadMediaTab(t.key)}
                    accessibilityRole="tab"
                    accessibilityState={{ selected }}
                    aria-selected={selected}
                    testID={`chat.media.tab.${t.key}`}
                    style={[
                      styles.chip,
                      { borderColor: selected ? theme.colors.primary : colorToRgba(theme.colors.onSurfaceVariant, 0.45) },
                      selected ? { backgroundColor: colorToRgba(theme.colors.primary, 0.2) } : null,
                    ]}
                  >
                    {selected ? <MaterialCommunityIcons name="check" size={14} color={theme.colors.primary} /> : null}
                    {/* The accent on its own tint is too faint for text in the dark theme: the check and the frame mark the choice. */}
                    <Text style={[styles.chipText, { color: theme.colors.onSurface }]}>{t.label}</Text>
                  </Pressable>
                );
              })}
            </View>
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="chat.media.list">
              {list}
            </ScrollView>
            <Pressable onPress={panel.hideMediaPanel} style={styles.close} accessibilityRole="button" testID="chat.media.close">
              <Text style={[styles.closeText, { color: accentOnRaised(theme.dark, theme.colors.primary) }]}>Закрыть</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      ) : null}
    </Modal>
  );
}

/**
 * The backdrop's padding keeps the sheet off the window's edges: a window 360 wide leaves 360 - 32
 * = 328 for the sheet and, after its own padding, 296 for the chips. From a width of 552 upwards
 * the sheet stays at 520. The list scrolls within its own limit of 420, so the title, chips and
 * close button stay outside the scrolling part.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  sheet: { width: '100%', maxWidth: 520, borderRadius: 22, padding: 16 },
  title: { fontSize: 18, fontWeight: '700' },
  // The chips wrap: a sideways scroller hid the last tabs at phone width, with no bar to reach them by mouse.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 14 },
  list: { maxHeight: 420, marginTop: 12 },
  listContent: { gap: 12, paddingBottom: 4 },
  note: { textAlign: 'center', paddingVertical: 24 },
  row: { gap: 4 },
  photo: { width: '100%', height: 168, borderRadius: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    padding: 10,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  // Beside the icon a text may narrow below its longest unbroken run (a long address), so it wraps
  // inside the card instead of running past its edge.
  name: { flexShrink: 1, minWidth: 0, fontWeight: '700', fontSize: 14 },
  link: { flexShrink: 1, minWidth: 0, fontSize: 14 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  captionText: { fontSize: 11, flexShrink: 1 },
  close: { alignSelf: 'flex-end', marginTop: 12, paddingHorizontal: 12, paddingVertical: 8 },
  closeText: { fontSize: 15, fontWeight: '600' },
});
