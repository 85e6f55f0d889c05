import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useAppTheme } from '@/theme/useAppTheme';
import { ScaledButton } from '@/ui/ScaledButton';

// Form pieces the account screens share: fields, the main button and the two message lines.

export function ErrorLine({ text, testID }: { text: string; testID: string }) {
  // Empty text renders nothing and takes no space, so a screen can mount the line permanently and
  // pass '' when there is no error.
  if (!text) return null;
  return (
    <HelperText testID={testID} type="error" visible style={styles.line}>
      {text}
    </HelperText>
  );
}

export function InfoLine({ text, testID }: { text: string; testID: string }) {
  // The hook has to run before the early return, because React needs the same hooks in the same
  // order on every render.
  const { colors } = useAppTheme();
  if (!text) return null;
  return (
    <HelperText testID={testID} type="info" visible style={[styles.line, { color: colors.primary }]}>
      {text}
    </HelperText>
  );
}

type InputProps = React.ComponentProps<typeof TextInput>;

interface FieldProps {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's return key (Enter on a desktop): the form's main action, the focus stays in the field. */
  onSubmitEditing?: () => void;
}

// The floating label is drawn beside the input, not tied to it: the input carries it as its name.
export function TextField({ style, accessibilityLabel, ...rest }: Omit<InputProps, 'mode'> & FieldProps) {
  return (
    <TextInput
      {...rest}
      accessibilityLabel={accessibilityLabel ?? rest.label}
      mode="outlined"
      submitBehavior="submit"
      blurOnSubmit={false}
      style={[styles.input, style]}
    />
  );
}

export function EmailField(props: FieldProps) {
  return (
    <TextField
      {...props}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      autoComplete="email"
    />
  );
}

export function CodeField(props: FieldProps) {
  return <TextField {...props} keyboardType="number-pad" autoComplete="one-time-code" />;
}

export function PasswordField({ testID, ...rest }: FieldProps & { autoComplete: 'current-password' | 'new-password' }) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      {...rest}
      testID={testID}
      autoCapitalize="none"
      autoCorrect={false}
      secureTextEntry={!shown}
      right={
        <TextInput.Icon
          testID={`${testID}.toggle`}
          icon={shown ? 'eye-off' : 'eye'}
          onPress={() => setShown((s) => !s)}
          accessibilityLabel={shown ? 'Скрыть пароль' : 'Показать пароль'}
          forceTextInputFocus={false}
        />
      }
    />
  );
}

// The screen's main action: filled, with a spinner while its request runs.
export function MainButton({
  testID,
  label,
  onPress,
  busy,
  enabled,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  busy: boolean;
  /**
   * Must already take busy into account: busy itself is passed on just as the loading flag and
   * does not disable the button here.
   */
  enabled: boolean;
}) {
  return (
    <ScaledButton
      testID={testID}
      mode="contained"
      onPress={onPress}
      loading={busy}
      disabled={!enabled}
      style={styles.main}
      contentStyle={styles.mainContent}
    >
      {label}
    </ScaledButton>
  );
}

export const fieldStyles = StyleSheet.create({
  links: { marginTop: 14, gap: 2 },
});

const styles = StyleSheet.create({
  input: { marginBottom: 12 },
  main: { marginTop: 6, borderRadius: 22 },
  mainContent: { minHeight: 50 },
  line: { paddingHorizontal: 2, marginBottom: 4, fontSize: 14 },
});
