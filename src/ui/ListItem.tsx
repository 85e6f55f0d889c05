import React, { useState } from 'react';
import { StyleSheet, View, type NativeSyntheticEvent, type StyleProp, type TextLayoutEventData, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useAppTheme } from '@/theme/useAppTheme';

/** Where a row places its side pieces: centred, or at the top once the description wraps. */
export interface ListSideProps {
  color: string;
  style: StyleProp<ViewStyle>;
}

interface ListItemProps {
  title: string;
  description?: string;
  onPress?: () => void;
  left?: (props: ListSideProps) => React.ReactNode;
  right?: (props: ListSideProps) => React.ReactNode;
  testID?: string;
}

// An MD3 list row: title over a two-line description, side pieces, the ripple and press state of the
// kit's touchable. Paper's list module brings accordions, sections and subheaders with every row.
export function ListItem({ title, description, onPress, left, right, testID }: ListItemProps) {
  const { colors } = useAppTheme();
  const [alignToTop, setAlignToTop] = useState(false);
  const onDescriptionLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => setAlignToTop(e.nativeEvent.lines.length >= 2);
  const align = { alignSelf: alignToTop ? 'flex-start' : 'center' } as const;
  const bare = !description && styles.noMargin;
  const muted = colors.onSurfaceVariant;
  return (
    <TouchableRipple style={styles.container} onPress={onPress} testID={testID}>
      <View style={styles.row}>
        {left ? left({ color: muted, style: [styles.left, bare, align] }) : null}
        <View style={styles.content} testID={`${testID}-content`}>
          <Text selectable={false} numberOfLines={1} style={[styles.title, { color: colors.onSurface }]}>
            {title}
          </Text>
          {description ? (
            <Text selectable={false} numberOfLines={2} style={[styles.description, { color: muted }]} onTextLayout={onDescriptionLayout}>
              {description}
            </Text>
          ) : null}
        </View>
        {right ? right({ color: muted, style: [styles.right, bare, align] }) : null}
      </View>
    </TouchableRipple>
  );
}

/** A 24-point icon placed by the row. */
export function ListIcon({ icon, color, style }: { icon: string; color?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.icon, style]} pointerEvents="box-none">
      <Icon source={icon} size={24} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingVertical: 8, paddingRight: 24 },
  row: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  content: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  title: { fontSize: 16 },
  description: { fontSize: 14 },
  left: { marginLeft: 16, marginRight: 0 },
  right: { marginLeft: 16, marginRight: 0 },
  noMargin: { marginVertical: 0 },
  icon: { alignItems: 'center', justifyContent: 'center' },
});
