import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { video } from '@/platform/video';
import { PinchableImage } from '@/ui/PinchableImage';
import { transferProgressLines } from '../list/transfer';
import { useChatMedia, useMediaSelector } from './context';
import type { MediaState, SaveKind } from './store';

function RoundButton({ icon, onPress, disabled, testID, side }: { icon: string; onPress: () => void; disabled?: boolean; testID: string; side: 'left' | 'right' }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.round, side === 'left' ? styles.left : styles.right, disabled ? styles.dim : null]}
    >
      <MaterialCommunityIcons name={icon as 'close'} size={20} color="#fff" />
    </Pressable>
  );
}

const selectGallery = (s: MediaState) => s.gallery;
const selectSaving = (s: MediaState) => s.saving;

function ViewerChrome({ kind, address, onClose, testID }: { kind: SaveKind; address: string; onClose: () => void; testID: string }) {
  const media = useChatMedia();
  const saving = useMediaSelector(selectSaving)[kind];
  const gallery = useMediaSelector(selectGallery);
  const lines = saving && gallery.kind === kind ? transferProgressLines(gallery) : null;
  return (
    <>
      <RoundButton
        side="left"
        icon={saving ? 'loading' : 'content-save-outline'}
        disabled={saving}
        onPress={() => void media?.saveMediaToGallery(address, kind)}
        testID={`${testID}.save`}
      />
      <RoundButton side="right" icon="close" onPress={onClose} testID={`${testID}.close`} />
      {lines ? (
        <View style={styles.progress} testID={`${testID}.progress`}>
          <Text style={styles.progressText}>{lines.percentText}</Text>
          <Text style={styles.progressText}>{lines.amount}</Text>
        </View>
      ) : null}
    </>
  );
}

function FullVideo({ uri }: { uri: string }) {
  const [player] = useState(() => video.createPlayer(uri));
  useEffect(() => {
    player.play();
    return () => {
      player.pause();
      player.release();
    };
  }, [player]);
  return <video.Surface player={player} style={styles.fill} contentFit="contain" nativeControls allowsFullscreen testID="chat.videoViewer.surface" />;
}

const selectImage = (s: MediaState) => s.imageViewer;
const selectVideo = (s: MediaState) => s.videoViewer;

/** The full-screen picture and video viewers of the conversation, each with its save button. */
export function MediaViewers() {
  const media = useChatMedia();
  const image = useMediaSelector(selectImage);
  const videoUri = useMediaSelector(selectVideo);
  const closeImage = () => media?.closeImageViewer();
  const closeVideo = () => media?.closeVideoViewer();
  return (
    <>
      <Modal visible={image != null} transparent animationType="fade" onRequestClose={closeImage}>
        <View style={styles.backdrop} testID="chat.imageViewer">
          {image ? <PinchableImage uri={image} style={styles.image} containerStyle={styles.fill} /> : null}
          {image ? <ViewerChrome kind="image" address={image} onClose={closeImage} testID="chat.imageViewer" /> : null}
        </View>
      </Modal>
      <Modal visible={videoUri != null} transparent animationType="fade" onRequestClose={closeVideo}>
        <View style={styles.backdrop} testID="chat.videoViewer">
          {videoUri ? <FullVideo key={videoUri} uri={videoUri} /> : null}
          {videoUri ? <ViewerChrome kind="video" address={videoUri} onClose={closeVideo} testID="chat.videoViewer" /> : null}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.94)' },
  fill: { flex: 1 },
  image: { width: '100%', height: '100%' },
  round: { position: 'absolute', top: 40, width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.16)', alignItems: 'center', justifyContent: 'center' },
  left: { left: 14 },
  right: { right: 14 },
  dim: { opacity: 0.6 },
  progress: { position: 'absolute', top: 84, left: 14, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  progressText: { color: '#fff', fontSize: 12 },
});
