/*
 * Draws a video inside a bubble, as a circle or a rounded rectangle, with a thumbnail, an optional
 * playing surface over it and a central toggle. Playback is controlled from outside: the parent
 * sets `playing` and `loading` and hears of toggles, ends and requests for the full view. Setting
 * `playing` mounts the surface and clearing it unmounts it, and that alone starts and stops the
 * player.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { video } from '@/platform/video';
import { delayLongPress } from '../helpers/constants';

export interface VideoFrameInputs {
  uri: string;
  thumbUri?: string | null;
  playing: boolean;
  loading: boolean;
  onToggle: () => void;
  onEnded: () => void;
  onOpenFull: () => void;
  onOpenActions?: () => void;
  borderColor: string;
  overlayColor: string;
  testID?: string;
}

// Mounted only while the frame plays: its player starts at once and is paused, rewound and released
// when playing stops or the bubble goes away.
function PlayingSurface({ uri, onEnded, testID }: { uri: string; onEnded: () => void; testID?: string }) {
  // One player per mount; the frame keys this component by `uri`, so a changed address gets a new
  // one.
  const [player] = useState(() => video.createPlayer(uri));
  // Holds the newest callback, so a parent that passes a new function on each render doesn't cause
  // the effect below to restart the video.
  const ended = useRef(onEnded);
  useEffect(() => {
    ended.current = onEnded;
  }, [onEnded]);
  useEffect(() => {
    const off = player.onEnd(() => ended.current());
    player.play();
    // The order matters: the listener goes first, so an end reported during the teardown doesn't
    // reach the parent, and release goes last because the pause and the rewind still use the
    // player.
    return () => {
      off();
      player.pause();
      player.seekToStart();
      player.release();
    };
  }, [player]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <video.Surface player={player} style={StyleSheet.absoluteFill} contentFit="cover" nativeControls={false} testID={testID} />
    </View>
  );
}

/**
 * The layers are drawn in order: thumbnail, surface, then the control on top. The surface ignores
 * touches, so a tap on the picture still opens the full view. The toggle is a nested pressable
 * with its own tap, so it repeats the long press; otherwise holding it would not open the actions.
 */
function VideoFrame({ shape, ...p }: VideoFrameInputs & { shape: ViewStyle }) {
  return (
    <Pressable
      onPress={p.onOpenFull}
      onLongPress={p.onOpenActions}
      delayLongPress={delayLongPress}
      style={[styles.frame, shape, { borderColor: p.borderColor }]}
      testID={p.testID}
    >
      {p.thumbUri ? <Image source={{ uri: p.thumbUri }} style={StyleSheet.absoluteFill} resizeMode="cover" testID={p.testID ? `${p.testID}.thumb` : undefined} /> : null}
      {p.playing && p.uri ? <PlayingSurface key={p.uri} uri={p.uri} onEnded={p.onEnded} testID={p.testID ? `${p.testID}.surface` : undefined} /> : null}
      <View style={[styles.overlay, { backgroundColor: p.overlayColor }]}>
        {p.loading ? (
          <ActivityIndicator color="#fff" />
        ) : (
          <Pressable
            onPress={p.onToggle}
            onLongPress={p.onOpenActions}
            delayLongPress={delayLongPress}
            style={styles.button}
            testID={p.testID ? `${p.testID}.toggle` : undefined}
            accessibilityRole="button"
          >
            <MaterialCommunityIcons name={p.playing ? 'pause' : 'play'} size={22} color="#fff" />
          </Pressable>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Half the size as radius gives a full circle: 200 becomes 100.
 */
export function VideoCircle({ size, ...p }: VideoFrameInputs & { size: number }) {
  return <VideoFrame {...p} shape={{ width: size, height: size, borderRadius: size / 2 }} />;
}

export function VideoInline({ width, height, ...p }: VideoFrameInputs & { width: number; height: number }) {
  return <VideoFrame {...p} shape={{ width, height, borderRadius: 16 }} />;
}

/**
 * Hidden overflow is what clips the thumbnail and the video to the frame's rounded shape.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden', borderWidth: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  overlay: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  button: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
