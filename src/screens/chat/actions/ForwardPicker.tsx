/*
 * Draws a modal list of chats with a search field and reports what the user does through
 * callbacks. It holds no state: the query, the chats and the two busy flags come in as props, and
 * the visible rows are derived from them. A typed character goes out through onQuery and comes
 * back as a new query, which filters the list again. A picked row sends out the chat's id as a
 * string, and closing is left to the owner, who has to turn visible off.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { absoluteUrl } from '@/api/absoluteUrl';
import { focusTrap } from '@/platform/focusTrap';
import type { ChatSummary } from '@/api/types';
import { useAppTheme } from '@/theme/useAppTheme';
import { colorToRgba } from '../list/colors';
import type { LocalOverride } from '../controller/deps';
import { APP_ICON } from '@/ui/appIcon';
import { ACTION_TEXTS, filterPickerChats, pickerRowPicture, pickerRowSubtitle, pickerRowTitle, type PickerPicture } from './rules';

export interface ForwardPickerProps {
  visible: boolean;
  query: string;
  chats: readonly ChatSummary[];
  /**
   * Adds a loading line above the list and blocks nothing, so rows that are already there can
   * still be pressed.
   */
  loading: boolean;
  /**
   * Disables the rows while a forward is under way. Cancel, the backdrop and Escape keep working.
   */
  sending: boolean;
  /** The chat the messages come from: listed, but it can't be picked. */
  openChatId: string;
  myId: string | null;
  /**
   * Takes part in the filtering alone: the row's title, subtitle and picture are worked out
   * without it.
   */
  overrides: Record<string, LocalOverride>;
  onQuery(q: string): void;
  onPick(chatId: string): void;
  onClose(): void;
}

function Picture({ picture, primary }: { picture: PickerPicture; primary: string }) {
  // The star is drawn as an icon on the theme's primary colour and needs no image. The remaining
  // kinds go through Image below, where a picture without a uri falls back to the bundled app
  // icon.
  if (picture.kind === 'star')
    return (
      <View style={[styles.picture, styles.star, { backgroundColor: primary }]}>
        <MaterialCommunityIcons name="star-four-points" size={22} color="#FFFFFF" />
      </View>
    );
  return <Image source={picture.kind === 'uri' ? { uri: picture.uri } : APP_ICON} style={styles.picture} />;
}

/** Chooses the chat a forward goes to. */
export function ForwardPicker(props: ForwardPickerProps) {
  const { visible, query, chats, loading, sending, openChatId, myId, overrides, onQuery, onPick, onClose } = props;
  const theme = useAppTheme();
  // Follows rotation and window resizing, so the card's limit stays at 82 % of the current height:
  // a window 800 high gives a card of at most 656.
  const { height } = useWindowDimensions();
  // Filters again only when one of the four inputs changes, so a render caused by the sending flag
  // or the window size reuses the list.
  const shown = useMemo(() => filterPickerChats(chats, query, myId, overrides), [chats, query, myId, overrides]);
  // Shown, the picker takes the keyboard focus on its search field and keeps Tab inside its card.
  const box = useRef<View>(null);
  // What enter returns becomes the effect's clean-up, which React runs when visible turns false or
  // the picker unmounts. Keyed on visible alone, the effect doesn't pull the focus back to the
  // start on each typed character.
  useEffect(() => (visible ? focusTrap.enter(box.current) : undefined), [visible]);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // hidden or shown.
  if (!visible) return null;
  // The card is a Pressable inside the backdrop's Pressable so that it takes the touches that land
  // on it. With a plain View there, a tap on the title or on empty card space would reach the
  // backdrop and close the picker.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      {/* Both out of the Tab order: a browser's Pressable reads tabIndex, not "focusable". */}
      <Pressable style={styles.backdrop} onPress={onClose} focusable={false} tabIndex={-1} testID="chat.forward.backdrop">
        <Pressable
          ref={box}
          focusable={false}
          tabIndex={-1}
          onKeyDown={(e) => {
            // Escape is handled before the Tab handling, and the key goes to one of the two, not
            // both.
            if (e.nativeEvent.key === 'Escape') onClose();
            else focusTrap.keepTabInside(e);
          }}
          style={[styles.card, { backgroundColor: theme.colors.elevation.level3, maxHeight: height * 0.82 }]}
          testID="chat.forward.picker"
        >
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>{ACTION_TEXTS.pickerTitle}</Text>
          <TextInput
            value={query}
            onChangeText={onQuery}
            placeholder={ACTION_TEXTS.pickerSearch}
            accessibilityLabel={ACTION_TEXTS.pickerSearch}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            style={[styles.search, { color: theme.colors.onSurface, borderColor: colorToRgba(theme.colors.onSurfaceVariant, 0.45) }]}
            testID="chat.forward.search"
          />
          {loading ? <Text style={[styles.loading, { color: theme.colors.onSurfaceVariant }]}>{ACTION_TEXTS.pickerLoading}</Text> : null}
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {shown.map((c) => {
              const subtitle = pickerRowSubtitle(c, myId);
              // The id is turned into a string before the comparison, because a numeric id would
              // never strictly equal the string openChatId. The same conversion is used for the
              // key and for onPick.
              const own = String(c.id) === openChatId;
              return (
                <Pressable
                  key={String(c.id)}
                  onPress={() => onPick(String(c.id))}
                  disabled={sending || own}
                  accessibilityState={{ disabled: sending || own }}
                  style={({ pressed }) => [styles.row, own ? styles.own : null, pressed ? { backgroundColor: theme.colors.surfaceVariant } : null]}
                  testID={`chat.forward.chat.${c.id}`}
                  accessibilityRole="button"
                >
                  <Picture picture={pickerRowPicture(c, myId, absoluteUrl)} primary={theme.colors.primary} />
                  <View style={styles.names}>
                    <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
                      {pickerRowTitle(c, myId)}
                    </Text>
                    {subtitle ? (
                      <Text numberOfLines={1} style={[styles.username, { color: theme.colors.onSurfaceVariant }]}>
                        {subtitle}
                      </Text>
                    ) : null}
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
          <Pressable onPress={onClose} style={styles.cancel} accessibilityRole="button" testID="chat.forward.cancel">
            <Text style={[styles.cancelText, { color: theme.colors.primary }]}>{ACTION_TEXTS.cancel}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The list has its own limit of 420 inside the card's height limit, so a long list scrolls while
 * the title, search field and cancel button stay outside the scrolling part.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420, borderRadius: 18, padding: 16 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 10 },
  search: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, fontSize: 15 },
  loading: { marginTop: 10, fontSize: 13 },
  list: { maxHeight: 420, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, paddingHorizontal: 4, borderRadius: 12 },
  own: { opacity: 0.5 },
  picture: { width: 42, height: 42, borderRadius: 21 },
  star: { alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, minWidth: 0 },
  name: { fontWeight: '700', fontSize: 15 },
  username: { fontSize: 12, marginTop: 1 },
  cancel: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 12, marginTop: 6 },
  cancelText: { fontSize: 15, fontWeight: '700' },
});
