import React, { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ScreenBackground } from '@/ui';
import { contentColumn } from '@/ui/layout';
import { bottomSpacerHeight } from './layout';

export interface ChatLayoutProps {
  list: ReactNode;
  // Laid over the whole column (the search's nothing-found note); lets touches through.
  overlay?: ReactNode;
  chips?: ReactNode;
  uploadBox?: ReactNode;
  // The composer, or the channel bar in its place.
  bottomBar: ReactNode;
  // Shown instead of the bottom spacer while open.
  emojiPanel?: ReactNode;
  keyboardShown: boolean;
  keyboardPadding: number;
  // The screen's modals, in stacking order (later above earlier).
  modals?: ReactNode;
  testID?: string;
}

// The conversation body under the header, in its fixed stacking order.
export function ChatLayout({ list, overlay, chips, uploadBox, bottomBar, emojiPanel, keyboardShown, keyboardPadding, modals, testID }: ChatLayoutProps) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <ScreenBackground>
      <View style={styles.fill} testID={testID}>
        <View style={[styles.fill, { paddingBottom: Math.max(0, keyboardPadding) }]} testID="chat.body">
          <View style={styles.fill}>{list}</View>
          {overlay ? (
            <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
              {overlay}
            </View>
          ) : null}
          <View style={styles.column}>
            {chips}
            {uploadBox}
            {bottomBar}
            {emojiPanel ?? <View style={{ height: bottomSpacerHeight(keyboardShown, insets?.bottom ?? 0) }} testID="chat.bottomSpacer" />}
          </View>
        </View>
        {modals}
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Under the messages' column, as wide as it.
  column: contentColumn,
});
