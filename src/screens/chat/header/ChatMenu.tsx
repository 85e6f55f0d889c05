/*
 * Draws the chat's drop-down menu as a transparent modal from a ready list of entries, and reports
 * the chosen key to the parent. It holds no open state: the parent drives visible and has to close
 * the menu after a pick, since onPick does not call onClose. A press on the backdrop, the system
 * back action or Escape asks for closing. The menu box is itself a Pressable, so a press on its
 * padding stays there and does not reach the backdrop.
 */
import React, { useContext, useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, type View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { focusTrap } from '@/platform/focusTrap';
import { useAppTheme } from '@/theme/useAppTheme';
import type { MenuEntry, MenuKey } from './rules';

// Below the header's three-dot button.
const HEADER_HEIGHT = 56;

export function ChatMenu({ visible, entries, onPick, onClose }: { visible: boolean; entries: readonly MenuEntry[]; onPick(key: MenuKey): void; onClose(): void }) {
  const theme = useAppTheme();
  // Without a safe-area provider the inset counts as 0. With an inset of 24 the menu starts at 24
  // + 56 - 6 = 74, overlapping the header's lower edge by 6.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The focus moves into the open menu, so a keyboard reaches its entries at once.
  const box = useRef<View>(null);
  // Depends on visible alone, so entries changing while the menu is open do not pull the focus
  // back to the box.
  useEffect(() => {
    if (visible) focusTrap.enter(box.current);
  }, [visible]);
  // Has to stay below the hooks, because React needs the same hooks on each render.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label="Меню чата">
      <Pressable style={styles.backdrop} onPress={onClose} focusable={false} tabIndex={-1} testID="chat.menu.backdrop">
        <Pressable
          style={[styles.menu, { top: top + HEADER_HEIGHT - 6, backgroundColor: theme.colors.elevation.level2, borderColor: theme.colors.outlineVariant }]}
          ref={box}
          testID="chat.menu"
          accessibilityRole="menu"
          focusable={false} tabIndex={-1}
          onKeyDown={(e) => {
            // Other keys go to the trap, which keeps Tab among the entries.
            if (e.nativeEvent.key === 'Escape') onClose();
            else focusTrap.keepTabInside(e);
          }}
        >
          {entries.map((e) => (
            <Pressable
              key={e.key}
              onPress={() => onPick(e.key)}
              style={({ pressed }) => [styles.entry, pressed ? { backgroundColor: theme.colors.surfaceVariant } : null]}
              accessibilityRole="menuitem"
              testID={`chat.menu.${e.key}`}
            >
              <MaterialCommunityIcons name={e.icon as never} size={20} color={theme.colors.onSurfaceVariant} />
              <Text style={[styles.label, { color: theme.colors.onSurface }]}>{e.label}</Text>
            </Pressable>
          ))}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The backdrop has no colour, so the chat behind is not dimmed by it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 220,
    maxWidth: 300,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 11, paddingHorizontal: 16 },
  label: { fontSize: 15 },
});
