import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { PinchableImage } from './PinchableImage';
import { ScaledIconButton } from './ScaledIconButton';

// A full-screen, zoomable look at one picture.
export function PictureViewer({ uri, onClose, testID }: { uri: string | null; onClose: () => void; testID: string }) {
  return (
    <Modal visible={uri != null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID={testID}>
        {uri ? <PinchableImage uri={uri} style={styles.image} containerStyle={styles.fill} /> : null}
        <View style={styles.close}>
          <ScaledIconButton testID={`${testID}.close`} icon="close" iconColor="#fff" containerColor="rgba(255,255,255,0.16)" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.94)' },
  fill: { flex: 1 },
  image: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: 18, right: 14, borderRadius: 24, overflow: 'hidden' },
});
