/*
 * Shows the picture or video whose address the media store holds, full screen, with a control for
 * saving it. The store drives everything: a non-null address opens a viewer, closing goes back
 * through the media object, and a save started here reports through the `saving` and `gallery`
 * state that the controls read. Video playback is tied to mounting, so clearing the address also
 * stops and frees the player.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { video } from '@/platform/video';
import { FullScreenViewer, ViewerButton } from '@/ui/FullScreenViewer';
import { PictureViewer } from '@/ui/PictureViewer';
import { transferProgressLines } from '../list/transfer';
import { useChatMedia, useMediaSelector } from './context';
import type { MediaState, SaveKind } from './store';

/**
 * The selectors live outside the components so that each render passes the same function.
 */
const selectGallery = (s: MediaState) => s.gallery;
const selectSaving = (s: MediaState) => s.saving;
const selectNames = (s: MediaState) => s.viewerNames;

/** The save button of a viewer and, while its save runs, the progress box under it. */
function SaveControls({ kind, address, testID }: { kind: SaveKind; address: string; testID: string }) {
  const media = useChatMedia();
  const saving = useMediaSelector(selectSaving)[kind];
  const gallery = useMediaSelector(selectGallery);
  const name = useMediaSelector(selectNames)[kind];
  // Progress has a single slot for both kinds, so its `kind` must match; otherwise the picture
  // viewer could show the progress of a video's save.
  const lines = saving && gallery.kind === kind ? transferProgressLines(gallery) : null;
  return (
    <>
      <ViewerButton
        side="left"
        icon={saving ? 'loading' : 'content-save-outline'}
        disabled={saving}
        onPress={() => void media?.saveMediaToGallery(address, kind, name)}
        testID={`${testID}.save`}
      />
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
  // The lazy initialiser creates one player per mount and ignores a later `uri`. The caller
  // therefore keys this component by address, so another video mounts a new one.
  const [player] = useState(() => video.createPlayer(uri));
  useEffect(() => {
    player.play();
    // Pausing comes before releasing, as the player can't be used once it is released.
    return () => {
      player.pause();
      player.release();
    };
  }, [player]);
  return <video.Surface player={player} style={styles.fill} contentFit="contain" nativeControls allowsFullscreen testID="chat.videoViewer.surface" />;
}

const selectImage = (s: MediaState) => s.imageViewer;
const selectVideo = (s: MediaState) => s.videoViewer;

/**
 * The conversation's picture and video viewers, for the bubbles and the media panel alike. Mounted after
 * every other modal of the screen, so a viewer opened from one of them shows above it.
 */
export function MediaViewers() {
  // May be absent, in which case the close and save actions do nothing.
  const media = useChatMedia();
  const image = useMediaSelector(selectImage);
  const videoUri = useMediaSelector(selectVideo);
  const closeImage = () => media?.closeImageViewer();
  const closeVideo = () => media?.closeVideoViewer();
  return (
    <>
      <PictureViewer uri={image} onClose={closeImage} testID="chat.imageViewer">
        {image ? <SaveControls kind="image" address={image} testID="chat.imageViewer" /> : null}
      </PictureViewer>
      <FullScreenViewer visible={videoUri != null} onClose={closeVideo} testID="chat.videoViewer">
        {videoUri ? <FullVideo key={videoUri} uri={videoUri} /> : null}
        {videoUri ? <SaveControls kind="video" address={videoUri} testID="chat.videoViewer" /> : null}
      </FullScreenViewer>
    </>
  );
}

/**
 * The progress box is positioned absolutely, so its coming and going does not shift the media
 * beneath it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { position: 'absolute', top: 84, left: 14, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  progressText: { color: '#fff', fontSize: 12 },
});
