/*
 * Paints a screen's background, a vertical gradient with a round glow in two opposite corners, and
 * puts the children over it. The colours come from the theme, with fallbacks where it defines
 * none. The backdrop is drawn first and takes no touches, so the children lie on top and receive
 * the presses.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Gradient } from '@/platform/gradient';
import { ORB_OPACITY } from '@/theme/modeColors';
import { useAppTheme, type MaybeAppTheme } from '@/theme/useAppTheme';

type Pair = readonly [string, string];

const AQUA_ORB_TOP: Pair = ['rgba(58,186,242,0.25)', 'transparent'];
const AQUA_ORB_BOTTOM: Pair = ['transparent', 'rgba(90,210,255,0.2)'];

/**
 * Side of an orb's square; half of it as the radius makes the circle.
 */
const ORB = 360;

/**
 * Each colour pair falls back on its own: a theme that sets just bgGradient keeps it and gets the
 * aqua orbs.
 */
function backdropColors(theme: MaybeAppTheme): { bgGradient: Pair; orbTop: Pair; orbBottom: Pair } {
  const custom = theme.custom;
  return {
    bgGradient: custom?.bgGradient ?? [theme.colors.background, theme.colors.surfaceVariant],
    orbTop: custom?.orbTop ?? AQUA_ORB_TOP,
    orbBottom: custom?.orbBottom ?? AQUA_ORB_BOTTOM,
  };
}

export function ScreenBackground({ children }: { children?: React.ReactNode }) {
  const theme = useAppTheme();
  const { bgGradient, orbTop, orbBottom } = backdropColors(theme);
  return (
    <View testID="ui.screenBackground" style={[styles.root, { backgroundColor: theme.colors.background }]}>
      {/* The orbs reach past the edges; their own clipped layer keeps them out of the screen's
          scrollable area, so scrolling a field into view never shifts the whole screen. */}
      <View testID="ui.screenBackground.backdrop" pointerEvents="none" style={styles.backdrop}>
        <Gradient colors={bgGradient} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} />
        <View style={[styles.orb, styles.orbTop]}>
          <Gradient colors={orbTop} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
        </View>
        <View style={[styles.orb, styles.orbBottom]}>
          <Gradient colors={orbBottom} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * Negative offsets push the orbs over the edge: of the top one's 360 points, 280 across and 270
 * down stay inside, of the bottom one's 260 and 240.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  orb: { position: 'absolute', width: ORB, height: ORB, borderRadius: ORB / 2, opacity: ORB_OPACITY, overflow: 'hidden' },
  orbTop: { left: -80, top: -90 },
  orbBottom: { right: -100, bottom: -120 },
});
