/*
 * Draws the colour palettes as a list of radio rows and animates its opening and closing. The
 * parent owns both `open` and the chosen id, and a tap only reports the row's id through onPick.
 * When `open` turns false, `shown` keeps the rows mounted until the fade-out has finished. Rows
 * also play an entrance of their own, one after another, each time the list mounts them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { PaletteChoice } from '@/theme/palettes';
import { useAppTheme } from '@/theme/useAppTheme';
import { SwatchDot } from './SwatchDot';

/**
 * Distance of the slide: rows and list come in from 10 below their place, and the list leaves to
 * 10 above it.
 */
const RISE = 10;

/**
 * One progress value drives fade and slide together: at 0.5 the row is half opaque and 5 below its
 * place. The delay grows with the index, so row 3 starts after 90 ms and is done at 270 ms.
 */
function PaletteRow({ palette, index, selected, onPick }: { palette: PaletteChoice; index: number; selected: boolean; onPick: (id: string) => void }) {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(progress, { toValue: 1, duration: 180, delay: index * 30, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [index, progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>
      <Pressable
        testID={`settings.palette.${palette.id}`}
        // One colour of several is chosen: a radio button says which.
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        onPress={() => onPick(palette.id)}
        style={[styles.row, { borderColor: selected ? theme.colors.primary : 'transparent' }]}
      >
        <SwatchDot palette={palette} />
        <Text numberOfLines={1} style={styles.name}>
          {palette.name}
        </Text>
        {selected ? (
          <MaterialCommunityIcons testID={`settings.palette.${palette.id}.check`} name="check" size={20} color={theme.colors.primary} />
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

// Stays mounted while it fades out, so closing is animated too.
export function PaletteList({
  open,
  palettes,
  paletteId,
  onPick,
}: {
  open: boolean;
  palettes: readonly PaletteChoice[];
  paletteId: string;
  onPick: (id: string) => void;
}) {
  const [shown, setShown] = useState(open);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(RISE));
  // Set during render, so React renders again before it commits and the rows are there when the
  // opening animation starts. The !shown check keeps this from looping.
  if (open && !shown) setShown(true);

  useEffect(() => {
    // Neither value is reset here, so a list reopened in the middle of its fade-out carries on
    // from where it stands.
    if (open) {
      const anim = Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 210, useNativeDriver: false }),
        Animated.spring(offset, { toValue: 0, damping: 22, stiffness: 210, useNativeDriver: false }),
      ]);
      anim.start();
      return () => anim.stop();
    }
    const anim = Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: 170, useNativeDriver: false }),
      Animated.timing(offset, { toValue: -RISE, duration: 170, useNativeDriver: false }),
    ]);
    // Reopening stops this animation through the cleanup and `finished` is then false, so the list
    // stays mounted. After a full fade-out the offset goes from -10 back to 10, otherwise the next
    // opening would slide in from above.
    anim.start(({ finished }) => {
      if (finished) {
        offset.setValue(RISE);
        setShown(false);
      }
    });
    return () => anim.stop();
  }, [open, opacity, offset]);

  if (!shown) return null;
  return (
    <Animated.View testID="settings.palette.list" style={{ opacity, transform: [{ translateY: offset }] }}>
      <View style={styles.list}>
        {palettes.map((p, i) => (
          <PaletteRow key={p.id} palette={p} index={i} selected={p.id === paletteId} onPick={onPick} />
        ))}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 8, paddingBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginVertical: 2,
    borderRadius: 14,
    borderWidth: 1.5,
  },
  name: { flex: 1, marginLeft: 12 },
});
