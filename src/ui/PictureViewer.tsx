import React from 'react';
import { StyleSheet } from 'react-native';
import { FullScreenViewer } from './FullScreenViewer';
import { PinchableImage } from './PinchableImage';

// A full-screen, zoomable look at one picture; children add controls over it (a save button).
export function PictureViewer({ uri, onClose, testID, children }: { uri: string | null; onClose: () => void; testID: string; children?: React.ReactNode }) {
  return (
    <FullScreenViewer visible={uri != null} onClose={onClose} testID={testID}>
      {uri ? <PinchableImage uri={uri} style={styles.image} containerStyle={styles.fill} /> : null}
      {uri ? children : null}
    </FullScreenViewer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  image: { width: '100%', height: '100%' },
});
