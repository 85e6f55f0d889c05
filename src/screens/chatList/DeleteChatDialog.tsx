import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '@/theme/useAppTheme';

export interface DeleteChatDialogProps {
  target: { id: string; title: string } | null;
  onCancel: () => void;
  onConfirm: (chatId: string) => void;
}

export function DeleteChatDialog({ target, onCancel, onConfirm }: DeleteChatDialogProps) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog
        visible={target != null}
        onDismiss={onCancel}
        testID="chatList.deleteDialog"
        style={[styles.dialog, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline }]}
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

// The look of the app's alert dialogs: their width, corners and surface.
const styles = StyleSheet.create({
  dialog: { width: '100%', maxWidth: 380, alignSelf: 'center', borderRadius: 24, borderWidth: StyleSheet.hairlineWidth },
  note: { marginTop: 10, opacity: 0.8, fontSize: 13 },
});
