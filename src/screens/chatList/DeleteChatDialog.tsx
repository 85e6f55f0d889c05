/*
 * Asks for confirmation before a chat is removed from the user's list. The dialog keeps no state:
 * the owner shows it by setting target and hides it by clearing target to null. Both buttons and a
 * dismissal only call back, and the deletion itself happens with the owner.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';
import { Dialog } from '@/ui/Dialog';
import { useAppTheme } from '@/theme/useAppTheme';
import { dialogFrame } from '@/ui/dialogFrame';

export interface DeleteChatDialogProps {
  /**
   * Also supplies the title in the question. While it is null the text falls back to an empty
   * title.
   */
  target: { id: string; title: string } | null;
  onCancel: () => void;
  /**
   * Gets only the id. Confirming does not close the dialog, so the owner must clear target as
   * well.
   */
  onConfirm: (chatId: string) => void;
}

/**
 * The portal draws the dialog above the rest of the screen, wherever the component is placed. The
 * confirm button checks target again, so a press while it is null does nothing.
 */
export function DeleteChatDialog({ target, onCancel, onConfirm }: DeleteChatDialogProps) {
  const theme = useAppTheme();
  // Read through the hook so that the frame is worked out again when the window is resized or
  // rotated.
  const { width } = useWindowDimensions();
  return (
    <Portal>
      <Dialog
        visible={target != null}
        onDismiss={onCancel}
        testID="chatList.deleteDialog"
        style={dialogFrame(theme.colors, width)}
      >
        <Dialog.Title>Удалить чат</Dialog.Title>
        <Dialog.Content>
          <Text testID="chatList.deleteDialog.text">{`Удалить чат «${target?.title ?? ''}» из вашего списка?`}</Text>
          <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
            Это действие удалит чат только у вас (вы выйдете из него).
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="chatList.deleteDialog.cancel" onPress={onCancel}>
            Отмена
          </Button>
          <Button testID="chatList.deleteDialog.confirm" textColor={theme.colors.error} onPress={() => target && onConfirm(target.id)}>
            Удалить
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 10, opacity: 0.8, fontSize: 13 },
});
