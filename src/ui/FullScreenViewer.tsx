import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export interface ViewerButtonProps {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
  side: 'left' | 'right';
  disabled?: boolean;
  testID: string;
}

/** A round button of the viewer's top corners. */
export function ViewerButton({ icon, onPress, side, disabled, testID }: ViewerButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.round, side === 'left' ? styles.left : styles.right, disabled ? styles.dim : null]}
    >
      <MaterialCommunityIcons name={icon} size={20} color="#fff" />
    </Pressable>
  );
}

export interface FullScreenViewerProps {
  visible: boolean;
  onClose: () => void;
  testID: string;
  /** What is looked at, filling the screen, and any controls over it. */
  children?: React.ReactNode;
}

/**
 * The one full-screen viewer of the app, for pictures and videos alike: a near-black backdrop, the content,
 * and the close button at the top right. The close button and the system's back action both close it.
 */
export function FullScreenViewer({ visible, onClose, testID, children }: FullScreenViewerProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID={testID}>
        {children}
        <ViewerButton side="right" icon="close" onPress={onClose} testID={`${testID}.close`} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.94)' },
  round: { position: 'absolute', top: 40, width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.16)', alignItems: 'center', justifyContent: 'center' },
  left: { left: 14 },
  right: { right: 14 },
  dim: { opacity: 0.6 },
});
