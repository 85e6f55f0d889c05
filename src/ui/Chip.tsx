/*
 * Draws a pill-shaped label that can be pressed, shown as selected and closed. Colours and radius
 * are settled first from the theme and the caller's style, then shared by the container, the
 * ripple, the label and the icons. The close button lies over the end of the chip as a sibling of
 * the pressable label, so closing does not go through `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { platformInfo } from '@/platform/platformInfo';
import { useAppTheme } from '@/theme/useAppTheme';
import Color from './colorLite';

/**
 * Without `onClose` there is no close button and no space kept for it.
 */
interface ChipProps {
  children: string;
  onPress?: () => void;
  /** Shows a close button at the end that calls this. */
  onClose?: () => void;
  /** What the close button is called for a screen reader: what it removes. */
  closeLabel?: string;
  /**
   * Adds the check mark, moves the label closer to it and is reported to screen readers.
   */
  selected?: boolean;
  /** Darkens the selected chip's background a little. */
  showSelectedOverlay?: boolean;
  /**
   * Blocks the chip's press and the close button alike.
   */
  disabled?: boolean;
  /**
   * Sets the label's side spacing to 12 in place of 16; the height stays the same.
   */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the pressable part; the outer view gets it with "-container" added.
   */
  testID?: string;
}

// The MD3 flat chip the screens show (label, a check when selected, a close button), with the kit's
// ripple and its button role and selected/disabled state. Paper's chip adds avatars, icons, outlined
// and elevated modes that nothing here uses.
export function Chip({ children, onPress, onClose, closeLabel = 'Убрать', selected = false, showSelectedOverlay = false, disabled = false, compact, style, testID = 'chip' }: ChipProps) {
  const { colors, roundness, fonts } = useAppTheme();
  // The style may be nested arrays or nothing at all; flattening gives one object to read the
  // radius and background from.
  const flat = StyleSheet.flatten(style) ?? {};
  // The ripple is clipped to this same radius, so a caller's own radius must be read here or the
  // ripple would not follow the corners. With the app's roundness of 22 the default is 44.
  const radius = flat.borderRadius ?? 2 * roundness;
  // A caller's string colour comes before the disabled tint. Other kinds of colour value are
  // passed over, since the result may go into `Color` below.
  const background = typeof flat.backgroundColor === 'string' ? flat.backgroundColor : disabled ? Color(colors.onSurfaceVariant).alpha(0.12).rgb().string() : colors.secondaryContainer;
  // An unselected chip keeps the background string as it is. A selected one is mixed with the text
  // colour at weight 0.12, or 0 when no overlay is asked for.
  const fill = selected ? Color(background).mix(Color(colors.onSecondaryContainer), showSelectedOverlay ? 0.12 : 0).rgb().string() : background;
  // One colour for the label, both icons and the ripple, so they dim together when disabled.
  const ink = disabled ? colors.onSurfaceDisabled : colors.onSecondaryContainer;
  // Halved on the left when the check is shown: 16 becomes 8, and compact's 12 becomes 6.
  const space = compact ? 12 : 16;
  return (
    <View
      testID={`${testID}-container`}
      style={[styles.container, { flexDirection: platformInfo.isWeb ? 'row' : 'column', backgroundColor: fill, borderRadius: radius }, style]}
    >
      <TouchableRipple
        borderless
        style={[{ borderRadius: radius }, styles.touchable]}
        onPress={onPress}
        rippleColor={Color(ink).alpha(0.12).rgb().string()}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ selected, disabled }}
        testID={testID}
      >
        <View style={[styles.content, onClose && styles.roomForClose]}>
          {selected ? (
            <View style={styles.check}>
              <Icon source="check" color={ink} size={18} />
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[styles.label, { color: ink, ...fonts.labelLarge, marginLeft: selected ? space / 2 : space, marginRight: onClose ? 0 : space }]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
      {onClose ? (
        <View style={styles.closeSlot}>
          <Pressable onPress={onClose} disabled={disabled} accessibilityRole="button" accessibilityLabel={closeLabel}>
            <View style={styles.close}>
              <Icon source="close" color={ink} size={18} />
            </View>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The close slot is positioned absolutely and takes no room in the row, so `roomForClose` keeps
 * the label clear of it: the 18-wide icon and its margin of 8 use 26 of the 34, leaving a gap of
 * 8. The transparent border holds its width from the start, so a caller's border colour does not
 * change the chip's size.
 */
const styles = StyleSheet.create({
  container: { borderWidth: 1, borderStyle: 'solid', borderColor: 'transparent' },
  touchable: { width: '100%' },
  content: { flexDirection: 'row', alignItems: 'center', paddingLeft: 0, position: 'relative' },
  roomForClose: { paddingRight: 34 },
  check: { padding: 4, paddingLeft: 8, paddingRight: 0, alignSelf: 'center' },
  label: { textAlignVertical: 'center', marginVertical: 6 },
  closeSlot: { position: 'absolute', right: 0, height: '100%', justifyContent: 'center', alignItems: 'center' },
  close: { padding: 0, alignSelf: 'center', marginRight: 8 },
});
