import React, { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { useAppTheme } from '@/theme/useAppTheme';

// Backdrop, keyboard avoidance and a centred column shared by the account screens.
export function AuthLayout({
  children,
  scroll = true,
  testID,
}: {
  children: React.ReactNode;
  scroll?: boolean;
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  const pad = { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 };
  return (
    <ScreenBackground>
      <KeyboardAvoidingView behavior="padding" style={styles.flex}>
        {scroll ? (
          <ScrollView
            testID={testID}
            contentContainerStyle={[styles.content, pad]}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="none"
          >
            <View style={styles.column}>{children}</View>
          </ScrollView>
        ) : (
          <View testID={testID} style={[styles.flex, styles.content, pad]}>
            <View style={styles.column}>{children}</View>
          </View>
        )}
      </KeyboardAvoidingView>
    </ScreenBackground>
  );
}

export function AuthCard({ children }: { children: React.ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.outline, shadowColor: colors.shadow }]}>
      {children}
    </View>
  );
}

export function ErrorLine({ text, testID }: { text: string; testID: string }) {
  if (!text) return null;
  return (
    <HelperText testID={testID} type="error" visible style={styles.line}>
      {text}
    </HelperText>
  );
}

export function InfoLine({ text, testID }: { text: string; testID: string }) {
  const { colors } = useAppTheme();
  if (!text) return null;
  return (
    <HelperText testID={testID} type="info" visible style={[styles.line, { color: colors.primary }]}>
      {text}
    </HelperText>
  );
}

type InputProps = React.ComponentProps<typeof TextInput>;

export function PasswordInput({ testID, ...rest }: Omit<InputProps, 'secureTextEntry' | 'right'> & { testID: string }) {
  const [shown, setShown] = useState(false);
  return (
    <TextInput
      {...rest}
      testID={testID}
      mode="outlined"
      autoCapitalize="none"
      autoCorrect={false}
      secureTextEntry={!shown}
      right={
        <TextInput.Icon
          testID={`${testID}.toggle`}
          icon={shown ? 'eye-off' : 'eye'}
          onPress={() => setShown((s) => !s)}
          forceTextInputFocus={false}
        />
      }
    />
  );
}

export const authStyles = StyleSheet.create({
  title: { fontSize: 26, fontWeight: '900', textAlign: 'center', marginBottom: 18 },
  input: { marginBottom: 12 },
  main: { marginTop: 6, borderRadius: 22 },
  mainContent: { minHeight: 50 },
  links: { marginTop: 14, gap: 2 },
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 18 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  card: {
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 18,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  line: { paddingHorizontal: 2, marginBottom: 4, fontSize: 14 },
});
