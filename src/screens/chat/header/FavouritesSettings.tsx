/*
 * Draws the dialog for the favourites chat's picture and title, with no state of its own. Values
 * come in through props and user actions go out through the callbacks, so the owner does the
 * picking, saving and validation and feeds the results back. Either running operation locks both
 * the picture button and the save button, while the spinner shows which of them is at work. The
 * error sits between the title field and the buttons, so a failed save leaves the typed title in
 * view.
 */
import React from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '@/theme/useAppTheme';
import { colorToRgba } from '../list/colors';

export interface FavouritesSettingsProps {
  visible: boolean;
  /**
   * Null shows the star on the primary colour in place of an image.
   */
  picture: string | null;
  /**
   * The field is controlled: what the user types appears once the owner has passed it back here
   * from onTitle.
   */
  title: string;
  /**
   * Null or an empty string leaves the line out, and the card shrinks accordingly.
   */
  error: string | null;
  /**
   * Puts the spinner in the picture button; saving does the same in the save button.
   */
  picking: boolean;
  saving: boolean;
  onTitle(t: string): void;
  onPickPicture(): void;
  onSave(): void;
  /**
   * Shared by the cancel button, the backdrop and the system back action. It stays available while
   * an operation runs, so the owner must cope with a result that arrives after closing.
   */
  onClose(): void;
}

export function FavouritesSettings(props: FavouritesSettingsProps) {
  const { visible, picture, title, error, picking, saving, onTitle, onPickPicture, onSave, onClose } = props;
  const theme = useAppTheme();
  // Unmounts the whole dialog, which is why the title draft and the error have to live with the
  // owner.
  if (!visible) return null;
  // One flag for both buttons, so a new picture cannot be chosen during a save, nor a save started
  // during an upload. The title field does not look at it and stays editable.
  const busy = picking || saving;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} focusable={false} tabIndex={-1} testID="chat.favourites.backdrop">
        <Pressable style={[styles.card, { backgroundColor: theme.colors.elevation.level3 }]} testID="chat.favourites.settings">
          <Text style={[styles.heading, { color: theme.colors.onSurface }]}>Избранное</Text>
          <View style={styles.center}>
            {picture ? (
              <Image source={{ uri: picture }} style={styles.picture} testID="chat.favourites.picture" />
            ) : (
              <View style={[styles.picture, styles.star, { backgroundColor: theme.colors.primary }]} testID="chat.favourites.star">
                <MaterialCommunityIcons name="star-four-points" size={30} color="#FFFFFF" />
              </View>
            )}
            <Pressable
              onPress={onPickPicture}
              disabled={busy}
              style={[styles.outlined, { borderColor: colorToRgba(theme.colors.onSurfaceVariant, 0.45), opacity: busy ? 0.6 : 1 }]}
              accessibilityRole="button"
              testID="chat.favourites.pick"
            >
              {picking ? <ActivityIndicator size={16} color={theme.colors.primary} /> : null}
              <Text style={[styles.buttonText, { color: theme.colors.primary }]}>Сменить картинку</Text>
            </Pressable>
          </View>
          <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>Название</Text>
          <TextInput
            value={title}
            onChangeText={onTitle}
            style={[styles.input, { color: theme.colors.onSurface, borderColor: colorToRgba(theme.colors.onSurfaceVariant, 0.45) }]}
            accessibilityLabel="Название"
            testID="chat.favourites.title"
          />
          {error ? (
            <Text style={[styles.error, { color: theme.colors.error }]} testID="chat.favourites.error">
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable onPress={onClose} style={styles.text} accessibilityRole="button" testID="chat.favourites.cancel">
              <Text style={[styles.buttonText, { color: theme.colors.primary }]}>Отмена</Text>
            </Pressable>
            <Pressable
              onPress={onSave}
              disabled={busy}
              style={[styles.filled, { backgroundColor: theme.colors.primary, opacity: busy ? 0.6 : 1 }]}
              accessibilityRole="button"
              testID="chat.favourites.save"
            >
              {saving ? <ActivityIndicator size={16} color={theme.colors.onPrimary} /> : null}
              <Text style={[styles.buttonText, { color: theme.colors.onPrimary }]}>Сохранить</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card fills the width left by the backdrop's padding up to its cap: a 360 wide window gives
 * 360 - 2 * 20 = 320, a 1000 wide one stops at 380. The picture's radius is half its side, 31 of
 * 62, which makes both the image and the star's background round.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 380, borderRadius: 18, padding: 18 },
  heading: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  center: { alignItems: 'center', gap: 10, marginBottom: 12 },
  picture: { width: 62, height: 62, borderRadius: 31 },
  star: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginBottom: 4 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 9, fontSize: 15 },
  error: { marginTop: 8, fontSize: 13 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 16 },
  outlined: { flexDirection: 'row', gap: 6, alignItems: 'center', borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 7 },
  filled: { flexDirection: 'row', gap: 6, alignItems: 'center', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 9 },
  text: { paddingHorizontal: 12, paddingVertical: 9 },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
