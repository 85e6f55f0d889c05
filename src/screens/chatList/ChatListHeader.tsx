/*
 * Draws the pieces of the chat list's header: avatar, brand, search field, action buttons, close
 * button and the menu that drops below them. The pieces keep no state beyond refs; the search
 * text, the busy flag and whether the menu is open come in as props, and presses go out through
 * callbacks. Choosing a menu row reports a target string, which ChatListScreen turns into
 * navigation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';
import { absoluteUrl } from '@/api/absoluteUrl';
import { focusTrap } from '@/platform/focusTrap';
import { useAppTheme } from '@/theme/useAppTheme';
import { ScaledIconButton } from '@/ui/ScaledIconButton';
import { APP_ICON } from '@/ui/appIcon';

/**
 * One string names both the screen and, after the colon, the kind of chat to create.
 * ChatListScreen opens CreateGroup with mode 'channel' for 'CreateGroup:channel' and 'group' for
 * the other. Its last branch takes every target it does not test for, so a new target needs a
 * branch of its own there.
 */
export type MenuTarget = 'NewDirect' | 'CreateGroup:group' | 'CreateGroup:channel' | 'Settings';

/**
 * The rows appear in this order. Targets must stay unique, since HeaderMenu uses them as React
 * keys.
 */
const MENU: { icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']; title: string; target: MenuTarget; testID: string }[] = [
  { icon: 'message-plus', title: 'Создать чат', target: 'NewDirect', testID: 'chatList.menu.newDirect' },
  { icon: 'account-multiple-plus', title: 'Создать группу', target: 'CreateGroup:group', testID: 'chatList.menu.newGroup' },
  { icon: 'bullhorn-outline', title: 'Создать канал', target: 'CreateGroup:channel', testID: 'chatList.menu.newChannel' },
  { icon: 'cog-outline', title: 'Настройки', target: 'Settings', testID: 'chatList.menu.settings' },
];

export function HeaderAvatar({ avatarUrl, onPress }: { avatarUrl?: string | null; onPress: () => void }) {
  // When this gives no address, the app icon is drawn in place of the picture.
  const uri = absoluteUrl(avatarUrl);
  return (
    <Pressable testID="chatList.header.avatar" accessibilityRole="button" accessibilityLabel="Профиль" onPress={onPress} style={styles.avatarBox}>
      <Image source={uri ? { uri } : APP_ICON} style={styles.avatar} />
    </Pressable>
  );
}

export function HeaderBrand() {
  const theme = useAppTheme();
  return <Text style={[styles.brand, { color: theme.colors.primary }]}>ZUVO</Text>;
}

/**
 * The text is controlled: typing only calls onChange, and the field shows what comes back in
 * value.
 */
export function HeaderSearchField({ value, onChange, busy }: { value: string; onChange: (text: string) => void; busy: boolean }) {
  const theme = useAppTheme();
  const input = useRef<TextInput>(null);
  // Focus now and once more shortly after, so the field keeps the keyboard while the header is set again.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render, including the one that
    // follows a keystroke.
    const frame = requestAnimationFrame(() => input.current?.focus());
    const timer = setTimeout(() => input.current?.focus(), 80);
    // Runs before the next effect and on unmount, so at most one pair of focus calls is pending.
    // With renders at 0 and 50 ms, the timer due at 80 is dropped and the one due at 130 fires.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  });
  return (
    <View style={styles.searchBox}>
      <TextInput
        ref={input}
        testID="chatList.header.searchField"
        value={value}
        onChangeText={onChange}
        placeholder="Поиск чатов, пользователей и каналов"
        accessibilityLabel="Поиск чатов, пользователей и каналов"
        placeholderTextColor={theme.colors.onSurfaceVariant}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        numberOfLines={1}
        style={[styles.searchInput, { color: theme.colors.onSurface }]}
      />
      {busy ? <ActivityIndicator testID="chatList.header.searchBusy" size="small" color={theme.colors.primary} /> : null}
    </View>
  );
}

export interface HeaderActionsProps {
  onSearch: () => void;
  onOpenMenu: () => void;
}

export function HeaderActions({ onSearch, onOpenMenu }: HeaderActionsProps) {
  return (
    <View style={styles.actions}>
      <ScaledIconButton testID="chatList.header.search" icon="magnify" accessibilityLabel="Поиск" size={22} onPress={onSearch} />
      <ScaledIconButton
        testID="chatList.header.menu"
        icon="dots-vertical"
        accessibilityLabel="Меню"
        mode="contained-tonal"
        size={20}
        onPress={() => {
          // The keyboard is told to close first and the menu is asked for on the next frame, so
          // the two do not fall into one step.
          Keyboard.dismiss();
          requestAnimationFrame(onOpenMenu);
        }}
      />
    </View>
  );
}

// Drawn in the screen body under the header's menu button; a tap outside or Escape closes it.
export function HeaderMenu({ open, onClose, onSelect }: { open: boolean; onClose: () => void; onSelect: (target: MenuTarget) => void }) {
  const theme = useAppTheme();
  // Null while the menu is closed, as nothing is drawn then. On opening, React fills it before the
  // effect below reads it.
  const box = useRef<View>(null);
  // The focus moves into the open menu, so its keys (Escape) reach it from a keyboard, and goes back
  // to the menu button when it closes.
  useEffect(() => (open ? focusTrap.enter(box.current) : undefined), [open]);
  // This return has to stay below the hooks, because React needs the same hooks on every render.
  // The component itself stays mounted when closed, and the effect's cleanup runs as open turns
  // false.
  if (!open) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="chatList.menu.backdrop" focusable={false} tabIndex={-1} style={StyleSheet.absoluteFill} onPress={onClose} />
      <View
        ref={box}
        testID="chatList.menu"
        accessibilityRole="menu"
        onKeyDown={(e) => {
          // Every other key goes to the focus trap, which keeps Tab within the menu.
          if (e.nativeEvent.key === 'Escape') onClose();
          else focusTrap.keepTabInside(e);
        }}
        style={[styles.menu, { backgroundColor: theme.colors.elevation.level2, borderColor: theme.colors.outlineVariant }]}
      >
        {MENU.map((item) => (
          <Pressable
            key={item.target}
            testID={item.testID}
            accessibilityRole="menuitem"
            onPress={() => {
              // The menu closes before the target is reported, so it is not left open behind the
              // screen the choice leads to.
              onClose();
              onSelect(item.target);
            }}
            style={({ pressed }) => [styles.menuItem, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
          >
            <MaterialCommunityIcons name={item.icon} size={20} color={theme.colors.onSurface} />
            <Text style={[styles.menuText, { color: theme.colors.onSurface }]}>{item.title}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export function HeaderClose({ onClose }: { onClose: () => void }) {
  return (
    <ScaledIconButton
      testID="chatList.header.close"
      icon="close"
      accessibilityLabel="Закрыть поиск"
      size={22}
      onPress={() => {
        // HeaderSearchField asks for focus whenever it renders, so the keyboard is usually up at
        // this point; it is dismissed before the caller ends the search.
        Keyboard.dismiss();
        onClose();
      }}
    />
  );
}

/**
 * The avatar's radius is half its 32-point side, which makes it a circle. The menu's top and right
 * are measured from the overlay filling the screen body, so it hangs at the right edge, just under
 * the header. Android draws its shadow from elevation, iOS from the shadow fields.
 */
const styles = StyleSheet.create({
  avatarBox: { paddingHorizontal: 8 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  brand: { fontSize: 20, fontWeight: '900', letterSpacing: 4 },
  searchBox: { flexDirection: 'row', alignItems: 'center', minWidth: 180, maxWidth: 520 },
  searchInput: { flex: 1, fontSize: 16, paddingVertical: 6 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  menu: { position: 'absolute', top: 4, right: 8, minWidth: 220, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, paddingVertical: 6, elevation: 6, shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 10, shadowOffset: { width: 0, height: 4 } },
  menuItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 14 },
  menuText: { fontSize: 15 },
});
