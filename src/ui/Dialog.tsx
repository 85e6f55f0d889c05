import React, { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { platformInfo } from '@/platform/platformInfo';
import { useAppTheme } from '@/theme/useAppTheme';
import { nativeDriver } from './nativeDriver';

const FADE_MS = 220;
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

interface DialogProps {
  visible: boolean;
  /** The backdrop, the back button and the screen reader's escape call it. */
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

// The MD3 dialog of the kit, as the screens use it: a fading backdrop that dismisses, the card
// centred over it inside the safe area, title, body and a row of compact text buttons. Paper's
// dialog brings scroll areas, icons and its MD2 typography along.
function DialogFrame({ visible, onDismiss, style, testID = 'modal', children }: DialogProps) {
  const { colors, roundness, animation } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Kept in the tree while it fades out.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);

  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: animation.scale * FADE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: nativeDriver() });
    fade.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => fade.stop();
  }, [visible, opacity, animation.scale]);

  useEffect(() => {
    if (!visible) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [visible, onDismiss]);

  if (!shown) return null;
  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      style={StyleSheet.absoluteFill}
      onAccessibilityEscape={onDismiss}
      testID={testID}
    >
      <AnimatedPressable
        accessibilityLabel="Закрыть"
        accessibilityRole="button"
        onPress={onDismiss}
        importantForAccessibility="no"
        style={[styles.backdrop, { backgroundColor: colors.backdrop, opacity }]}
        testID={`${testID}-backdrop`}
      />
      <View style={[styles.wrapper, { marginTop: insets.top, marginBottom: insets.bottom }]} pointerEvents="box-none" testID={`${testID}-wrapper`}>
        <Animated.View
          testID={`${testID}-surface`}
          style={[
            styles.surface,
            {
              opacity,
              borderRadius: 7 * roundness,
              backgroundColor: colors.elevation.level3,
              marginHorizontal: Math.max(insets.left, insets.right, 26),
              marginVertical: platformInfo.isWeb ? 0 : 44,
            },
            style,
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Animated.View>
  );
}

/** The dialog's heading; it opens the dialog, so it keeps the space above it. */
function DialogTitle({ children }: { children: React.ReactNode }) {
  const { colors, fonts } = useAppTheme();
  return (
    <Text variant="headlineSmall" accessibilityRole="header" style={[styles.title, { color: colors.onSurface, ...fonts.headlineSmall }]}>
      {children}
    </Text>
  );
}

function DialogContent({ children }: { children: React.ReactNode }) {
  return <View style={styles.content}>{children}</View>;
}

/** The button row: compact buttons, 8 points apart, at the end. */
function DialogActions({ children }: { children: React.ReactNode }) {
  const items = React.Children.toArray(children);
  return (
    <View style={styles.actions}>
      {items.map((child, i) =>
        React.isValidElement<{ compact?: boolean; style?: StyleProp<ViewStyle> }>(child)
          ? React.cloneElement(child, { compact: true, style: [{ marginRight: i + 1 === items.length ? 0 : 8 }, child.props.style] })
          : child,
      )}
    </View>
  );
}

export const Dialog = Object.assign(DialogFrame, { Title: DialogTitle, Content: DialogContent, Actions: DialogActions });

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  wrapper: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  // The kit's surface at level 1 (its shadow in the browser, elevation on Android).
  surface: { justifyContent: 'flex-start', shadowColor: '#000000', shadowOpacity: 0.3, shadowOffset: { width: 0, height: 1 }, shadowRadius: 3, elevation: 3 },
  title: { marginTop: 24, marginBottom: 16, marginHorizontal: 24 },
  content: { paddingBottom: 24, paddingHorizontal: 24 },
  actions: { flexDirection: 'row', flexGrow: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 24, paddingHorizontal: 24 },
});
