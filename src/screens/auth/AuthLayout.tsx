/*
 * Gives the account screens their common frame: a background, a keyboard-avoiding area and a
 * width-limited column, with a card and a title to place inside it. A screen nests its content in
 * the layout, which picks a scrolling or a fixed container and pads it by the device insets.
 * Colours come from the theme, sizes from the style sheet below.
 */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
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
  /**
   * When false, content taller than the screen cannot be scrolled to, so it suits short forms. The
   * testID goes on whichever container is used.
   */
  scroll?: boolean;
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  // The 24 is added to the inset, so a top inset of 47 gives a padding of 71.
  const pad = { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 };
  // With taps set to "handled", a button press works while the keyboard is open instead of being
  // spent on closing it.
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

export function AuthTitle({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return <Text style={[styles.title, { color: colors.primary }]}>{text}</Text>;
}


/**
 * flexGrow stretches the content to the full height so that justifyContent can centre a short
 * form, while a longer one still grows and scrolls.
 */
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
  title: { fontSize: 26, fontWeight: '900', textAlign: 'center', marginBottom: 18 },
});
