/*
 * A dialog for editing the name the viewer gives another user. It holds no state: the parent owns
 * the text, the visibility and the busy flag, and hears of edits, cancelling and saving through
 * the callbacks.
 */
import React from 'react';
import { useWindowDimensions } from 'react-native';
import { Button, Portal, TextInput } from 'react-native-paper';
import { Dialog } from '@/ui/Dialog';
import { useAppTheme } from '@/theme/useAppTheme';
import { dialogFrame } from '@/ui/dialogFrame';
import { LOCAL_NAME_MAX_LENGTH } from './profileRules';

export interface LocalNameDialogProps {
  visible: boolean;
  /**
   * The field is controlled, so the parent has to store what `onChange` reports or the typed text
   * will not stay.
   */
  value: string;
  busy: boolean;
  /**
   * Receives text already cut to `LOCAL_NAME_MAX_LENGTH`, so the limit does not rest on the native
   * `maxLength` alone.
   */
  onChange: (value: string) => void;
  /**
   * Runs on a dismissal of the dialog as well as on the cancel button.
   */
  onCancel: () => void;
  onSave: () => void;
}

export function LocalNameDialog({ visible, value, busy, onChange, onCancel, onSave }: LocalNameDialogProps) {
  const { colors } = useAppTheme();
  // The hook renders again when the window changes size, so the frame follows a rotation.
  const { width } = useWindowDimensions();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="userProfile.nameDialog" style={dialogFrame(colors, width)}>
        <Dialog.Title>Имя для вас</Dialog.Title>
        <Dialog.Content>
          <TextInput
            testID="userProfile.nameDialog.field"
            mode="outlined"
            label="Имя"
            accessibilityLabel="Имя"
            value={value}
            onChangeText={(next) => onChange(next.slice(0, LOCAL_NAME_MAX_LENGTH))}
            maxLength={LOCAL_NAME_MAX_LENGTH}
            autoFocus
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="userProfile.nameDialog.cancel" onPress={onCancel}>
            Отмена
          </Button>
          <Button testID="userProfile.nameDialog.save" loading={busy} onPress={onSave}>
            Сохранить
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
