/*
 * Shows the attach menu as a sheet that slides up over the chat and offers the actions its parent
 * supplies. The parent owns the visible flag; the sheet keeps its own shown flag so that it stays
 * mounted until the closing animation has finished. One animated value drives both the opacity and
 * the slide. Picking an entry, tapping the free area above, pressing Escape or going back each ask
 * the parent to close.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { focusTrap } from '@/platform/focusTrap';
import { PngIcon, type ChatIconName } from '../icons';
import { attachSheetBottomPad } from './layout';
import { nativeDriver } from '../list/animation';

/**
 * An action left undefined removes its entry from the sheet.
 */
export interface AttachActions {
  onGallery?: () => void;
  onFile?: () => void;
  onCamera?: () => void;
  onGeo?: () => void;
}

export interface AttachSheetProps {
  visible: boolean;
  onClose: () => void;
  actions: AttachActions;
  iconTint: string;
  primary: string;
  surface: string;
  text: string;
  bottomInset: number;
}

interface Entry {
  key: keyof AttachActions;
  label: string;
  icon: ChatIconName | 'camera';
  testID: string;
}

/**
 * Listed in screen order. Each entry is a quarter of the row wide, so four fill it and fewer sit
 * centred.
 */
const ENTRIES: Entry[] = [
  { key: 'onGallery', label: 'Галерея', icon: 'gallery', testID: 'chat.attach.gallery' },
  { key: 'onFile', label: 'Файл', icon: 'file', testID: 'chat.attach.file' },
  { key: 'onCamera', label: 'Камера', icon: 'camera', testID: 'chat.attach.camera' },
  { key: 'onGeo', label: 'Гео', icon: 'geolocation', testID: 'chat.attach.geo' },
];

// Bottom sheet over everything: a Modal sits in the app's top layer, above the other modals.
export function AttachSheet({ visible, onClose, actions, iconTint, primary, surface, text, bottomInset }: AttachSheetProps) {
  const [shown, setShown] = useState(visible);
  // The lazy initialiser builds one animated value for the component's whole life, so a re-render
  // cannot reset a running animation.
  const [progress] = useState(() => new Animated.Value(0));
  // Set during render, so React renders again at once and the sheet mounts without first
  // committing an empty frame.
  if (visible && !shown) setShown(true);
  // Opened, the sheet takes the keyboard focus on its first item; closed, it gives it back to the attach button.
  const box = useRef<View>(null);
  // The function that enter returns serves as the effect's cleanup. It runs as soon as visible
  // turns false, while the sheet is still sliding out.
  useEffect(() => (visible && shown ? focusTrap.enter(box.current) : undefined), [visible, shown]);

  useEffect(() => {
    if (visible) {
      Animated.timing(progress, { toValue: 1, duration: 220, useNativeDriver: nativeDriver() }).start();
      return undefined;
    }
    const anim = Animated.timing(progress, { toValue: 0, duration: 180, useNativeDriver: nativeDriver() });
    anim.start(({ finished }) => {
      // An interrupted animation reports finished as false, so a sheet reopened halfway through
      // closing is not unmounted.
      if (finished) setShown(false);
    });
    return () => anim.stop();
  }, [visible, progress]);

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!shown) return null;
  // Halfway through, at progress 0.5, the sheet sits 30 below its place at half opacity.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });
  const pick = (e: Entry) => {
    const run = actions[e.key];
    // Closing is requested before the action runs, so whatever the action opens does not start
    // with the sheet still asked to be visible.
    onClose();
    run?.();
  };
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} statusBarTranslucent aria-label="Прикрепить">
      <View style={styles.root} testID="chat.attach.sheet">
        <Pressable style={styles.free} onPress={onClose} focusable={false} tabIndex={-1} testID="chat.attach.backdrop" />
        <Animated.View
          style={[
            styles.sheet,
            { backgroundColor: surface, paddingBottom: attachSheetBottomPad(bottomInset), opacity: progress, transform: [{ translateY }] },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: text }]} />
          <View
            ref={box}
            style={styles.row}
            onKeyDown={(e) => {
              // Escape closes from the keyboard; other keys go to the focus trap, which keeps Tab
              // within the row.
              if (e.nativeEvent.key === 'Escape') onClose();
              else focusTrap.keepTabInside(e);
            }}
          >
            {ENTRIES.filter((e) => actions[e.key]).map((e) => (
              <Pressable key={e.key} style={styles.entry} onPress={() => pick(e)} testID={e.testID} accessibilityRole="button">
                {e.icon === 'camera' ? (
                  <MaterialCommunityIcons name="camera" size={22} color={primary} />
                ) : (
                  <PngIcon source={e.icon} size={22} color={iconTint} />
                )}
                <Text style={[styles.label, { color: text }]}>{e.label}</Text>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The free area takes the height the sheet leaves, which makes everything above the sheet a place
 * to tap it closed.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  free: { flex: 1 },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingTop: 8, shadowColor: '#000', shadowOpacity: 0.3, shadowRadius: 12, elevation: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, opacity: 0.3, marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  entry: { width: '25%', alignItems: 'center', gap: 6, paddingVertical: 8 },
  label: { fontSize: 13 },
});
