/*
 * Stacks the call card and the reply boxes in one column over the app, below the safe area. Each
 * part appears when its platform module offers a surface for it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { nativeNotifications } from '@/platform/nativeNotifications';
import { systemCallScreen } from '@/platform/systemCallScreen';
import { IncomingCallSurface } from './IncomingCallSurface';
import { ReplyBoxes } from './ReplyBoxes';

// Where the platform draws no call screen or reply field of its own, the page shows them above every screen.
export function NotificationSurfaces() {
  const insets = useSafeAreaInsets();
  const call = systemCallScreen.surface;
  const boxes = nativeNotifications.replyBoxes;
  if (!call && !boxes) return null;
  // box-none on both views lets touches beside the cards reach the screen underneath; only the
  // cards themselves take them.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 8 }]}>
      <View pointerEvents="box-none" style={styles.column}>
        {call ? <IncomingCallSurface surface={call} /> : null}
        {boxes ? <ReplyBoxes boxes={boxes} /> : null}
      </View>
    </View>
  );
}

/**
 * Narrow screens get the full width less the padding; wide ones a centred column of at most 440.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 12 },
  column: { width: '100%', maxWidth: 440, gap: 8 },
});
