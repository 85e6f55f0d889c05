import React, { useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { focusTrap } from '@/platform/focusTrap';
import { useAppTheme } from '@/theme/useAppTheme';
import { ACTION_TEXTS, type SheetButton } from './rules';
import { useFadeUp } from './useFadeUp';

/**
 * These rows take the error colour; 'close' takes the muted one and the rest the normal text
 * colour.
 */
const DANGER: ReadonlySet<SheetButton> = new Set(['report', 'deleteForMe', 'deleteForAll']);

export interface ActionSheetProps {
  visible: boolean;
  buttons: readonly SheetButton[];
  onAction(button: SheetButton): void;
  onClose(): void;
  /** Told once a shown sheet has faded out and left the screen. */
  onGone?(): void;
}

/** The message's actions over the screen; a tap outside closes it. */
export function ActionSheet({ visible, buttons, onAction, onClose, onGone }: ActionSheetProps) {
  const theme = useAppTheme();
  const fade = useFadeUp(visible, 220, 180);
  // Runs after the modal's own clean-up, which in the browser gives the focus back to what had it before.
  const wasMounted = useRef(false);
  useEffect(() => {
    if (fade.mounted) wasMounted.current = true;
    else if (wasMounted.current) {
      wasMounted.current = false;
      onGone?.();
    }
  }, [fade.mounted, onGone]);
  // The sheet fades out with the buttons it had: its message is already gone, and an empty card
  // would shrink to a bare strip while it leaves.
  const [shown, setShown] = useState(buttons);
  // The focus moves into the open sheet, so a keyboard reaches its buttons (and Escape) at once.
  const box = useRef<View>(null);
  useEffect(() => {
    if (visible && fade.mounted) focusTrap.enter(box.current);
  }, [visible, fade.mounted]);
  if (visible && buttons.length && buttons.join() !== shown.join()) setShown(buttons);
  if (!fade.mounted) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} aria-label="Действия с сообщением">
      <Pressable style={styles.backdrop} onPress={onClose} pointerEvents={visible ? 'auto' : 'none'} focusable={false} tabIndex={-1} testID="chat.actions.backdrop">
        <Animated.View style={[styles.card, { backgroundColor: theme.colors.elevation.level3 }, fade.style]} testID="chat.actions.sheet">
          <Pressable
            ref={box}
            focusable={false} tabIndex={-1}
            onKeyDown={(e) => {
              if (e.nativeEvent.key === 'Escape') onClose();
              else focusTrap.keepTabInside(e);
            }}
          >
            {shown.map((b, i) => (
              <View key={b}>
                {i > 0 ? <View style={[styles.rule, { backgroundColor: theme.colors.outlineVariant }]} /> : null}
                <Pressable
                  onPress={() => onAction(b)}
                  style={({ pressed }) => [styles.button, pressed ? { backgroundColor: theme.colors.surfaceVariant } : null]}
                  accessibilityRole="button"
                  testID={`chat.actions.${b}`}
                >
                  <Text style={[styles.label, { color: DANGER.has(b) ? theme.colors.error : b === 'close' ? theme.colors.onSurfaceVariant : theme.colors.onSurface }]}>
                    {ACTION_TEXTS[b]}
                  </Text>
                </Pressable>
              </View>
            ))}
          </Pressable>
        </Animated.View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, borderRadius: 18, overflow: 'hidden', paddingVertical: 4 },
  rule: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  button: { paddingVertical: 14, paddingHorizontal: 20, alignItems: 'center' },
  label: { fontSize: 16, fontWeight: '600' },
});
